import { ref, shallowRef } from 'vue';
import type { AppContext } from '@/app/context';
import { Category } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { listUrl, picture } from '../../components/goods';

/** A block this close to the top of the column, or above it, makes its category current. */
export const CURRENT_EDGE = 20;

type Child = NonNullable<Category['children']>[number];

export function useClassify(app: AppContext, page: PageScope) {
  const goodsClassIfyList = shallowRef<Category[]>([]);
  const currentClassifyId = ref<Id>('');
  const commdotyName = ref('');

  page.onLoad(async () => {
    const tree = readRows(await app.api.shopApi.goodsClassifyList().catch(() => undefined), Category);
    if (!tree) return;
    goodsClassIfyList.value = tree.map((top) => ({
      ...top,
      img: picture(app, top.img),
      children: (top.children ?? []).map((child) => ({ ...child, img: picture(app, child.img) })),
    }));
    currentClassifyId.value = tree[0]?.id ?? '';
  });

  /**
   * The column scrolled: `tops` are the top edges of the category blocks, in list order, relative to the column's
   * top. The last block that has reached the top is the one shown there.
   */
  function onScrolled(tops: readonly number[]) {
    tops.forEach((top, i) => {
      const category = goodsClassIfyList.value[i];
      if (category && top < CURRENT_EDGE) currentClassifyId.value = category.id;
    });
  }

  /** A tap on the left column; the view brings the block into view. */
  const chooseCategory = (category: Category) => (currentClassifyId.value = category.id);

  const openList = (category: Category | Child) =>
    app.$switchPage(listUrl(category.id, category.name, commdotyName.value));
  const search = () => app.$switchPage(listUrl('', '', commdotyName.value));

  return { goodsClassIfyList, currentClassifyId, commdotyName, onScrolled, chooseCategory, openList, search };
}
