/*
 * Runs the consumables page against a test app whose backend replies are scripted per route, and
 * judges it by the requests recorded, the refs returned, the messages shown and the order lines
 * left in the store. Most tests open the page through `open` and call the composable's functions
 * directly; the last kind mounts the real page and clicks through it. Device rows and their total
 * live in `setup`, so a test can change what the next reload answers. Registering a route again
 * replaces its earlier reply, which is how refusals and slow answers are brought in after a normal
 * first load.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import { CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE } from '@/testing/deviceRecords';
import { expectKeysPerFill } from '@/testing/formKeys';
import { useConsumables } from './index';

const PAGE = '/pages/oaApproval/consumables/index';
const DEPTS = '/rbac/dept/list';
const COUNT = '/store/deviceEnterprise/page-list';
const DEVICES = '/store/deviceEnterprise/selectConsumableByDeptId';
const DEL = (id: number) => `/store/deviceEnterprise/${id}`;

const goods = (goodsId: number, price: number, more: object = {}) => ({
  goodsId,
  thumb: `\\upload\\g${goodsId}.png`,
  price,
  commodity: { name: `耗材${goodsId}` },
  ...more,
});
/**
 * The relation's price (99.5) differs from the list price (120), so an order line shows which one
 * was used. Its `fromId` of 91 is expected as the line's `agentId`, while paper, having no
 * relation, orders at 25 with an empty one.
 */
const TONER = goods(7, 120, { goodsRelation: { status: 1, price: 99.5, fromId: 91, supplierName: '晨光文具' } });
const PAPER = goods(4, 25);

/** A device bound to a model (3) whose consumables are toner and paper, and one of a type without a model. */
const printer = (id: number) => ({
  id,
  name: '',
  model: 'LP-2200',
  modelId: 3,
  device: {
    pic: '/static/images/device/printer.png',
    title: '激光打印机',
    brand: { name: '联创' },
    deviceCategory: { name: '打印机' },
  },
  deviceModel: { name: 'LP-2200', deviceConsumables: [{ goods: TONER }, { id: 9 }, { goods: PAPER }] },
});
/**
 * Has no `modelId` and a null category, so its consumables have to come from the device type and
 * its title has a gap in the middle.
 */
const copier = (id: number) => ({
  id,
  name: '前台复印机',
  model: 'C-1',
  device: { title: '数码复印机', brand: { name: '佳印' }, deviceCategory: null, deviceConsumables: [{ goods: TONER }] },
});
/**
 * Has neither a type nor a model record, which forces the fallbacks: its own name as title, the
 * default picture and no consumables.
 */
const loose = (id: number) => ({ id, name: '旧传真机', model: 'F-9' });

/**
 * `rows` and `total` are read when a request is answered, not when the route is registered, so
 * calling `set` later changes both the list and the count of the next reload.
 */
function setup(devices: object[] = [printer(1), copier(2)]) {
  const app = createTestApp({ session: signedIn({ id: 501 }) });
  let rows = devices;
  let total = devices.length;
  app.backend.on(
    'GET',
    DEPTS,
    ok([
      { id: 11, pid: 0, name: '行政部' },
      { id: 12, pid: 0, name: '研发部' },
    ]),
  );
  app.backend.on('GET', COUNT, () => ok([], { total }));
  app.backend.on('GET', DEVICES, () => ok(rows));
  const set = (next: object[]) => {
    rows = next;
    total = next.length;
  };
  return { app, set };
}

const open = (app: ReturnType<typeof setup>['app']) => app.runPage(PAGE, useConsumables);

describe('consumables service', () => {
  it('loads departments once, the device count and every device on show, and resets to 全部 each time', async () => {
    const { app } = setup();
    const { result, entry } = await open(app);
    expect(result.deptList.value.map((d) => d.name)).toEqual(['全部', '行政部', '研发部']);
    // One row is enough here because the page takes only `total` from this reply. Query values are
    // recorded as strings, hence '1'.
    expect(app.backend.calls('GET', COUNT)[0]!.query).toEqual({ sortBy: 'created_at', pageSize: '1', current: '1' });
    expect(result.deviceTotal.value).toBe(2);
    expect(app.backend.calls('GET', DEVICES)[0]!.query).toEqual({ sortBy: 'created_at' });

    await result.chooseDept(result.deptList.value[1]!);
    expect(app.backend.calls('GET', DEVICES)[1]!.query).toEqual({ sortBy: 'created_at', departmentId: '11' });
    // Leaves a quantity in the cart so that the emptying on the next show can be seen.
    result.numberBoxChange(PAPER, result.deviceList.value[0]!.device, 2);

    // Pushing another page and coming back shows this one again, which reruns the page's loads
    // without a new setup.
    app.nav.push('/pages/oaApproval/consumables/list');
    app.nav.back();
    await flushPromises();
    expect(app.nav.top()).toBe(entry);
    // The department list already holds more than 全部 by now, so the second show skips that
    // request, while the count is fetched again.
    expect(app.backend.calls('GET', DEPTS)).toHaveLength(1);
    expect(app.backend.calls('GET', COUNT)).toHaveLength(2);
    expect(result.deptId.value).toBe(0);
    expect(result.cartList.value).toEqual([]);
    expect(app.backend.calls('GET', DEVICES).at(-1)!.query).toEqual({ sortBy: 'created_at' });
  });

  it('shows a model’s consumables that carry a goods, else the type’s, with titles, pictures and prices', async () => {
    const { app } = setup([printer(1), copier(2), loose(3)]);
    const { result } = await open(app);
    const [a, b, c] = result.deviceList.value;
    expect(a).toMatchObject({ title: '联创 打印机 激光打印机', modelName: 'LP-2200' });
    expect(a!.pic).toMatch(/\/static\/images\/device\/printer\.png$/);
    // The model lists three consumables, but the one with only an id has no goods and is left out.
    // The backslashes of the stored thumbs come out as forward slashes.
    expect(a!.consumables.map((x) => [x.goods.goodsId, x.pic])).toEqual([
      [7, '/upload/g7.png'],
      [4, '/upload/g4.png'],
    ]);
    // The two spaces are expected: the null category still takes its place between brand and
    // title.
    expect(b).toMatchObject({ title: '佳印  数码复印机', modelName: 'C-1' });
    expect(b!.consumables.map((x) => x.goods.goodsId)).toEqual([7]);
    expect(c).toMatchObject({ title: '旧传真机', modelName: 'F-9' });
    expect(c!.pic).toMatch(/\/static\/images\/default-img\.png$/);
    expect(c!.consumables).toEqual([]);
  });

  it('shows the devices and consumables of a back end that sends only what the contract names', async () => {
    const { app } = setup([CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE]);
    const { result } = await open(app);
    expect(
      result.deviceList.value.map((d) => [d.title, d.modelName, d.consumables.map((c) => c.goods.goodsId)]),
    ).toEqual([
      ['惠达 打印机 激光打印机', 'M1136', [7]],
      ['联创 打印机 激光打印机', 'LP-2200', [7]],
    ]);
    // Setting a quantity on a contract record shows that its goods and device ids are enough to
    // build a cart entry.
    result.numberBoxChange(result.deviceList.value[0]!.consumables[0]!.goods, result.deviceList.value[0]!.device, 2);
    expect(result.cartList.value).toMatchObject([{ goodsId: 7, deviceId: 31, cartNum: 2 }]);
  });

  it('keeps the latest department’s devices when an earlier reply arrives late', async () => {
    const { app } = setup();
    const { result } = await open(app);
    let release: () => void = () => {};
    // Department 11's reply is held until `release` is called, while any other request is answered
    // at once.
    app.backend.on('GET', DEVICES, (req: RecordedRequest) =>
      req.query.departmentId === '11'
        ? new Promise((resolve) => (release = () => resolve(ok([printer(5)]))))
        : ok([copier(6)]),
    );
    // Not awaited, because its reply is still held; awaiting it here would hang the test.
    const slow = result.chooseDept({ id: 11, name: '行政部' });
    await result.chooseDept({ id: 12, name: '研发部' });
    // The old reply lands after department 12 is on show. The opening load was request 1, this one
    // was 2 and department 12 was 3, so 2 is no longer the latest and its rows are dropped.
    release();
    await slow;
    expect(result.deviceList.value.map((d) => d.device.id)).toEqual([6]);
  });

  it('orders the quantities merged per goods at the effective price, and refuses an order of nothing', async () => {
    const { app } = setup();
    const { result } = await open(app);
    const [p, c] = result.deviceList.value.map((d) => d.device);

    result.placeOrder();
    // A quantity of 0 still creates a cart entry, so this second refusal covers a cart that is not
    // empty but orders nothing.
    result.numberBoxChange(PAPER, p!, 0);
    result.placeOrder();
    expect(app.ui.messages).toEqual(['请选择耗材数量', '请选择耗材数量']);
    expect(app.nav.top()?.path).toBe('pages/oaApproval/consumables/index');

    // A new quantity replaces the old one: toner under the printer goes from 1 to 2, not to 3. The
    // copier's '3' arrives as text and counts as a number, so the merged toner line is 2 + 3 = 5.
    result.numberBoxChange(TONER, p!, 1);
    result.numberBoxChange(TONER, p!, 2);
    result.numberBoxChange(TONER, c!, '3');
    result.numberBoxChange(PAPER, p!, 1);
    // Quantities are kept per goods and device, so paper set under the printer still reads 0 under
    // the copier.
    expect([result.cartNum(TONER, p!), result.cartNum(TONER, c!), result.cartNum(PAPER, c!)]).toEqual([2, 3, 0]);
    result.placeOrder();
    // Paper was touched first (at 0), so its line comes first.
    expect(app.ctx.state.orderGoodsList).toEqual([
      expect.objectContaining({ goodsId: 4, num: 1, price: 25, thumbUrl: '\\upload\\g4.png', agentId: '' }),
      expect.objectContaining({ goodsId: 7, num: 5, price: 99.5, title: '耗材7', userId: 501, agentId: 91 }),
    ]);
    expect(app.nav.top()?.path).toBe('pages/purchase/order/confirm');
  });

  it('choosing a department empties every quantity', async () => {
    const { app } = setup();
    const { result } = await open(app);
    result.numberBoxChange(TONER, result.deviceList.value[0]!.device, 2);
    // 全部 is already the chosen department here, yet choosing it again still empties the cart.
    await result.chooseDept({ id: 0, name: '全部' });
    expect(result.cartNum(TONER, result.deviceList.value[0]!.device)).toBe(0);
    expect(result.cartList.value).toEqual([]);
  });

  it('removes a device after confirmation: once, then reloads devices and count and drops its quantities', async () => {
    const { app, set } = setup();
    // The rows shrink before the reply goes out, so the reload that follows the removal finds only
    // the copier.
    app.backend.on('DELETE', DEL(1), () => {
      set([copier(2)]);
      return ok(null);
    });
    const { result } = await open(app);
    const [p, c] = result.deviceList.value.map((d) => d.device);
    result.numberBoxChange(TONER, p!, 2);
    result.numberBoxChange(TONER, c!, 1);

    result.removeDevice(p!);
    expect(result.showModal.value).toBe(true);
    // Dismissing the dialog must send nothing; the removal goes out only on confirmation.
    result.closeModal();
    expect(result.showModal.value).toBe(false);
    expect(app.backend.calls('DELETE')).toHaveLength(0);

    result.removeDevice(p!);
    // Both confirmations start before either is awaited, as with a double tap. The second must
    // come back false and add no request.
    const first = result.confirmRemove();
    const second = result.confirmRemove();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    // The reloads after a removal are started but not awaited by the confirmation, so timers and
    // pending promises get a turn before the list and count are checked.
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    expect(app.backend.calls('DELETE', DEL(1))).toHaveLength(1);
    expect(app.backend.calls('DELETE', DEL(1))[0]!.body).toEqual({ id: 1 });
    expect(app.ui.toasts.at(-1)).toMatchObject({ message: '删除成功', duration: 2000 });
    expect(result.showModal.value).toBe(false);
    expect(result.deviceTotal.value).toBe(1);
    expect(result.deviceList.value.map((d) => d.device.id)).toEqual([2]);
    // The copier's single toner survives while the printer's two are gone, so the order holds 1
    // and not 3.
    result.placeOrder();
    expect(app.ctx.state.orderGoodsList).toEqual([expect.objectContaining({ goodsId: 7, num: 1 })]);
  });

  it('keeps the device, its quantities and the dialog when the removal is refused, and says why', async () => {
    const { app } = setup();
    app.backend.on('DELETE', DEL(1), fail(404, '设备不存在'));
    const { result } = await open(app);
    const p = result.deviceList.value[0]!.device;
    result.numberBoxChange(TONER, p, 2);
    result.removeDevice(p);
    // A refused removal never reaches the success step, which is the one place that clears the
    // quantities, closes the dialog and reloads.
    expect(await result.confirmRemove()).toBe(false);
    expect(app.ui.messages).toEqual(['设备不存在']);
    expect(result.showModal.value).toBe(true);
    expect(result.deviceList.value).toHaveLength(2);
    expect(result.cartNum(TONER, p)).toBe(2);
  });

  it('asks again about a refused removal under its key; another device, or the same after removal, takes a new one', async () => {
    const { app } = setup();
    app.backend.on('DELETE', DEL(1), fail(500, '服务繁忙')).on('DELETE', DEL(2), fail(500, '服务繁忙'));
    const { result } = await open(app);
    const [p, c] = result.deviceList.value.map((d) => d.device);
    // Asks about device 1 twice, then device 2, then device 1 again, each one refused. Only the
    // second ask repeats the device before it and may reuse its key.
    for (const device of [p!, p!, c!, p!]) {
      result.removeDevice(device);
      await result.confirmRemove();
    }
    app.backend.on('DELETE', DEL(1), ok(null));
    // No new question is needed: the refused removal left device 1 as the one to confirm, so this
    // retry goes out under the same key as the last ask in the loop.
    await result.confirmRemove();
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
    result.removeDevice(p!);
    await result.confirmRemove();
    // Device 1's five requests come first in the list and device 2's single one last. The groups
    // are therefore 0, 0 for the first two asks, 2, 2 for the ask after device 2 and its
    // successful retry, 3 for the ask after the removal, and 1 for device 2.
    expectKeysPerFill(
      [...app.backend.calls('DELETE', DEL(1)), ...app.backend.calls('DELETE', DEL(2))],
      [0, 0, 2, 2, 3, 1],
    );
  });

  it('offers "移除" only where the back end allows it, and on a contract record lets the reply say no', async () => {
    // Covers the three states of `removable`: false hides the button, while true and absent both
    // show it.
    const { app } = setup([{ ...printer(1), removable: false }, { ...copier(2), removable: true }, loose(3)]);
    app.backend.on('DELETE', DEL(3), fail(403, '只有设备的添加人、所在部门负责人或企业管理员可以删除该设备'));
    const { wrapper } = await app.open(PAGE);
    const blocks = wrapper.findAll('.consumables__device');
    expect(blocks.map((b) => b.find('.consumables__remove').exists())).toEqual([false, true, true]);

    await blocks[2]!.find('.consumables__remove').trigger('click');
    document.querySelector<HTMLElement>('.confirm-modal__confirm')!.click();
    await flushPromises();
    // With no `removable` on the record the request does go out, and the back end's refusal is
    // what the user reads; the row stays.
    expect(app.backend.calls('DELETE', DEL(3))).toHaveLength(1);
    expect(app.ui.messages).toEqual(['只有设备的添加人、所在部门负责人或企业管理员可以删除该设备']);
    expect(wrapper.findAll('.consumables__device')).toHaveLength(3);
  });

  it('keeps what it shows when a reply is refused or not a list', async () => {
    const { app } = setup();
    const { result } = await open(app);
    // A successful reply whose data is not an array is treated like a refused one: the rows on
    // show are left alone.
    app.backend.on('GET', DEVICES, ok({ rows: [] }));
    await result.chooseDept({ id: 11, name: '行政部' });
    app.backend.on('GET', DEVICES, fail(500, '服务异常'));
    await result.chooseDept({ id: 12, name: '研发部' });
    expect(result.deviceList.value).toHaveLength(2);
  });

  it('draws its own bar, the entries, the departments and the devices, and wires them', async () => {
    const { app } = setup();
    const { wrapper } = await app.open(PAGE);
    const text = wrapper.text();
    for (const t of [
      '耗材服务',
      '帮你省心购',
      '我的设备',
      '添加设备',
      '全部',
      '行政部',
      '移除',
      '耗材7',
      '￥99.50',
      '立即下单',
    ])
      expect(text).toContain(t);
    // This number comes from the count request's total, not from the length of the drawn list.
    expect(wrapper.find('.consumables__count').text()).toBe('2');
    expect(wrapper.find('.consumables__dept--active').text()).toBe('全部');

    await wrapper.find('.consumables__remove').trigger('click');
    // The dialog's text is looked for in the whole document body rather than in the page's
    // wrapper.
    expect(document.body.textContent).toContain('确认要删除该设备吗？');

    await wrapper.findAll('.consumables__entry')[1]!.trigger('click');
    expect(app.nav.top()?.path).toBe('pages/oaApproval/consumables/add');
    app.nav.back();
    // Going back from the page's own bar switches to the home tab, which leaves that tab as the
    // sole stack entry.
    await wrapper.find('.van-nav-bar__left').trigger('click');
    expect(app.nav.getStack().map((e) => e.path)).toEqual(['pages/index']);
  });
});
