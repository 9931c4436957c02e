import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { CartItem, type OrderGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import type { PageScope } from '@/host/lifecycle';
import { readPage, usePagedList } from '@/mixins/pagination';
import { fenText } from '@/util/money';
import { lineFen } from '@/util/shop';

const CONFIRM = '/pages/purchase/order/confirm';
const DETAIL = '/pages/purchase/product/detail';

export function useCart(app: AppContext, page: PageScope) {
  const list = ref<CartItem[]>([]);
  const selectedGoods = ref<string[]>([]);
  const allChecked = ref(false);
  const userId = ref<Id>('');
  const busy = ref(false);

  const totalPrice = computed(() => {
    const chosen = new Set(selectedGoods.value);
    return fenText(list.value.filter((row) => chosen.has(String(row.id))).reduce((sum, row) => sum + lineFen(row), 0));
  });

  // The cart's replies carry no total: a short page ends a reload, and every scroll asks for the next page.
  const pages = usePagedList<CartItem>(
    async (paging) => {
      const res = await app.api.shopApi.cartList({ ...paging, userId: userId.value });
      const page = readPage(res, CartItem);
      if (!page) app.ui.toast(String(res.message ?? res.msg ?? ''), { icon: 'none', duration: DEFAULT_TOAST_MS });
      return page;
    },
    {
      list,
      end: 'page',
      landed(_rows, page) {
        // A reload: rows ordered or deleted meanwhile are no longer chosen.
        if (page) return;
        const present = new Set(list.value.map((row) => String(row.id)));
        selectedGoods.value = selectedGoods.value.filter((id) => present.has(id));
      },
    },
  );

  /** Pages 1 up to the last one loaded (at least 1), in place of the rows. */
  const reload = () => pages.refreshLoaded();

  page.onLoad(() => {
    userId.value = storedField(app.store, 'userInfo', 'id') ?? '';
  });
  // Shown again after an order: ordered rows are gone from the back end.
  page.onShow(reload);
  page.onReachBottom(() => pages.loadMore());

  function changeSelection(ids: readonly (Id | string)[]) {
    selectedGoods.value = ids.map(String);
  }

  function checkAll(checked: boolean) {
    allChecked.value = checked;
    changeSelection(checked ? list.value.map((row) => row.id) : []);
  }

  /** The stepper's new value: shown (and counted) at once, put back to the stored value when refused. */
  async function changeNum(row: CartItem, value: number) {
    const num = Math.max(1, Math.trunc(Number(value) || 1));
    const target = list.value.find((r) => String(r.id) === String(row.id));
    if (!target || target.num === num) return;
    target.num = num;
    try {
      const res = await app.api.shopApi.updateCartGoods({ id: row.id, num });
      if (res.code !== 0) app.ui.toast(res.msg || '修改数量失败', { icon: 'none', duration: DEFAULT_TOAST_MS });
    } catch {
      // the client has told the user already
    }
    await reload();
  }

  async function remove() {
    if (busy.value) return;
    if (selectedGoods.value.length === 0) {
      app.ui.toast('请选择要删除的商品', { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    busy.value = true;
    try {
      const confirmed = await app.ui.modal({ title: '提示', content: '确定删除选中的商品吗？' });
      if (!confirmed) return;
      const res = await app.api.shopApi.deleteCartGoods({ ids: selectedGoods.value.join(',') });
      if (res.code === 0) await reload();
      else app.ui.toast(res.msg || '删除失败', { icon: 'none', duration: DEFAULT_TOAST_MS });
    } catch {
      // the client has told the user already
    } finally {
      busy.value = false;
    }
  }

  function settle() {
    const byId = new Map(list.value.map((row) => [String(row.id), row]));
    const goods: OrderGoods[] = selectedGoods.value.flatMap((id) => {
      const row = byId.get(id);
      return row ? [{ ...row, cartId: row.id, userId: userId.value }] : [];
    });
    app.commit('SET_ORDER_GOODS_LIST', goods);
    app.$switchPage(CONFIRM);
  }

  /**
   * The picture opens the catalogue entry the row was added from when the back end names it (`shopGoodsId`, beyond
   * the contract), else the row's `goodsId`, as the contract has it; a row with neither opens nothing.
   */
  function openGoods(row: CartItem) {
    const id = [row.shopGoodsId, row.goodsId].find((v) => v !== undefined && v !== null && v !== '');
    if (id === undefined || id === null) return;
    app.$switchPage(`${DETAIL}?id=${encodeURIComponent(String(id))}`);
  }

  return {
    list,
    selectedGoods,
    allChecked,
    totalPrice,
    lastPage: pages.lastPage,
    changeSelection,
    checkAll,
    changeNum,
    remove,
    settle,
    openGoods,
  };
}
