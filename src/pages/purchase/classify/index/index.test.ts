/*
 * Checks the category screen twice over: its logic through `useClassify`, then the rendered page
 * through clicks. Both start from `classifyApp`, which registers the tree reply before the page
 * opens, because the tree is requested once, on load. Navigation is judged by the page on top of
 * the stack and its decoded query.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, fail, ok, signedIn } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { listUrl } from '../../components/goods';
import { useClassify } from './index';

const TREE = 'http://order.test/shop/category/buildCategoryTree';
const PAGE = '/pages/purchase/classify/index';

/**
 * Covers the shapes the screen must take: backslash picture paths on both levels, empty pictures,
 * a "/" in a child's name and a category without children.
 */
const tree = [
  { id: 1, name: '办公文具', img: '\\c\\1.png', children: [{ id: 11, name: '笔类', img: '\\c\\11.png' }] },
  { id: 2, name: '纸品', img: '', children: [{ id: 21, name: 'A4/复印纸', img: '' }] },
  { id: 3, name: '清洁', img: '', children: [] },
];

function classifyApp(reply: ResponseEnvelope = ok(tree)) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', TREE, reply);
  return app;
}

describe('category screen', () => {
  it('loads the tree with every picture normalised and the first category current', async () => {
    const app = classifyApp();
    const { result } = await app.runPage(PAGE, useClassify);
    expect(app.backend.calls('GET', TREE)[0]!.url).toBe(`${TREE}?`);
    expect(result.currentClassifyId.value).toBe(1);
    expect(result.goodsClassIfyList.value[0]).toMatchObject({ img: '/c/1.png', children: [{ img: '/c/11.png' }] });
  });

  it('a refused tree keeps the screen empty', async () => {
    const app = classifyApp(fail(500, '服务异常'));
    const { result } = await app.runPage(PAGE, useClassify);
    expect(result.goodsClassIfyList.value).toEqual([]);
    // The refused reply leaves through the early return in the load hook, and the page adds no
    // toast of its own.
    expect(app.ui.toasts).toEqual([]);
  });

  // Each row gives the block tops in list order and the expected category id. The last two rows
  // pin the edge of 20, which is exclusive: a third block at 19 becomes current, at 20 the second
  // one stays.
  it.each([
    [[0, 300, 600], 1],
    [[-200, 10, 400], 2],
    [[-500, -100, 19], 3],
    [[-500, -100, 20], 2],
  ])('block tops %j make category %i current', async (tops, id) => {
    const app = classifyApp();
    const { result } = await app.runPage(PAGE, useClassify);
    result.onScrolled(tops);
    expect(result.currentClassifyId.value).toBe(id);
  });

  it('opens the goods list of a top category or child, with the search text, all encoded', async () => {
    const app = classifyApp();
    const { result } = await app.runPage(PAGE, useClassify);
    result.commdotyName.value = '50%';
    // The first child of the second category, id 21. The route carries text, so the number arrives
    // as '21', while the name and the "%" come back unchanged after decoding.
    result.openList(result.goodsClassIfyList.value[1]!.children![0]!);
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/purchase/classify/list',
      query: { id: '21', name: 'A4/复印纸', commdotyName: '50%' },
    });
    // Raw, so that a "%", "&" or "#" in a name could never cut the route short.
    expect(listUrl(21, 'A/B', '50%&x#')).toBe(
      '/pages/purchase/classify/list?id=21&name=A%2FB&commdotyName=50%25%26x%23',
    );
  });
});

describe('category screen view', () => {
  it('marks the current category, lists the children and selects the second shop tab', async () => {
    const app = classifyApp();
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.classify__nav-item').map((n) => n.text())).toEqual(['办公文具', '纸品', '清洁']);
    expect(wrapper.findAll('.classify__marker')).toHaveLength(1);
    await wrapper.findAll('.classify__nav-item')[2]!.trigger('click');
    expect(wrapper.find('.classify__nav-item.is-current').text()).toBe('清洁');
    expect(wrapper.find('.shop-tabbar .van-tabbar-item--active').text()).toBe('分类');
    // Finds the first title on the page, so category 1 opens although the click before made
    // category 3 current: a title opens its own category.
    await wrapper.find('.classify__title').trigger('click');
    expect(app.ctx.nav.top()).toMatchObject({ query: { id: '1', name: '办公文具' } });
  });
});
