/*
 * Holds the state and actions of the consumables service page: departments, devices with their
 * consumables, quantities per goods and device, and the removal dialog. Each show resets the
 * department and the cart, then reloads; choosing a department does the same for the devices
 * alone. Quantities gather in `cartList` until `placeOrder` turns them into order lines in the
 * store and moves on to the confirm page. A removal takes two steps, `removeDevice` to ask and
 * `confirmRemove` to send, linked by `removeId`.
 */
import { ref } from 'vue';
import type { AppContext } from '@/app/context';
import { storedField } from '@/app/sessionStore';
import { DEFAULT_TOAST_MS } from '@/app/ui';
import { Department, type Id } from '@/api/schemas';
import { readRows } from '@/http/envelope';
import type { PageScope } from '@/host/lifecycle';
import { useSubmit } from '@/mixins/submit';
import {
  ADD_PAGE,
  CONFIRM_PAGE,
  ConsumableDevice,
  HOME_TAB,
  LIST_PAGE,
  consumablesOf,
  orderLines,
  picture,
  sameId,
  spaced,
  type CartEntry,
  type ConsumableGoods,
} from '../devices';

/**
 * Id 0 stands for no filter: `loadDevices` leaves `departmentId` out of the query when it is
 * chosen.
 */
export const ALL_DEPTS: Department = { id: 0, pid: 0, name: '全部' };
export const NOTHING_CHOSEN = '请选择耗材数量';

/** A device as the service page draws it. */
export interface DeviceBlock {
  device: ConsumableDevice;
  pic: string;
  title: string;
  modelName: string;
  consumables: { goods: ConsumableGoods; pic: string }[];
  /** "移除" is offered unless the back end said the caller may not remove it. */
  removable: boolean;
}

export function useConsumables(app: AppContext, page: PageScope) {
  // A length of 1 means the departments have not been loaded yet, so this first entry must stay in
  // place.
  const deptList = ref<Department[]>([ALL_DEPTS]);
  const deptId = ref<Id>(0);
  const deviceTotal = ref(0);
  const deviceList = ref<DeviceBlock[]>([]);
  const cartList = ref<CartEntry[]>([]);
  const showModal = ref(false);
  // Empty means there is no device to confirm, and `confirmRemove` then sends nothing.
  const removeId = ref<Id | ''>('');
  const { submit, resetKey } = useSubmit(app, { successText: '删除成功', delay: 0 });
  // The device last asked about: the question about another one is a removal of its own, with its own key.
  let asked: Id | '' = '';
  let latestDevices = 0;

  const block = (d: ConsumableDevice): DeviceBlock => ({
    device: d,
    pic: d.device ? picture(app, d.device.pic) : picture(app, ''),
    title: d.device ? spaced(d.device.brand?.name, d.device.deviceCategory?.name, d.device.title) : (d.name ?? ''),
    modelName: d.deviceModel?.name || d.model || '',
    consumables: consumablesOf(d).map((goods) => ({ goods, pic: picture(app, goods.thumb) })),
    removable: d.removable !== false,
  });

  // Both the device and that goods under it must be on show; the same goods under another device
  // does not count.
  const isShown = (entry: CartEntry) =>
    deviceList.value.some(
      (b) => sameId(b.device.id, entry.deviceId) && b.consumables.some((c) => sameId(c.goods.goodsId, entry.goodsId)),
    );

  async function loadDevices() {
    // Numbers each request so that only the newest may write. If request 2 answers after request 3
    // was sent, 2 !== 3 and its rows are dropped.
    const mine = ++latestDevices;
    const departmentId = Number(deptId.value) === 0 ? undefined : deptId.value;
    const res = await app.api.deviceApi.getEnterpriseConsumables({
      sortBy: 'created_at',
      ...(departmentId !== undefined && { departmentId }),
    });
    if (mine !== latestDevices) return;
    const devices = readRows(res, ConsumableDevice);
    // Rows that cannot be read leave both the devices and the cart as they were.
    if (!devices) return;
    // Must come before the cart is filtered, since `isShown` looks at the new list.
    deviceList.value = devices.map(block);
    // A quantity whose device or goods is gone would be ordered unseen.
    cartList.value = cartList.value.filter(isShown);
  }

  async function loadTotal() {
    const res = await app.api.deviceApi.getEnterpriseDevice({ sortBy: 'created_at', pageSize: 1, current: 1 });
    if (res.code === 0 && typeof res.total === 'number') deviceTotal.value = res.total;
  }

  async function loadDepts() {
    const depts = readRows(await app.api.accountApi.AllDeptList(), Department);
    // The length is checked again after the wait, because two shows in quick succession can both
    // ask; the first good reply fills the list.
    if (depts && deptList.value.length === 1) deptList.value = [ALL_DEPTS, ...depts];
  }

  page.onShow(() => {
    // Set before the loads start, because `loadDevices` reads the department as soon as it is
    // called.
    deptId.value = ALL_DEPTS.id;
    cartList.value = [];
    const loads = [loadTotal(), loadDevices()];
    if (deptList.value.length === 1) loads.push(loadDepts());
    return Promise.all(loads);
  });

  function chooseDept(dept: Department) {
    deptId.value = dept.id;
    // Emptied before the request, so the quantities are gone even when the load fails and the old
    // devices stay.
    cartList.value = [];
    return loadDevices();
  }

  const findEntry = (goods: ConsumableGoods, device: ConsumableDevice) =>
    cartList.value.find((e) => sameId(e.goodsId, goods.goodsId) && sameId(e.deviceId, device.id));

  /** The quantity shown for a goods under a device. */
  const cartNum = (goods: ConsumableGoods, device: ConsumableDevice): number => findEntry(goods, device)?.cartNum ?? 0;

  function numberBoxChange(goods: ConsumableGoods, device: ConsumableDevice, value: number | string) {
    // Gives a whole number of at least 0: '3' becomes 3, 2.7 becomes 2, and -1 or text that is no
    // number becomes 0.
    const num = Math.max(0, Math.trunc(Number(value)) || 0);
    const entry = findEntry(goods, device);
    // An entry set to 0 stays in the cart and keeps its place in the order.
    if (entry) entry.cartNum = num;
    else cartList.value.push({ ...goods, deviceId: device.id, cartNum: num });
  }

  function placeOrder() {
    const lines = orderLines(cartList.value, storedField(app.store, 'userInfo', 'id') ?? '');
    if (lines.length === 0) {
      app.ui.toast(NOTHING_CHOSEN, { icon: 'none', duration: DEFAULT_TOAST_MS });
      return;
    }
    // Stored before the page switch, so the lines are already there when the confirm page opens.
    app.commit('SET_ORDER_GOODS_LIST', lines);
    app.$switchPage(CONFIRM_PAGE);
  }

  function removeDevice(device: ConsumableDevice) {
    removeId.value = device.id;
    // Compared before `asked` is overwritten. Asking again about the same device keeps the key, so
    // a retry counts as the same removal.
    if (!sameId(device.id, asked)) resetKey();
    asked = device.id;
    showModal.value = true;
  }

  function closeModal() {
    // `removeId` and `asked` are left alone, so reopening the dialog for the same device does not
    // reset the key.
    showModal.value = false;
  }

  function confirmRemove() {
    // Copied because `removeId` can change while the request is under way; the success step must
    // drop the quantities of the device that was sent.
    const id = removeId.value;
    if (id === '') return Promise.resolve(false);
    return submit(
      (keyed) => app.api.deviceApi.deviceDel({ id }, keyed),
      () => {
        // Dropped here rather than left to the reload, which may fail and would then keep the
        // removed device's quantities orderable.
        cartList.value = cartList.value.filter((e) => !sameId(e.deviceId, id));
        showModal.value = false;
        removeId.value = '';
        Promise.all([loadDevices(), loadTotal()]).catch(() => {
          // the client has told the user already
        });
      },
    );
  }

  return {
    deptList,
    deptId,
    deviceTotal,
    deviceList,
    cartList,
    showModal,
    chooseDept,
    cartNum,
    numberBoxChange,
    placeOrder,
    removeDevice,
    closeModal,
    confirmRemove,
    goHome: () => void app.nav.switchTab(HOME_TAB),
    openList: () => app.$switchPage(LIST_PAGE),
    openAdd: () => app.$switchPage(ADD_PAGE),
  };
}
