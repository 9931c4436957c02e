/*
 * Checks the quantity rule on its own and then through the mounted SKU sheet, where stepping,
 * typing and the two action buttons lead to the reported choice. The sheet tests share one goods
 * with a single option and unit, so no option has to be chosen before an action can report.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createTestApp } from '@/testing';
import { clampQuantity, standardSku } from './index';
import GoodsSku from './index.vue';

const GOODS = standardSku({ id: 107, name: '甲牌钢笔', image: '/upload/g7.png', price: 8.5 });

describe('clampQuantity', () => {
  // Fractions are cut, not rounded, so 2.7 gives 2; the empty input converts to 0 and, like text
  // that is not a number, falls back to 1.
  it.each([
    ['a whole number', 3, 3],
    ['a fraction', 2.7, 2],
    ['a text', '4', 4],
    ['zero', 0, 1],
    ['a negative', -5, 1],
    ['not a number', 'abc', 1],
    ['the empty input', '', 1],
    ['more than the stock', 120000, 99999],
  ])('keeps %s a whole number from 1 to the stock', (_case, value, expected) => {
    expect(clampQuantity(value, 99999)).toBe(expected);
  });
});

describe('SKU sheet', () => {
  const mountSheet = (props: Record<string, unknown> = {}) =>
    createTestApp().mountComponent(GoodsSku, { show: true, goods: GOODS, ...props });
  const button = (w: ReturnType<typeof mountSheet>, text: string) => w.findAll('button').find((b) => b.text() === text);

  // The quantity starts at 1 and minus cannot lower it, so the cart gets 1; two steps up make the
  // first purchase 3, and the typed 0 is back at 1 for the second.
  it('reports the standard unit with the quantity stepped, typed or clamped, by either action', async () => {
    const wrapper = mountSheet();
    expect(wrapper.find('.goods-line__price').text()).toBe('¥8.50');
    await wrapper.find('.van-stepper__minus').trigger('click');
    await button(wrapper, '加入购物车')!.trigger('click');
    await wrapper.find('.van-stepper__plus').trigger('click');
    await wrapper.find('.van-stepper__plus').trigger('click');
    await button(wrapper, '立即购买')!.trigger('click');
    await wrapper.find('.van-stepper__input').setValue('0');
    await wrapper.find('.van-stepper__input').trigger('blur');
    await button(wrapper, '立即购买')!.trigger('click');
    const choice = { goodsId: 107, goodsName: '甲牌钢笔', image: '/upload/g7.png', price: 8.5 };
    expect(wrapper.emitted('addCart')).toEqual([[{ ...choice, buy_num: 1 }]]);
    expect(wrapper.emitted('buyNow')).toEqual([[{ ...choice, buy_num: 3 }], [{ ...choice, buy_num: 1 }]]);
  });

  it('asks its host to close on a tap outside, and starts at 1 again for other goods', async () => {
    const wrapper = mountSheet();
    await wrapper.find('.van-stepper__plus').trigger('click');
    await wrapper.find('.van-overlay').trigger('click');
    // The sheet merely asks: show stays true here, so the stepper is still there to be read below.
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    // A new goods object resets the quantity, which the plus tap had raised to 2.
    await wrapper.setProps({ goods: standardSku({ id: 108, name: '铅笔', image: '', price: 1 }) });
    await nextTick();
    expect(wrapper.find<HTMLInputElement>('.van-stepper__input').element.value).toBe('1');
  });

  it('offers only the action of its mode', () => {
    // A button that is not drawn is found as undefined, which the double negation turns into
    // false.
    expect(['加入购物车', '立即购买'].map((t) => !!button(mountSheet({ mode: 2 }), t))).toEqual([true, false]);
    expect(['加入购物车', '立即购买'].map((t) => !!button(mountSheet({ mode: 3 }), t))).toEqual([false, true]);
  });
});
