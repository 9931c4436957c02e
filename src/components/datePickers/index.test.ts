/*
 * Mounts the control that bundles a calendar, a half-day picker and a time picker, and checks
 * which of them exist and what they emit. Whether an overlay is built depends on its show prop
 * being bound at all, while the prop's value decides whether it is open.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/testing';
import DatePickers from './index.vue';

const mount = (props: Record<string, unknown>) => createTestApp().mountComponent(DatePickers, props);
const halves = [
  { text: '上午', value: 0 },
  { text: '下午', value: 1 },
];

describe('datePickers', () => {
  it('builds only the overlays its host binds', () => {
    // The calendar stays closed: opened, it measures its scroll after the test's document is gone.
    const built = (props: Record<string, unknown>) => {
      const wrapper = mount(props);
      const titles = wrapper.findAll('.van-picker__title').map((t) => t.text());
      return { calendar: wrapper.findComponent({ name: 'van-calendar' }).exists(), titles };
    };
    // showDate is false here and the calendar still exists, closed; in the next line the prop is
    // missing and so is the calendar.
    expect(built({ showDate: false, showHour: true })).toEqual({ calendar: true, titles: ['选择时间'] });
    expect(built({ showHalfDay: true, halfDayColumns: halves })).toEqual({ calendar: false, titles: ['选择时间段'] });
  });

  it('reports the half as its column index and the time as HH:mm, and their cancels', async () => {
    const wrapper = mount({ showHalfDay: true, showHour: true, hourValue: ['17', '30'], halfDayColumns: halves });
    // The half-day picker comes before the time picker in the rendered order, which this
    // destructuring relies on.
    const [halfDay, hour] = wrapper.findAll('.van-picker');
    expect(halfDay!.find('.van-picker__title').text()).toBe('选择时间段');
    expect(hour!.find('.van-picker__title').text()).toBe('选择时间');

    await halfDay!.find('.van-picker__confirm').trigger('click');
    await hour!.find('.van-picker__confirm').trigger('click');
    await halfDay!.find('.van-picker__cancel').trigger('click');
    await hour!.find('.van-picker__cancel').trigger('click');
    expect(wrapper.emitted('confirmHalfDay')).toEqual([[0]]);
    // The two columns '17' and '30' are joined into a single string.
    expect(wrapper.emitted('confirmHour')).toEqual([['17:30']]);
    expect(wrapper.emitted('cancelHalfDay')).toHaveLength(1);
    expect(wrapper.emitted('cancelHour')).toHaveLength(1);
  });

  it('hands a tap on the overlay back to the host as hidden', async () => {
    const wrapper = mount({ showHalfDay: true, halfDayColumns: halves });
    await wrapper.find('.van-overlay').trigger('click');
    // The control does not hide itself but passes false to the host's v-model.
    expect(wrapper.emitted('update:showHalfDay')).toEqual([[false]]);
    // A tap on the overlay is not a cancel, so a host that cleans up on cancelHalfDay will not
    // hear of it.
    expect(wrapper.emitted('cancelHalfDay')).toBeUndefined();
  });
});
