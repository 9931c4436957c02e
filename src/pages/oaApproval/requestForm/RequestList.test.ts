/*
 * Mounts the request list for a user with one stored leave and follows it from no request on
 * mount, through the host's `initData` call, to the drawn card and the detail page a tap opens.
 * The fake back end both answers the calls and records them, so the path must end in the id of the
 * signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import dayjs from 'dayjs';
import { createTestApp, ok, signedIn } from '@/testing';
import RequestList from './RequestList.vue';

const LEAVE = '/oa/leave/getByUserId/7';
const leave = {
  identityId: 'LV1',
  status: -1,
  createdAt: dayjs().subtract(5, 'minute').format('YYYY-MM-DD HH:mm:ss'),
  startTime: '2024-05-06 09:00:00',
  endTime: '2024-05-06 18:00:00',
  duration: 8,
};
const signed = () => createTestApp({ session: signedIn({ id: 7, name: '张伟' }) });

describe('RequestList: the list of a kind', () => {
  it('fetches only when the host calls initData, then draws the cards and opens one on a tap', async () => {
    const app = signed();
    app.backend.on('GET', LEAVE, ok([leave]));
    const wrapper = app.mountComponent(RequestList, { kind: 'begOff' });
    await flushPromises();
    // The flush above gives a fetch started on mount time to be recorded, so zero here means none
    // was made.
    expect(app.backend.calls('GET', LEAVE)).toHaveLength(0);
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索姓名或审批编号');

    await (wrapper.vm as unknown as { initData(): Promise<void> }).initData();
    await flushPromises();
    const card = wrapper.find('.oa-card');
    // The record holds no name, so 张伟 has to come from the session.
    expect(card.find('.oa-card__title').text()).toBe('张伟提交的请假');
    expect(card.findAll('.oa-card__line').map((l) => l.text())).toEqual([
      '开始时间：2024-05-06 09:00:00',
      '结束时间：2024-05-06 18:00:00',
      '时长：8',
    ]);
    expect(card.find('.oa-card__status').text()).toBe('审批拒绝');
    expect(card.find('.oa-card__status').attributes('style')).toContain('color: #f56c6c');
    await card.trigger('click');
    expect(app.nav.top()).toMatchObject({ path: 'pages/oaApproval/begOff/detail', query: { id: 'LV1' } });
  });
});
