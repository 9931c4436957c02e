/*
 * Covers the grouping of order lines by seller and the component that draws either such groups or
 * a single order or approval record. The grouping tests call the function directly; the component
 * tests mount its result, or a record holding its own goods list, and read back seller lines and
 * quantities. The last test follows a quantity change from the stepper to the caller's own line
 * object.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { createTestApp } from '@/testing';
import type { OrderGoods } from '@/api/shop';
import OrderInfo from './index.vue';
import { groupBySeller, type ProductArr } from './index';

/**
 * The title doubles as the goods id and the picture's name, so a test can tell lines apart by
 * title alone.
 */
const line = (title: string, extra: Partial<OrderGoods> = {}): OrderGoods => ({
  goodsId: title,
  title,
  thumbUrl: `/img/${title}.png`,
  num: 1,
  price: 12.5,
  ...extra,
});
const seller = (id: number | string, name: string) => ({ id, enterprise: { name } });

function mountInfo(productArr: ProductArr, onChange?: (l: OrderGoods) => void) {
  // Vue treats an onChange prop as the listener of the change event, so passing the callback here
  // is enough to receive it.
  const wrapper = createTestApp().mountComponent(OrderInfo, { productArr, onChange });
  const sellers = () => wrapper.findAll('.order-info__seller').map((s) => s.text());
  // Gives the fixed text such as "x3" where a line has one, "stepper" where the quantity can be
  // edited, and "" where it has neither.
  const quantities = () =>
    wrapper.findAll('.order-info__line').map((l) => {
      const fixed = l.find('.goods-line__num');
      return fixed.exists() ? fixed.text() : l.find('.van-stepper').exists() ? 'stepper' : '';
    });
  return { wrapper, sellers, quantities };
}

describe('groupBySeller', () => {
  // The number 11 and the text '11' are one seller, and the group keeps the id of its first line.
  // A line without an agent and one whose agent id is empty both go to group 0, which stands
  // second because line b comes second.
  it('groups by seller id compared by value, self-operated lines together, in the order of first lines', () => {
    const lines = [
      line('a', { agent: seller(11, '华东办公') }),
      line('b'),
      line('c', { agent: seller('11', '华东办公') }),
      line('d', { agent: { id: '', enterprise: null } }),
      line('e', { agent: seller(12, '西南文具') }),
    ];
    const groups = groupBySeller(lines);
    expect(groups.map((g) => [g.id, g.goods.map((l) => l.title)])).toEqual([
      [11, ['a', 'c']],
      [0, ['b', 'd']],
      [12, ['e']],
    ]);
    expect(groups[1]).not.toHaveProperty('enterprise');
    // The group holds the caller's line object, not a copy, so a quantity set through the group
    // reaches the original line.
    expect(groups[0]!.goods[0]).toBe(lines[0]);
  });

  // Converted to numbers, both ids would round to 90071992547409936 and the two sellers would
  // merge into one group.
  it('keeps two sellers apart whose text ids differ beyond what a number holds', () => {
    const lines = [
      line('a', { agent: seller('90071992547409931', '华东办公') }),
      line('b', { agent: seller('90071992547409932', '西南文具') }),
    ];
    expect(groupBySeller(lines).map((g) => g.id)).toEqual(['90071992547409931', '90071992547409932']);
  });
});

describe('OrderInfo', () => {
  it('draws each group with its seller line, picture, title, tag, price with two decimals and a stepper', () => {
    const groups = groupBySeller([
      line('订书机', { agent: seller(11, '华东办公'), price: 0.1 }),
      line('纸巾', { agent: { id: 0 } }),
    ]);
    const { wrapper, sellers, quantities } = mountInfo(groups);
    expect(sellers()).toEqual(['华东办公', 'Korvial自营']);
    const first = wrapper.find('.order-info__line');
    expect(first.find('img').attributes('src')).toBe('/img/订书机.png');
    expect(first.find('.van-image').attributes('style')).toContain('width: 100px; height: 100px');
    expect(first.text()).toContain('订书机');
    expect(first.find('.goods-line__tag').text()).toBe('标准规格');
    expect(first.find('.goods-line__price').text()).toBe('￥0.10');
    expect(quantities()).toEqual(['stepper', 'stepper']);
  });

  // A status of 0 still gives a fixed quantity; the record that has no status at all gets the
  // stepper. The approval names no agent, so its seller line is drawn but empty.
  it.each([
    ['an order of a seller with status 0', { agentId: 11, agent: seller(11, '华东办公'), status: 0 }, '华东办公', 'x3'],
    ['a self-operated order with an empty agent', { agentId: 0, agent: {}, status: '2' }, 'Korvial自营', 'x3'],
    ['an order record without status', { agentId: 12, agent: seller(12, '西南文具') }, '西南文具', 'stepper'],
    ['an approval', { id: 7, status: 1, orderJson: {} }, '', 'x3'],
  ])('shows %s with its seller line and quantity', (_case, record, sellerLine, quantity) => {
    const { sellers, quantities } = mountInfo({ ...record, ordGoodsList: [line('椅子', { num: 3 })] } as ProductArr);
    expect(sellers()).toEqual([sellerLine]);
    expect(quantities()).toEqual([quantity]);
  });

  it('sets the line num from the stepper (down to 0) and reports that same line', async () => {
    // The groups are reactive so that a num written by the stepper is drawn again and the next tap
    // starts from it.
    const groups = reactive(groupBySeller([line('a', { num: 1 })]));
    const reported: number[] = [];
    const { wrapper } = mountInfo(groups, (l) => reported.push(l.num));
    await wrapper.find('.van-stepper__minus').trigger('click');
    // Lets the change to 0 render before the minus button's disabled class is read.
    await flushPromises();
    expect(wrapper.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled');
    await wrapper.find('.van-stepper__plus').trigger('click');
    await wrapper.find('.van-stepper__plus').trigger('click');

    // One minus and two plus taps from 1 give 0, 1 and 2, one report per tap.
    expect(reported).toEqual([0, 1, 2]);
    // Identity matters: the listener receives the very line held in the group, so the caller may
    // act on it without searching for it.
    expect(wrapper.emitted('change')![0]![0]).toBe(groups[0]!.goods[0]);
    expect(groups[0]!.goods[0]!.num).toBe(2);
  });
});
