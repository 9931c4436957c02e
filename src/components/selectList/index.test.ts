/*
 * Drives the selection list through its rendered rows and buttons and reads the outcome from the
 * events it emits. The host owns visibility: cancelling or tapping the background only emits
 * `close`, and a test has to change `visible` itself. The tapped mark lives in the component and
 * outlasts that round trip.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import SelectList from './index.vue';

const list = [
  { name: '事假', value: 1 },
  { name: '病假', value: 2 },
  { name: '年假', value: 3 },
];

/**
 * `mount` is declared below, but `typeof` in a type is erased and never reads the variable.
 */
const rows = (w: ReturnType<typeof mount>) => w.findAll('.select-list__row');
const mount = (props: Record<string, unknown>) => createTestApp().mountComponent(SelectList, props);
const tap = (w: ReturnType<typeof mount>, text: string) =>
  w
    .findAll('span')
    .find((s) => s.text() === text)!
    .trigger('click');

describe('selectList', () => {
  it('marks defaultIdx at creation and keeps a tapped mark across close and open', async () => {
    const wrapper = mount({ visible: true, list, defaultIdx: 1 });
    expect(wrapper.find('.select-list__title').text()).toBe('选择类型');
    expect(rows(wrapper).map((r) => r.text())).toEqual(['事假', '病假', '年假']);
    expect(rows(wrapper)[1]!.classes()).toContain('select-list__row--active');
    expect(rows(wrapper)[1]!.find('.iconfont.icon-gou').exists()).toBe(true);

    await rows(wrapper)[2]!.trigger('click');
    await tap(wrapper, '取消');
    expect(wrapper.emitted('close')).toHaveLength(1);
    await wrapper.setProps({ visible: false });
    // With `defaultIdx` now 0, applying the default again on opening would mark 事假; the tapped 年假
    // must win.
    await wrapper.setProps({ visible: true, defaultIdx: 0 });

    const marked = rows(wrapper).filter((r) => r.classes().includes('select-list__row--active'));
    expect(marked.map((r) => r.text())).toEqual(['年假']);
    await tap(wrapper, '确定');
    expect(wrapper.emitted('confirm')).toEqual([[list[2]]]);
  });

  it('confirms with nothing on an empty list', async () => {
    const wrapper = mount({ visible: true, title: '选择品牌' });
    expect(wrapper.find('.select-list__title').text()).toBe('选择品牌');
    await tap(wrapper, '确定');
    // One event carrying `undefined`, which differs from no event at all.
    expect(wrapper.emitted('confirm')).toEqual([[undefined]]);
  });

  it('reports a tap on the dimmed background as close', async () => {
    const wrapper = mount({ visible: true, list });
    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('close')).toHaveLength(1);
    expect(wrapper.find('.select-list').isVisible()).toBe(true);
  });
});
