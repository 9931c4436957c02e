/*
 * Mounts the goods selector by itself and works it as its host would: through its handle for
 * opening and loading, through the ids prop for goods taken by other rows, and through the finish
 * event for the result. The tests cover listing, choosing, disabled goods, the search and the
 * handling of refused or late replies.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestApp, ok } from '@/testing';
import { GOODS, GOODS_PATH } from '../fixtures';
import type { GoodsHandle } from './index';
import Goods from './index.vue';

/**
 * Opens and loads in two separate calls, because opening does not fetch the goods. The ids are
 * those already taken by other rows.
 */
async function openSelector(ids: unknown[] = []) {
  const app = createTestApp();
  app.backend.on('GET', GOODS_PATH, ok(GOODS));
  const wrapper = app.mountComponent(Goods, { ids });
  const handle = wrapper.vm as unknown as GoodsHandle;
  handle.open();
  await handle.initData();
  await flushPromises();
  return { app, wrapper, handle };
}

const rows = (wrapper: VueWrapper) => wrapper.findAll('.goods__row');
const row = (wrapper: VueWrapper, title: string) => rows(wrapper).find((r) => r.text().includes(title))!;
/**
 * Names the disabled goods in list order, so a comparison also fixes their order.
 */
const disabled = (wrapper: VueWrapper) =>
  rows(wrapper)
    .filter((r) => r.classes().includes('goods__row--disabled'))
    .map((r) => r.find('.goods__name').text());

async function done(wrapper: VueWrapper) {
  await wrapper.find('.goods__finish').trigger('click');
  await flushPromises();
}

describe('goods selector', () => {
  it('lists the first page of goods with their remaining stock, once however often it is opened', async () => {
    const { app, wrapper, handle } = await openSelector();
    expect(wrapper.find('.goods__title').text()).toBe('选择物品');
    expect(wrapper.find('.goods__search input').attributes('placeholder')).toBe('搜索标题、编号、正文内容');
    expect(rows(wrapper).map((r) => [r.find('.goods__name').text(), r.find('.goods__stock').text()])).toEqual([
      ['A4复印纸', '剩余：50个'],
      ['黑色中性笔', '剩余：200个'],
      ['订书机', '剩余：3个'],
      ['文件夹', '剩余：0个'],
    ]);
    expect(wrapper.find('.goods__thumb').attributes('src')).toBe(GOODS[0]!.thumb);

    await handle.initData();
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(4);
    // Two requests for two initData calls: neither mounting nor opening adds one. The rows stay at
    // four because a new first page replaces the old one instead of being appended.
    expect(app.backend.calls('GET', GOODS_PATH).map((c) => c.rawQuery)).toEqual([
      'current=1&pageSize=10',
      'current=1&pageSize=10',
    ]);
  });

  it('emits the chosen goods in row form on "完成", closes and starts the next choice empty', async () => {
    const { wrapper } = await openSelector();
    await row(wrapper, '订书机').trigger('click');
    await done(wrapper);
    // The brackets nest as events, arguments of one event, then chosen rows. The stock of 3
    // becomes goodsNum, while the quantity num starts at 1.
    expect(wrapper.emitted('finish')).toEqual([[[{ goodsId: 3, title: '订书机', thumb: '', goodsNum: 3, num: 1 }]]]);
    // Accepts both ways of closing, removed from the page or merely hidden.
    expect(wrapper.find('.goods').exists() && wrapper.find('.goods').isVisible()).toBe(false);

    (wrapper.vm as unknown as GoodsHandle).open();
    await flushPromises();
    await done(wrapper);
    // Finishing without a new tap sends an empty list, which proves that the stapler of the first
    // round was forgotten.
    expect(wrapper.emitted('finish')![1]).toEqual([[]]);
  });

  it('offers the goods of other rows and those out of stock disabled, and lets none of them be chosen', async () => {
    const { wrapper } = await openSelector([1, '2']);
    // Ids are matched as text, so '2' takes the pen with id 2. The folder is disabled for its
    // stock of 0, not for its id.
    expect(disabled(wrapper)).toEqual(['A4复印纸', '黑色中性笔', '文件夹']);
    await row(wrapper, '文件夹').trigger('click');
    await row(wrapper, 'A4复印纸').trigger('click');
    await done(wrapper);
    // The clicks on disabled rows leave no choice behind, so finishing sends an empty list.
    expect(wrapper.emitted('finish')).toEqual([[[]]]);

    // New ids apply to the list already shown: paper and pen become free, the stapler is taken,
    // and the folder stays out of stock.
    await wrapper.setProps({ ids: [3] });
    expect(disabled(wrapper)).toEqual(['订书机', '文件夹']);
  });

  it('filters the listed goods by the search words', async () => {
    const { wrapper } = await openSelector();
    await wrapper.find('.goods__search input').setValue('笔');
    expect(rows(wrapper).map((r) => r.find('.goods__name').text())).toEqual(['黑色中性笔']);
  });

  it('keeps its list when a later load is refused, and drops a reply a later load overtook', async () => {
    const { app, wrapper, handle } = await openSelector();
    // A refused reply yields no rows, and the list is replaced only when there are some to read,
    // even if that is an empty list.
    app.backend.on('GET', GOODS_PATH, { code: 1, msg: '服务繁忙' });
    await handle.initData();
    expect(rows(wrapper)).toHaveLength(4);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.backend.on('GET', GOODS_PATH, async () => {
      await held;
      return ok([GOODS[0]]);
    });
    // Asked first but answered last: its reply waits for release(), which comes after the later
    // load has finished. By then its ticket is outdated, so the paper it brings must not replace
    // the pen and the stapler.
    const slow = handle.initData();
    app.backend.on('GET', GOODS_PATH, ok([GOODS[1], GOODS[2]]));
    await handle.initData();
    release();
    await slow;
    await flushPromises();
    expect(rows(wrapper).map((r) => r.find('.goods__name').text())).toEqual(['黑色中性笔', '订书机']);
  });
});
