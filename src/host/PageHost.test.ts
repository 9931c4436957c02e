import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, type Component } from 'vue';
import { PullRefresh } from 'vant';
import { createTestApp } from '@/testing';
import App from '@/App.vue';
import { usePage } from './lifecycle';

// Views by page path; any other page renders empty.
const views = vi.hoisted(() => new Map<string, Component>());
vi.mock('@/views', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/views')>();
  const blank = { render: () => null };
  return { ...actual, loadView: (path: string) => Promise.resolve(views.get(path) ?? blank) };
});

function start(...urls: string[]) {
  const app = createTestApp();
  app.nav.switchTab('/pages/index');
  for (const url of urls) app.nav.push(url);
  const wrapper = app.mountComponent(App);
  return { ...app, wrapper };
}

const frame = (wrapper: VueWrapper, path: string) => wrapper.find(`[data-page="${path}"]`);
const tabbar = (wrapper: VueWrapper) => wrapper.find('.page-host__tabbar');

describe('page host', () => {
  it('shows the tab bar on tab pages only; pushed pages get a navigation bar with title and back arrow', async () => {
    const { wrapper, nav } = start();
    await flushPromises();
    expect(frame(wrapper, 'pages/index').find('.van-nav-bar').exists()).toBe(false);
    expect(tabbar(wrapper).attributes('aria-hidden')).toBeUndefined();
    const items = tabbar(wrapper).findAll('.van-tabbar-item');
    expect(items.map((i) => i.text())).toEqual(['首页', 'OA', '消息', '我的']);
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/images/index_active.png',
      '/static/images/oa.png',
      '/static/images/message.png',
      '/static/images/user.png',
    ]);

    nav.push('/pages/notice/list');
    await flushPromises();
    const list = frame(wrapper, 'pages/notice/list');
    expect(list.find('.van-nav-bar__title').text()).toBe('公告');
    expect(list.find('.van-nav-bar__arrow').exists()).toBe(true);
    expect(tabbar(wrapper).attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' });
    expect(frame(wrapper, 'pages/index').attributes('aria-hidden')).toBe('true');

    await list.find('.van-nav-bar__left').trigger('click');
    await flushPromises();
    expect(nav.top()?.path).toBe('pages/index');
    expect(frame(wrapper, 'pages/notice/list').exists()).toBe(false);
    expect(tabbar(wrapper).attributes('aria-hidden')).toBeUndefined();

    await tabbar(wrapper).findAll('.van-tabbar-item')[1].trigger('click');
    await flushPromises();
    expect(nav.currentTab.value).toBe('pages/oaApproval/index');
    const oa = frame(wrapper, 'pages/oaApproval/index');
    expect(oa.find('.van-nav-bar__title').text()).toBe('OA审批');
    expect(oa.find('.van-nav-bar__arrow').exists()).toBe(false);
    expect(tabbar(wrapper).find('.van-tabbar-item--active').text()).toBe('OA');
    // The home tab stays mounted behind.
    expect(frame(wrapper, 'pages/index').attributes('aria-hidden')).toBe('true');
  });

  it('runs onLoad with the query once the view is set up; the title set at run time shows and names the document', async () => {
    const seen: string[] = [];
    views.set(
      'pages/message/messageInfo',
      defineComponent(() => {
        const page = usePage();
        page.onLoad((query) => {
          seen.push('load ' + query.id);
          page.title.value = '审批通知' + query.id;
        });
        page.onShow(() => seen.push('show'));
        return () => h('p', 'info');
      }),
    );
    const { wrapper, nav } = start('/pages/message/messageInfo?id=5');
    await flushPromises();
    expect(seen).toEqual(['load 5', 'show']);
    expect(frame(wrapper, 'pages/message/messageInfo').find('.van-nav-bar__title').text()).toBe('审批通知5');
    expect(document.title).toBe('审批通知5');

    nav.back();
    await flushPromises();
    expect(document.title).toBe('Korvial企业端');
  });

  it('offers pull-down refresh with its captions on the page that asks for it, bound to the entry', async () => {
    let refreshes = 0;
    views.set(
      'pages/oaApproval/consumables/list',
      defineComponent(() => {
        usePage().onPullDownRefresh(() => refreshes++);
        return () => h('p', 'devices');
      }),
    );
    const { wrapper, nav } = start('/pages/notice/list', '/pages/oaApproval/consumables/list');
    await flushPromises();
    expect(frame(wrapper, 'pages/notice/list').findComponent(PullRefresh).exists()).toBe(false);

    const refresh = frame(wrapper, 'pages/oaApproval/consumables/list').findComponent(PullRefresh);
    expect(refresh.props()).toMatchObject({
      pullingText: '下拉刷新',
      loosingText: '释放刷新',
      loadingText: '正在刷新',
    });
    refresh.vm.$emit('refresh');
    expect(refreshes).toBe(1);
    expect(nav.top()?.refreshing.value).toBe(true);
    nav.top()!.refreshing.value = false;
    await flushPromises();
    expect(refresh.props('modelValue')).toBe(false);
  });

  it('calls onReachBottom once when the page scroll arrives at the end', async () => {
    let bottoms = 0;
    views.set(
      'pages/notice/list',
      defineComponent(() => {
        usePage().onReachBottom(() => bottoms++);
        return () => h('p', 'rows');
      }),
    );
    const { wrapper } = start('/pages/notice/list');
    await flushPromises();
    const body = frame(wrapper, 'pages/notice/list').find('.page-frame__body');
    const scrollTo = async (top: number) => {
      Object.defineProperties(body.element, {
        scrollTop: { value: top, configurable: true },
        clientHeight: { value: 800, configurable: true },
        scrollHeight: { value: 2000, configurable: true },
      });
      await body.trigger('scroll');
    };
    await scrollTo(1000);
    await scrollTo(1170);
    await scrollTo(1200);
    expect(bottoms).toBe(1);
  });

  it('opens the update page transparent over the screen, fading in; $switchPage pops in', async () => {
    const { wrapper, ctx } = start();
    ctx.$switchPage('/pages/notice/list');
    ctx.nav.push('/components/appUpdate/index');
    await flushPromises();
    expect(frame(wrapper, 'pages/notice/list').classes()).toEqual(
      expect.arrayContaining(['page-frame--pop-in', 'page-frame--beneath']),
    );
    const update = frame(wrapper, 'components/appUpdate/index');
    expect(update.classes()).toEqual(expect.arrayContaining(['page-frame--transparent', 'page-frame--fade']));
    expect(update.find('.van-nav-bar').exists()).toBe(false);
  });
});
