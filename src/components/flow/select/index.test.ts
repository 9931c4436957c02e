/*
 * Checks the flow step list from two sides: the rows it draws for a given definition and
 * directory, and what opening the picker from a row does to the shared selection. Each test builds
 * its own app, mounts the control on it and reads back the rendered rows, the page stack or the
 * app state. The directory arrives with the session or through a store write, in either case
 * before mounting, since the control reads it in its mount hook.
 */
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { createTestApp, signedIn } from '@/testing';
import { pageScope } from '@/host/lifecycle';
import { directory, lineText } from '../fixtures';
import FlowSelect from './index.vue';

/**
 * Kinds and user ids mix numbers and text on purpose: '1' must still read as an approver and '2'
 * must still find its person. The condition step has no user at all.
 */
const definition = [
  { itemtype: 0, userId: 1 },
  { itemtype: '1', userId: '2' },
  { itemtype: 2, userId: 3 },
  { itemtype: 3, userId: null },
];

/**
 * An avatar of undefined means that the row has no picture, which keeps it apart from a row
 * showing the default one.
 */
const rowTexts = (w: ReturnType<ReturnType<typeof createTestApp>['mountComponent']>) =>
  w.findAll('.flow-step').map((r) => ({
    lines: r.findAll('.flow-step__line').map(lineText),
    avatar: r.find('img').exists() ? r.find('img').attributes('src') : undefined,
  }));

describe('FlowSelect', () => {
  it('shows only the hint while the flow is empty', () => {
    const wrapper = createTestApp({ session: { ...signedIn(), userList: directory } }).mountComponent(FlowSelect);
    expect(wrapper.text()).toBe('必填信息填写后,流程将自动显示');
    expect(wrapper.findAll('.flow-step')).toHaveLength(0);
  });

  it('draws each step with its kind and the person from the cached directory', async () => {
    const app = createTestApp({ session: signedIn() });
    // Read when first displayed, not when the app starts.
    app.ctx.store.set('userList', directory);
    // Six entries give five rows: 'x' is not a record and is filtered out, while user 99 keeps a
    // row although nobody in the directory matches.
    const wrapper = app.mountComponent(FlowSelect, { list: [...definition, { itemtype: 1, userId: 99 }, 'x'] });
    // The directory is set in the mount hook, after the first render, so pictures and names need
    // one more tick.
    await nextTick();
    expect(wrapper.text()).not.toContain('必填信息');
    expect(rowTexts(wrapper)).toEqual([
      { lines: ['发起人', '发起人 张伟'], avatar: 'http://files.test/zw.png' },
      { lines: ['审批人', '1人审批 李娜'], avatar: '/static/images/img.png' },
      { lines: ['抄送人', '1人抄送 王芳'], avatar: 'http://files.test/wf.png' },
      { lines: ['条件', '条件'], avatar: '/static/images/img.png' },
      // someone who left the directory: default picture, no name
      { lines: ['审批人', '1人审批'], avatar: '/static/images/img.png' },
    ]);
  });

  it('shows the texts alone while the directory is not cached', () => {
    const wrapper = createTestApp({ session: signedIn() }).mountComponent(FlowSelect, { list: definition });
    expect(rowTexts(wrapper).map((r) => r.lines[0])).toEqual(['发起人', '审批人', '抄送人', '条件']);
    expect(wrapper.findAll('img')).toHaveLength(0);
    expect(wrapper.text()).not.toContain('李娜');
  });

  it('opens the picker from a step and puts the host’s selection back before the host is shown again', async () => {
    const app = createTestApp({ session: { ...signedIn(), userList: directory } });
    app.ctx.commit('SET_SELECT_USER', ['3']);
    app.ctx.commit('SET_SELECT_USER_NAMES', ['王芳']);
    const host = app.nav.push('/pages/oaApproval/evection/index');
    // The business-trip form reads its companions in its own show handler, registered before the control's setup.
    const seenOnShow: unknown[] = [];
    // The spread copies the ids at that moment, so later commits cannot change what was recorded.
    pageScope(host).onShow(() => seenOnShow.push([...app.ctx.state.selectUser]));
    app.nav.attach(host);
    const wrapper = app.mountComponent(FlowSelect, { list: definition });

    await wrapper.findAll('.flow-step')[1]!.trigger('click');
    // The second tap finds a copy already kept and leaves it alone. Taking a new one would record
    // the first picker page as host, and going back two pages at once would never land on it.
    await wrapper.findAll('.flow-step')[1]!.trigger('click');
    expect(app.nav.getStack().map((e) => e.path)).toEqual([
      'pages/oaApproval/evection/index',
      'pages/contacts/choice',
      'pages/contacts/choice',
    ]);
    expect(app.nav.top()?.transition).toEqual({ type: 'pop-in', duration: 200 });

    // Picks made in the picker, then its confirm goes back past every picker page.
    app.ctx.commit('SET_SELECT_USER', ['3', '2']);
    app.ctx.commit('SET_SELECT_USER_NAMES', ['王芳', '李娜']);
    app.nav.back(2);

    // The state held ['3', '2'] just before going back, yet the handler saw ['3']: the copy was
    // restored before it ran.
    expect(seenOnShow).toEqual([['3'], ['3']]);
    expect(app.ctx.state.selectUserNames).toEqual(['王芳']);
    expect(rowTexts(wrapper)).toHaveLength(4);

    // A later picker visit of the form itself keeps its picks.
    app.nav.push('/pages/contacts/choice');
    // The kept copy was dropped once restored, so this return has nothing to put back.
    app.ctx.commit('SET_SELECT_USER', ['3', '1']);
    app.nav.back();
    expect(app.ctx.state.selectUser).toEqual(['3', '1']);
  });
});
