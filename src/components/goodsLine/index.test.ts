/*
 * Mounts the goods line inside a small host component and checks which parts it draws, where the
 * tag and the slots land, and which events its taps raise. The host passes props straight through
 * and turns a map of slot names to texts into real slots.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestApp } from '@/testing';
import GoodsLine from './index.vue';

// The host's slots are plain elements, so the test sees where the control puts them.
function mountLine(props: Record<string, unknown>, slots: Record<string, string> = {}) {
  const host = defineComponent({
    // Each slot becomes an i element whose class is the slot's name, so a selector such as .before
    // finds it wherever the control places it.
    render: () =>
      h(
        GoodsLine,
        props,
        Object.fromEntries(Object.entries(slots).map(([name, text]) => [name, () => h('i', { class: name }, text)])),
      ),
  });
  return createTestApp().mountComponent(host);
}

describe('goods line', () => {
  it('draws the picture at its size, the title, the price with its sign and the quantity text', () => {
    const wrapper = mountLine({ image: '/img/a.png', size: 80, title: '订书机', price: '0.10', quantity: 'X2' });
    expect(wrapper.find('.goods-line__image img').attributes('src')).toBe('/img/a.png');
    expect(wrapper.find('.goods-line__image').attributes('style')).toContain('width: 80px; height: 80px');
    expect(wrapper.find('.goods-line__title').text()).toBe('订书机');
    expect(wrapper.find('.goods-line__price').text()).toBe('￥0.10');
    expect(wrapper.find('.goods-line__num').text()).toBe('X2');
    expect(wrapper.find('.goods-line__tag').exists()).toBe(false);
  });

  // The last value of a row tells whether the tag sits inside the bottom line.
  it.each([
    ['with a price, above the price line', { price: '5' }, false],
    ['without a price, in the bottom line beside the quantity', { quantity: 'x1' }, true],
  ])('puts the 标准规格 tag %s', (_case, props, inBottom) => {
    const wrapper = mountLine({ title: '纸巾', standardTag: true, ...props });
    expect(wrapper.findAll('.goods-line__tag').map((t) => t.text())).toEqual(['标准规格']);
    expect(wrapper.find('.goods-line__bottom .goods-line__tag').exists()).toBe(inBottom);
  });

  it('leaves out what it is not given and puts the slots in their places', () => {
    const wrapper = mountLine({ price: '8.50', currency: '¥' }, { before: '勾', quantity: '步进', default: '库存' });
    expect(wrapper.find('.goods-line__title').exists()).toBe(false);
    expect(wrapper.find('.goods-line__num').exists()).toBe(false);
    // The half-width sign passed here replaces the full-width one drawn when no currency is given.
    expect(wrapper.find('.goods-line__price').text()).toBe('¥8.50');
    // The child combinators pin the direct parent, so a slot moved one level deeper fails.
    expect(wrapper.find('.goods-line > .before').text()).toBe('勾');
    expect(wrapper.find('.goods-line__bottom > .quantity').text()).toBe('步进');
    expect(wrapper.find('.goods-line__body > .default').text()).toBe('库存');
  });

  it('keeps an empty title line for a title the record left null', () => {
    // Null differs from an absent title: reading the text of an element that does not exist would
    // throw, so this also proves the line is there.
    expect(mountLine({ title: null }).find('.goods-line__title').text()).toBe('');
  });

  it('reports a tap on the picture and on the title apart', async () => {
    const wrapper = mountLine({ title: '椅子' });
    // The mounted wrapper is the host, so the events are read from the goods line itself.
    const line = wrapper.findComponent(GoodsLine);
    await wrapper.find('.goods-line__title').trigger('click');
    await wrapper.find('.goods-line__image').trigger('click');
    // A length of one after both taps shows that neither tap raises the other's event too.
    expect(line.emitted('tapTitle')).toHaveLength(1);
    expect(line.emitted('tapImage')).toHaveLength(1);
  });
});
