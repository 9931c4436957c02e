import { computed, ref } from 'vue';
import type { AppContext } from '@/app/context';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { storedField } from '@/app/sessionStore';
import { CartItem, type OrderGoods } from '@/api/shop';
import type { Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { fenText } from '@/util/money';
import { lineFen } from '@/util/shop';

const PAGE_SIZE = 10;
const CONFIRM = '/pages/purchase/order/confirm';
const DETAIL = '/pages/purchase/product/detail';

export function useCart(app: AppContext, page: PageScope) {
  const list = ref<CartItem[]>([]);
  const selectedGoods = ref<string[]>([]);
  const allChecked = ref(false);
  const pagination = ref({ current: 1, pageSize: PAGE_SIZE, userId: '' as Id });
  // Pages 1..lastPage are in `list`; a reload asks for all of them so no row beyond page 1 vanishes.
  const lastPage = ref(0);
  const busy = ref(false);
  let latest = 0;

  const totalPrice = computed(() => {
    const chosen = new Set(selectedGoods.value);
    return fenText(list.value.filter((row) => chosen.has(String(row.id))).reduce((sum, row) => sum + lineFen(row), 0));
  });

  async function fetchPage(current: number): Promise<CartItem[] | undefined> {
    pagination.value.current = current;
    const res = await app.api.shopApi.cartList({ ...pagination.value });
    const rows = readRows(res, CartItem);
    if (!rows) app.ui.toast(String(res.message ?? res.msg ?? ''), { icon: 'none', duration: DEFAULT_TOAST_MS });
    return rows;
  }

  /** Loads pages 1 up to the last one loaded (at least 1) and replaces the rows with them. */
  async function reload() {
    const mine = ++latest;
    const pages = Math.max(lastPage.value, 1);
    const rows: CartItem[] = [];
    for (let p = 1; p <= pages; p++) {
      const got = await fetchPage(p);
      if (mine !== latest) return;
      if (!got) return;
      rows.push(...got);
      if (got.length < PAGE_SIZE) break;
    }
    list.value = rows;
    lastPage.value = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
    const present = new Set(rows.map((row) => String(row.id)));
    selectedGoods.value = selectedGoods.value.filter((id) => present.has(id));
  }

  async function loadMore() {
    const mine = latest;
    const next = lastPage.value + 1;
    const rows = await fetchPage(next);
    if (!rows || mine !== latest || rows.length === 0) return;
    list.value = [...list.value, ...rows];
    lastPage.value = next;
  }

  page.onLoad(() => {
    pagination.value.userId = storedField(app.store, 'userInfo', 'id') ?? '';
  });
  // Shown again after an order: ordered rows are gone from the back end.
  page.onShow(reload);
  page.onReachBottom(loadMore);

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
      return row ? [{ ...row, cartId: row.id, userId: pagination.value.userId }] : [];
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
    pagination,
    lastPage,
    changeSelection,
    checkAll,
    changeNum,
    remove,
    settle,
    openGoods,
  };
}
