/*
 * Drives the add-device page against a fake back end and checks what the page shows, which
 * requests it sends and where it leaves the user. Most tests call the page's own functions,
 * typing, leaving a field, choosing and submitting, while the last one works through the drawn
 * fields. Replies are set per route before the step that needs them, and a later `on` for the same
 * route replaces the earlier reply. Lookups run either after the typing pause, which takes fake
 * timers, or at once when a field is left, which needs none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createTestApp, fail, ok, signedIn, type RecordedRequest } from '@/testing';
import type { ResponseEnvelope } from '@/http/envelope';
import { expectKeysPerFill } from '@/testing/formKeys';
import { TYPING_PAUSE_MS } from '../typing';
import { useDeviceAdd } from './index';

const PAGE = '/pages/oaApproval/consumables/add';
const BY_NAME = '/rbac/dept/selectQueryDeptList';
const DEPT_ADD = '/rbac/dept/add';
/**
 * The brand search goes to an absolute address, unlike the other routes, and its calls are counted
 * under exactly this spelling, doubled slash included.
 */
const BRANDS = 'http://order.test/goods//goods-brand/list';
const MODELS = '/store/deviceModel/selectDeviceModelList';
const ADD = '/store/deviceEnterprise';

/**
 * The empty `pic` makes the page fall back to the picture of `device`, and the three names there
 * are joined into the title 联创 打印机 激光打印机. A filled `modelId` lets a choice copy `modelName` into
 * the model text.
 */
const model = (id: number, name: string, deviceId = 1) => ({
  id,
  modelId: id,
  modelName: name,
  name,
  pic: '',
  deviceId,
  device: {
    pic: '/static/images/device/printer.png',
    title: '激光打印机',
    brand: { name: '联创' },
    deviceCategory: { name: '打印机' },
  },
});

/**
 * Signs in under tenant 1, the `tenantId` a department creation sends. No reply is set here for
 * creating a department, so a test that gets that far sets its own.
 */
function setup() {
  const app = createTestApp({ session: signedIn({}, { tenantId: 1 }) });
  // Matches by containment as a name search does: 行 and 行政 find 行政部, while the longer 行政部门 finds
  // nothing.
  app.backend.on('GET', BY_NAME, (req: RecordedRequest) =>
    ok([{ id: 11, pid: 0, name: '行政部' }].filter((d) => d.name.includes(String(req.query.name)))),
  );
  app.backend.on('GET', BRANDS, ok([{ id: 6, name: '联创' }]));
  // The page leaves `name` out when the model text is empty, and the fake then offers both models.
  app.backend.on('GET', MODELS, (req: RecordedRequest) =>
    ok([model(1, 'LP-2200'), model(4, 'LP-3100')].filter((m) => m.name.includes(String(req.query.name ?? '')))),
  );
  app.backend.on('POST', ADD, ok({ id: 30 }));
  return app;
}

type Page = Awaited<ReturnType<typeof open>>['result'];
const open = (app: ReturnType<typeof setup>) => app.runPage(PAGE, useDeviceAdd);

/** Brand 联创 chosen through its suggestion and model LP-2200 chosen from the list. */
async function chooseBrandAndModel(result: Page) {
  // The order matters: leaving the field runs the brand search without the typing pause, and
  // awaiting the choice waits for the brand's models, so both lists are filled before their first
  // row is taken.
  result.brandInput('联');
  await result.brandBlur();
  await result.chooseBrand(result.brandList.value[0]!);
  result.chooseModel(result.modelList.value[0]!);
}

// Runs after failed tests too, so fake timers cannot leak into the tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('adding a device', () => {
  it('suggests departments once typing pauses or the field is left, and a choice or a clear hides them', async () => {
    vi.useFakeTimers();
    const app = setup();
    const { result } = await open(app);
    // The second text replaces the lookup scheduled for the first, so one pause yields a single
    // request, for 行政.
    result.deptInput('行');
    result.deptInput('行政');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(app.backend.calls('GET', BY_NAME).map((r) => r.query)).toEqual([{ name: '行政' }]);
    expect(result.showDept.value).toBe(true);
    // Leaving the field with the text already looked up asks nothing more.
    await result.deptBlur();
    expect(app.backend.calls('GET', BY_NAME)).toHaveLength(1);

    result.chooseDept(result.deptList.value[0]!);
    expect(result.dept).toEqual({ id: 11, name: '行政部' });
    expect(result.showDept.value).toBe(false);
    // The field is left after the tap on a suggestion: the choice stands, no list comes back.
    await result.deptBlur();
    expect(result.showDept.value).toBe(false);
    expect(app.backend.calls('GET', BY_NAME)).toHaveLength(1);

    // Typing over a chosen department leaves only a name; a clear leaves nothing.
    result.deptInput('行政部门');
    // Typing empties the id at once, before any lookup, so the old department's id cannot be sent
    // under a new name.
    expect(result.dept).toEqual({ id: '', name: '行政部门' });
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(result.showDept.value).toBe(false);
    result.deptInput('行');
    result.clearDept();
    await vi.runAllTimersAsync();
    expect(result.dept).toEqual({ id: '', name: '' });
    expect(result.showDept.value).toBe(false);
    // The two requests are those for 行政 and 行政部门; the one scheduled for 行 was cancelled by the
    // clear before its pause ended.
    expect(app.backend.calls('GET', BY_NAME)).toHaveLength(2);
  });

  it('finds brands by name, loads the brand’s models, reloads them as the model text changes, newest reply first', async () => {
    vi.useFakeTimers();
    const app = setup();
    const { result } = await open(app);
    result.brandInput('联');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    expect(app.backend.calls('GET', BRANDS)[0]!.query).toEqual({
      sortBy: 'created_at',
      option: JSON.stringify([{ name: 'name', value: '联', method: 'like' }]),
    });
    // With no brand chosen yet this only stores the text and searches nothing; choosing the brand
    // then sends it as the `name` of the first model request.
    result.modelInput('LP');
    await result.chooseBrand(result.brandList.value[0]!);
    expect(result.showBrand.value).toBe(false);
    await result.brandBlur();
    expect(result.showBrand.value).toBe(false);
    expect(app.backend.calls('GET', BRANDS)).toHaveLength(1);
    expect(app.backend.calls('GET', MODELS)[0]!.query).toEqual({ brandId: '6', name: 'LP' });
    expect(result.modelList.value.map((m) => [m.name, m.title])).toEqual([
      ['LP-2200', '联创 打印机 激光打印机'],
      ['LP-3100', '联创 打印机 激光打印机'],
    ]);
    expect(result.modelList.value[0]!.picUrl).toMatch(/\/static\/images\/device\/printer\.png$/);

    // Holds back the reply for LP-2 until the test calls `release`, by which time LP-3 has been
    // asked and answered. The late reply must not overwrite the newer list.
    let release: () => void = () => {};
    app.backend.on('GET', MODELS, (req: RecordedRequest) =>
      req.query.name === 'LP-2'
        ? new Promise((r) => (release = () => r(ok([model(1, 'LP-2200')]))))
        : ok([model(4, 'LP-3100')]),
    );
    result.modelInput('LP-2');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    result.modelInput('LP-3');
    await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS);
    release();
    await vi.runAllTimersAsync();
    expect(result.modelList.value.map((m) => m.name)).toEqual(['LP-3100']);

    // A choice takes the model's name; retyping the brand drops the brand's models and the choice.
    result.chooseModel(result.modelList.value[0]!);
    expect(result.model.value).toBe('LP-3100');
    result.brandInput('佳');
    // The reset happens on the keystroke itself, without waiting for the search for 佳, so a submit
    // in between cannot send a model of the former brand.
    expect([result.brand.id, result.modelList.value, result.checked.value]).toEqual(['', [], undefined]);
  });

  it('adds the device to the chosen department once, says so and gives way to a new service page', async () => {
    const app = setup();
    const { result } = await open(app);
    result.deptInput('行政');
    await result.deptBlur();
    result.chooseDept(result.deptList.value[0]!);
    await chooseBrandAndModel(result);

    // Left un-awaited so that the second submit arrives while the first is running; that one
    // resolves to false and sends nothing, which the single device request below confirms.
    const first = result.handleSubmit();
    expect(await result.handleSubmit()).toBe(false);
    expect(await first).toBe(true);
    // The submit is set up with a delay of 0, so one turn of the real timer queue is awaited
    // before the toast and the page stack are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.backend.calls('POST', DEPT_ADD)).toHaveLength(0);
    expect(app.backend.calls('POST', ADD).map((r) => r.body)).toEqual([
      { departmentId: 11, name: '', model: 'LP-2200', deviceId: 1, modelId: 1, brandName: '联创' },
    ]);
    expect(app.ui.toasts).toEqual([{ message: '添加成功', duration: 2000 }]);
    // A single entry shows that the service page replaced the add page instead of being put on top
    // of it.
    expect(app.nav.getStack().map((e) => e.path)).toEqual(['pages/oaApproval/consumables/index']);
  });

  // The lookup made on submit finds no 仓储部, so the trimmed name is created and the new id 15 goes
  // into the device request. A brand without an id counts as not chosen, hence the empty
  // `brandName`, whereas the typed model text is sent as it stands.
  it('creates a typed department first and adds to it; a typed brand not chosen and no model send empty', async () => {
    const app = setup();
    app.backend.on('POST', DEPT_ADD, ok({ id: 15, pid: 0, name: '仓储部' }));
    const { result } = await open(app);
    result.deptInput(' 仓储部 ');
    result.brandInput('无名');
    result.modelInput('X-1');
    expect(await result.handleSubmit()).toBe(true);
    const [add] = app.backend.calls('POST', DEPT_ADD);
    // The creation carries the same fields twice, in the body and in the query, where the numbers
    // turn into strings.
    const fields = { name: '仓储部', pid: 0, status: 1, tenantId: 1 };
    expect(add!.body).toEqual(fields);
    expect(add!.query).toEqual({ name: '仓储部', pid: '0', status: '1', tenantId: '1' });
    expect(app.backend.calls('POST', ADD)[0]!.body).toEqual({
      departmentId: 15,
      name: '',
      model: 'X-1',
      deviceId: '',
      modelId: '',
      brandName: '',
    });
  });

  // The message is the back end's own when it gives one, else the page's fallback. The third case
  // has a success code but no department to take an id from, so it has to count as a failure as
  // well.
  it.each([
    [
      'refused with its reason',
      fail(400, '部门名称不能超过30个字，且不能含有不可见字符'),
      '部门名称不能超过30个字，且不能含有不可见字符',
    ],
    ['refused without one', fail(500, ''), '部门创建失败'],
    ['accepted without the department', ok(null), '部门创建失败'],
  ])('a department creation %s stops the device and says why', async (_name, reply, message) => {
    const app = setup();
    app.backend.on('POST', DEPT_ADD, reply);
    const { result } = await open(app);
    result.deptInput('仓储部');
    expect(await result.handleSubmit()).toBe(false);
    expect(app.backend.calls('POST', ADD)).toHaveLength(0);
    expect(app.ui.messages).toEqual([message]);
    // The id stays empty and the name stays typed, so a retry goes through the lookup and the
    // creation again.
    expect(result.dept).toEqual({ id: '', name: '仓储部' });
    expect(app.nav.top()?.path).toBe('pages/oaApproval/consumables/add');
  });

  it('refuses an empty department before sending anything', async () => {
    const app = setup();
    const { result } = await open(app);
    // Spaces alone count as empty, because the name is trimmed before the check that precedes
    // every request.
    result.deptInput('  ');
    result.modelInput('X-1');
    expect(await result.handleSubmit()).toBe(false);
    expect(app.ui.messages).toEqual(['请选择部门']);
    expect(app.backend.calls('POST')).toHaveLength(0);
  });

  describe('a typed name the lookup has found is that department, never a twin', () => {
    const FINANCE = { id: 21, pid: 0, name: '财务部' };
    /** A back end that creates whatever it is asked to, and answers lookups when the test says so. */
    function twinMaker() {
      const app = setup();
      app.backend.on('POST', DEPT_ADD, ok({ id: 99, pid: 0, name: '财务部' }));
      // Unanswered lookups wait here in the order they were asked, and `lookups` holds the replies
      // for them in the same order.
      const pending: (() => void)[] = [];
      const lookups: ResponseEnvelope[] = [];
      app.backend.on(
        'GET',
        BY_NAME,
        () => new Promise<ResponseEnvelope>((r) => pending.push(() => r(lookups.shift()!))),
      );
      // The first flush lets the page's request reach the fake, so that there is a lookup to
      // release; the second lets the page take in the reply before the test goes on.
      const answer = async (reply: ResponseEnvelope) => {
        lookups.push(reply);
        await flushPromises();
        pending.shift()?.();
        await flushPromises();
      };
      return { app, answer };
    }
    // Checks first that no department was created, then gives the id the device was sent with.
    const departmentSent = (app: ReturnType<typeof setup>) => {
      expect(app.backend.calls('POST', DEPT_ADD)).toHaveLength(0);
      return (app.backend.calls('POST', ADD)[0]!.body as { departmentId: number }).departmentId;
    };

    it('waits for the lookup that leaving the field started, as a tap on 提交 does', async () => {
      const { app, answer } = twinMaker();
      const { result } = await open(app);
      result.deptInput('财务部');
      // Not awaited, so the lookup is still open when the submit starts. The single answer below
      // settles both, which means the submit waits for that lookup and does not depend on another.
      void result.deptBlur();
      const sent = result.handleSubmit();
      // Both rows contain the typed text, but only an equal name counts, so 21 is taken and 22 is
      // not.
      await answer(ok([FINANCE, { id: 22, pid: 0, name: '财务部门' }]));
      expect(await sent).toBe(true);
      expect(departmentSent(app)).toBe(21);
      expect(result.dept).toEqual({ id: 21, name: '财务部' });
    });

    it('takes it from an earlier lookup when the last one is refused, spaces around the name ignored', async () => {
      const { app, answer } = twinMaker();
      const { result } = await open(app);
      result.deptInput('财务');
      const left = result.deptBlur();
      await answer(ok([FINANCE]));
      await left;
      result.deptInput(' 财务部 ');
      const sent = result.handleSubmit();
      // A refused lookup adds no rows and removes none, so 财务部 is still known from the lookup for
      // 财务 and matches once the spaces are trimmed.
      await answer(fail(500, '服务异常'));
      expect(await sent).toBe(true);
      expect(departmentSent(app)).toBe(21);
    });
  });

  it('keeps the entries when the device is refused, and a retry does not create the department again', async () => {
    const app = setup();
    app.backend.on('POST', DEPT_ADD, ok({ id: 15, pid: 0, name: '仓储部' }));
    app.backend.on('POST', ADD, fail(400, '请填写设备型号'));
    const { result } = await open(app);
    result.deptInput('仓储部');
    expect(await result.handleSubmit()).toBe(false);
    expect(app.ui.messages).toEqual(['请填写设备型号']);
    app.backend.on('POST', ADD, ok({ id: 31 }));
    result.modelInput('X-1');
    // The first submit stored id 15 in the form before the device was refused, so this one goes
    // straight to the device request.
    expect(await result.handleSubmit()).toBe(true);
    expect(app.backend.calls('POST', DEPT_ADD)).toHaveLength(1);
    expect(app.backend.calls('POST', ADD).map((r) => (r.body as { departmentId: number }).departmentId)).toEqual([
      15, 15,
    ]);
  });

  // Equal numbers in the expected list stand for equal keys, departments first and devices after.
  // The first submit stops at the department, the second repeats its key 0 and has the device
  // refused under key 2, the third repeats key 2. The second page then uses 1 and 3.
  it('repeats the keys of a refused department and device, each its own, and the next device takes a new one', async () => {
    const app = setup();
    app.backend.on('POST', DEPT_ADD, fail(500, '服务繁忙')).on('POST', ADD, fail(400, '请填写设备型号'));
    const { result } = await open(app);
    result.deptInput('仓储部');
    await result.handleSubmit();
    app.backend.on('POST', DEPT_ADD, ok({ id: 15, pid: 0, name: '仓储部' }));
    await result.handleSubmit();
    app.backend.on('POST', ADD, ok({ id: 31 }));
    await result.handleSubmit();
    const next = (await open(app)).result;
    next.deptInput('仓储部');
    await next.handleSubmit();
    // The second page creates its department again: the lookup of this fake knows only 行政部.
    expectKeysPerFill([...app.backend.calls('POST', DEPT_ADD), ...app.backend.calls('POST', ADD)], [0, 0, 1, 2, 2, 3]);
  });

  it('draws the labelled fields, the empty model note, the suggestions and the model choice', async () => {
    const app = setup();
    const { wrapper } = await app.open(PAGE);
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual(['部门', '品牌', '型号']);
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '请选择部门',
      '请搜索设备品牌',
      '请填写设备型号',
    ]);
    expect(wrapper.text()).toContain('暂无可绑定设备添加后我们将尽快增加');

    // Inputs are picked by position: 0 is the department, 1 the brand, 2 the model. Leaving the
    // brand field runs its search at once, so the suggestion exists before it is clicked.
    const brandInput = wrapper.findAll('input')[1]!;
    await brandInput.setValue('联');
    await brandInput.trigger('blur');
    await flushPromises();
    await wrapper.find('.device-add__option').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.device-add__model').map((m) => m.text())).toEqual([
      '联创 打印机 激光打印机LP-2200',
      '联创 打印机 激光打印机LP-3100',
    ]);
    await wrapper.findAll('.device-add__model')[1]!.trigger('click');
    // The choice shows in two places, as text in the model field and as the one checked radio.
    expect(wrapper.findAll('input')[2]!.element.value).toBe('LP-3100');
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1);
  });
});
