/*
 * Runs the home tab against a scripted back end and reads the outcome from the rendered cards, the
 * page's fields, the request log and the navigation stack. homeApp scripts the two replies the
 * page asks for and open shows it; a reply for a later show is registered before returnToTab,
 * because coming back is what triggers the next device request. The update check belongs to the
 * first load instead, so it is scripted up front. Rendered text comes back trimmed, which is why
 * cardLine is also called directly.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type TestApp } from '@/testing';
import type { EnterpriseDevice } from '@/api/types';
import { CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE } from '@/testing/deviceRecords';
import AppUpdate from '@/components/appUpdate/index.vue';
import { cardLine, cardPic, type DeviceCard } from './index';

const UPDATE = '/app/version/latest';
const DEVICES = '/store/deviceEnterprise/page-list';

interface HomeVm {
  deviceList: DeviceCard[];
  enterpriseName: string;
  appUpdateShow: boolean;
}

/**
 * Derives the texts from the id, so device(1) shows the line "惠普 办公设备 打印机1 M1". The spread of
 * extra comes last and is shallow: passing device replaces the default picture, brand and category
 * together.
 */
const device = (id: number, extra: Partial<EnterpriseDevice> = {}): EnterpriseDevice => ({
  id,
  name: '打印机' + id,
  model: 'M' + id,
  dept: { name: '行政部' },
  device: { pic: 'http://files.test/d.png', brand: { name: '惠普' }, deviceCategory: { name: '办公设备' } },
  ...extra,
});

/**
 * By default there is neither an update (an empty record) nor a device (an empty list). The
 * parameters are unknown so that a test can also hand in refusals and data of the wrong shape.
 */
function homeApp(update: unknown = ok({}), devices: unknown = ok([])) {
  const app = createTestApp({ session: signedIn() });
  app.backend.on('GET', UPDATE, update as never).on('GET', DEVICES, devices as never);
  return app;
}

const open = (app: TestApp) => app.open<HomeVm>('/pages/index');
const texts = (page: Awaited<ReturnType<typeof open>>, selector: string) =>
  page.wrapper.findAll(selector).map((w) => w.text());

/** Leaves the tab for a pushed page and comes back, as the user would. */
async function returnToTab(app: TestApp) {
  app.ctx.nav.push('/pages/notice/list');
  app.ctx.nav.back();
  // The show handler's request is still under way when back returns; without the flush the caller
  // would see the old cards.
  await flushPromises();
}

describe('home tab', () => {
  it('numbers the device cards from "01", past "09" and "10" to "11"', async () => {
    // Eleven cards cross the padding limit: index 8 gives "9", filled up to "09", while index 9
    // gives "10", which has two digits already.
    const app = homeApp(ok({}), ok(Array.from({ length: 11 }, (_, i) => device(i + 1))));
    const page = await open(app);
    const numbers = texts(page, '.home__card-no');
    expect(numbers).toHaveLength(11);
    expect(numbers.slice(8)).toEqual(['09', '10', '11']);
    expect(numbers[0]).toBe('01');
    expect(app.backend.calls('GET', DEVICES)[0]!.query).toEqual({ sortBy: 'created_at' });
  });

  it.each([
    ['model picture first', { deviceModel: { pic: 'm.png' }, device: { pic: 'd.png' } }, 'm.png'],
    ['device picture when the model has none', { deviceModel: { pic: '' }, device: { pic: 'd.png' } }, 'd.png'],
    ['device picture when there is no model', { device: { pic: 'd.png' } }, 'd.png'],
    ['nothing for a device without picture', { deviceModel: {}, device: {} }, ''],
    ['nothing for neither', {}, ''],
  ])('picks the card picture: %s', (_case, parts, pic) => {
    expect(cardPic({ id: 1, name: '', model: '', ...parts })).toBe(pic);
  });

  it('shows department, the grey line and the placeholder picture, leaving missing parts empty', async () => {
    // No department, brand, picture or model. The type requires model, hence the cast, and its
    // undefined overrides the default "M2".
    const bare = device(2, {
      dept: undefined,
      device: { deviceCategory: { name: '办公设备' } },
      model: undefined as never,
    });
    const app = homeApp(ok({}), ok([device(1), bare]));
    const page = await open(app);

    expect(texts(page, '.home__card-name')).toEqual(['行政部', '']);
    expect(texts(page, '.home__card-line')).toEqual(['惠普 办公设备 打印机1 M1', '办公设备 打印机2']);
    // Four parts make three spaces, so the empty brand and model leave a blank at each end, which
    // the trimmed text above cannot show.
    expect(cardLine(bare)).toBe(' 办公设备 打印机2 ');
    const pics = page.wrapper.findAll('.home__card-pic').map((w) => w.attributes('src'));
    expect(pics).toEqual(['http://files.test/d.png', '/static/images/default-img.png']);
  });

  it('shows the devices of a back end that sends only what the contract names', async () => {
    const app = homeApp(ok({}), ok([CONTRACT_DEVICE, CONTRACT_MODEL_DEVICE]));
    const page = await open(app);
    expect(texts(page, '.home__card-no')).toEqual(['01', '02']);
    expect(texts(page, '.home__card-name')).toEqual(['', '财务部']);
    // The second device has no name: its empty place leaves two spaces between category and model.
    expect(texts(page, '.home__card-line')).toEqual(['惠达 打印机 前台打印机 M1136', '联创 打印机  LP-2200']);
    const pics = page.wrapper.findAll('.home__card-pic').map((w) => w.attributes('src'));
    expect(pics).toEqual(['/upload/printer.png', '/upload/lp2200.png']);
  });

  it('offers adding a device when there is none, from the card and from the heading', async () => {
    const app = homeApp();
    const page = await open(app);
    expect(texts(page, '.home__card-no')).toEqual(['01']);
    expect(texts(page, '.home__card-name')).toEqual(['添加设备']);
    expect(texts(page, '.home__card-line')).toEqual(['暂无设备型号']);
    expect(page.wrapper.find('.home__card-pic').attributes('src')).toBe('/static/images/default-img.png');

    await page.wrapper.find('.home__card').trigger('click');
    expect(app.ctx.nav.top()).toMatchObject({
      path: 'pages/oaApproval/consumables/add',
      transition: { type: 'pop-in' },
    });
    // Back to the home tab first, or the page pushed by the card would satisfy the check on the
    // heading's button too.
    app.ctx.nav.back();
    await page.wrapper.find('.home__add').trigger('click');
    expect(app.ctx.nav.top()?.path).toBe('pages/oaApproval/consumables/add');
  });

  it('refetches the devices and re-reads the enterprise name on every show; a failure keeps the cards', async () => {
    const app = homeApp(ok({}), ok([device(1)]));
    const page = await open(app);
    expect(page.vm.enterpriseName).toBe('Korvial示范企业');
    expect(page.wrapper.find('.home__enterprise').text()).toBe('Korvial示范企业');

    app.ctx.store.set('enterprise', { id: 2, name: '新企业', tenantId: 2, pid: 0 });
    app.backend.on('GET', DEVICES, ok([device(1), device(2)]));
    await returnToTab(app);
    expect(page.vm.enterpriseName).toBe('新企业');
    expect(page.vm.deviceList.map((d) => d.id)).toEqual([1, 2]);

    // Three shows without usable rows follow: a refusal, a record where a list belongs, and no
    // network. The cards must outlast them all, since the list is replaced only when rows were
    // read.
    app.backend.on('GET', DEVICES, fail());
    await returnToTab(app);
    app.backend.on('GET', DEVICES, ok({ rows: [] }));
    await returnToTab(app);
    app.backend.down();
    await returnToTab(app);
    // One request on opening and four on returning: a failed show does not keep the next one from
    // asking.
    expect(app.backend.calls('GET', DEVICES)).toHaveLength(5);
    expect(texts(page, '.home__card-no')).toEqual(['01', '02']);
  });

  it.each([
    ['an empty record', ok({}), false],
    ['data that is no record', ok([]), false],
    ['a refusal', fail(), false],
    ['an offered version', ok({ versionName: '1.2.0', path: 'http://files.test/app.zip', content: '修复问题' }), true],
  ])('shows the update dialog only for an offered version: %s', async (_case, reply, shown) => {
    const app = homeApp(reply);
    // The load handler reads version and platform while the page opens, so they are set before
    // open.
    app.platform.runtime.code = 10203;
    app.platform.system.platformName = 'ios';
    const page = await open(app);

    expect(app.backend.calls('GET', UPDATE)[0]!.query).toEqual({
      appversion: '10203',
      phoneSystem: 'ios',
      platform: '1',
    });
    expect(page.vm.appUpdateShow).toBe(shown);
    expect(page.wrapper.findComponent(AppUpdate).exists()).toBe(shown);
  });

  it('keeps the update dialog above the tab bar only while the home tab is the page on top', async () => {
    const app = homeApp(ok({ versionName: '1.2.0', path: 'http://files.test/app.zip', content: '' }));
    const page = await open(app);
    const dialog = () => page.wrapper.findComponent(AppUpdate);
    // The dialog hangs on the body, outside the page, so hiding the page's own element would not
    // hide it; onTop has to.
    expect(dialog().element.parentElement).toBe(document.body);
    expect(dialog().isVisible()).toBe(true);
    app.ctx.nav.push('/pages/notice/list');
    await flushPromises();
    expect(dialog().isVisible()).toBe(false);
    app.ctx.nav.back();
    await flushPromises();
    expect(dialog().isVisible()).toBe(true);
  });

  it('hides the update dialog on its close event, and does not ask again on later shows', async () => {
    const app = homeApp(ok({ versionName: '1.2.0', path: 'http://files.test/app.zip', content: '' }));
    const page = await open(app);
    const asked = app.backend.calls('GET', UPDATE).length;
    page.wrapper.findComponent(AppUpdate).vm.$emit('close', '');
    await flushPromises();
    expect(page.vm.appUpdateShow).toBe(false);
    expect(page.wrapper.findComponent(AppUpdate).exists()).toBe(false);

    await returnToTab(app);
    expect(app.backend.calls('GET', UPDATE)).toHaveLength(asked);
  });

  it('opens the tools from both panels; the scrap entry only says it is coming', async () => {
    const app = homeApp();
    const page = await open(app);
    const names = texts(page, '.van-grid-item');
    expect(names).toEqual(['采购', '耗材服务', '招标寻源', '故障报修', '报废申请']);
    expect(texts(page, '.van-collapse-item__title')).toEqual(['常用工具', '其他工具']);
    const icons = page.wrapper.findAll('.van-grid-item img').map((w) => w.attributes('src'));
    expect(icons[0]).toBe('/static/images/icon-cg.png');

    const items = page.wrapper.findAll('.van-grid-item');
    const targets: string[] = [];
    for (const index of [0, 1, 2, 3]) {
      await items[index]!.trigger('click');
      // Read before going back, which makes the home tab the top page again for the next tap.
      targets.push(app.ctx.nav.top()!.path);
      app.ctx.nav.back();
    }
    expect(targets).toEqual([
      'pages/purchase/index',
      'pages/oaApproval/consumables/index',
      'pages/oaApproval/bidding/index',
      'pages/oaApproval/repairApplication/index',
    ]);

    // The fifth tool has an empty url, so the tap ends in a toast and the home tab stays on top.
    await items[4]!.trigger('click');
    expect(app.ctx.nav.top()?.path).toBe('pages/index');
    expect(app.ui.toasts).toEqual([{ message: '功能开发中，敬请期待', duration: 2000 }]);
  });
});
