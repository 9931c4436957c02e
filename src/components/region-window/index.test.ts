/*
 * Drives the region picker against a small area tree and checks its lists, its tabs, the requests
 * it sends and the selection it finally emits. The back end can hold the answer for chosen parent
 * ids, which lets a test tap on, switch tabs or close the picker before an older reply arrives.
 * The helpers flush pending promises after each action, so the following reads see the settled
 * state unless a reply is held.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createTestApp, fail, ok, type TestApp } from '@/testing';
import type { AddressArea } from '@/api/types';
import type { ResponseEnvelope } from '@/http/envelope';
import RegionWindow from './index.vue';
import type { RegionSelection, RegionWindowHandle } from './index';

const area = (id: number, name: string): AddressArea => ({ id, name, city_id: String(id) });

const ZJ = area(330000, '浙江省');
const JS = area(320000, '江苏省');
const TW = area(710000, '台湾省');
const HZ = area(330100, '杭州市');
const NB = area(330200, '宁波市');
const NJ = area(320100, '南京市');
const XH = area(330106, '西湖区');

/**
 * Children by parent id, with 0 for the provinces. An empty list means there is nothing below, and
 * the picker then finishes at the level just chosen.
 */
const TREE: Record<string, AddressArea[]> = {
  0: [ZJ, JS, TW],
  330000: [HZ, NB],
  320000: [NJ],
  710000: [],
  330100: [XH],
  330200: [],
  320100: [],
};

const CHILDREN = '/area/children';

/** A back end answering the area tree; the pids in `held` wait until the test releases them. */
function areaApp() {
  const app = createTestApp();
  // Keeps one resolver per parent id, so asking for the same held id twice would replace the first
  // resolver.
  const waiting = new Map<string, (reply: ResponseEnvelope) => void>();
  const held = new Set<string>();
  app.backend.on('GET', CHILDREN, (req) => {
    const pid = String(req.query.pid);
    const reply = ok(TREE[pid] ?? []);
    // Looked up on each request, so a test can add ids to the set after the app is built.
    if (!held.has(pid)) return reply;
    return new Promise<ResponseEnvelope>((resolve) => waiting.set(pid, resolve));
  });
  const release = async (pid: number, reply?: ResponseEnvelope) => {
    // Works only for an id that was requested while held; otherwise there is no resolver and the
    // call throws. An explicit reply replaces the tree's answer, for example with a failure.
    waiting.get(String(pid))!(reply ?? ok(TREE[pid] ?? []));
    await flushPromises();
  };
  return { app, held, release };
}

type Picker = VueWrapper<RegionWindowHandle>;

function mountPicker(app: TestApp, level?: number | string): Picker {
  // Leaves the prop out entirely when no level is given, so that the component's own default
  // applies.
  return app.mountComponent(RegionWindow, level === undefined ? {} : { level }) as Picker;
}

async function open(w: Picker) {
  // Opens through the component's exposed handle; the flush afterwards lets the province list
  // arrive.
  w.vm.open();
  await flushPromises();
}

const items = (w: Picker) => w.findAll('.region__item').map((i) => i.text());
const tabs = (w: Picker) => w.findAll('.region__tab').map((t) => t.text());
const marked = (w: Picker) => w.findAll('.region__tab--marked').map((t) => t.text());
const chosen = (w: Picker) => w.findAll('.region__item--chosen').map((i) => i.text());
const pids = (app: TestApp) => app.backend.calls('GET', CHILDREN).map((r) => r.query.pid);
/**
 * Gives an empty list when nothing was emitted, so tests can compare without a special case.
 */
const finished = (w: Picker) => (w.emitted('finish') ?? []).map(([s]) => s as RegionSelection);

async function tap(w: Picker, name: string) {
  const item = w.findAll('.region__item').find((i) => i.text() === name);
  // Names the entries on display, since a wrong list is the likeliest reason for a failed search.
  if (!item) throw new Error(`no entry ${name} in ${items(w).join(', ')}`);
  await item.trigger('click');
  await flushPromises();
}

async function tapTab(w: Picker, name: string) {
  await w
    .findAll('.region__tab')
    .find((t) => t.text() === name)!
    .trigger('click');
  await flushPromises();
}

describe('RegionWindow', () => {
  it('walks province, city and county, finishes at the county without asking further, and starts afresh', async () => {
    const { app } = areaApp();
    const w = mountPicker(app);
    await open(w);
    expect(w.find('.region__title').text()).toBe('选择地区');
    expect(w.find('.region__close').attributes('src')).toBe('/static/image/icon_close.png');
    expect(items(w)).toEqual(['浙江省', '江苏省', '台湾省']);
    expect(tabs(w)).toEqual(['请选择']);

    await tap(w, '浙江省');
    expect(items(w)).toEqual(['杭州市', '宁波市']);
    expect([tabs(w), marked(w)]).toEqual([['浙江省', '请选择'], ['请选择']]);
    await tap(w, '杭州市');
    expect(items(w)).toEqual(['西湖区']);
    await tap(w, '西湖区');

    // Three requests for three choices: the first comes from opening, and tapping the county sends
    // no fourth.
    expect(pids(app)).toEqual(['0', '330000', '330100']);
    // The fields hold whole area records despite their names, and a level that was not reached is
    // null.
    expect(finished(w)).toEqual([{ provinceName: ZJ, cityName: HZ, countryName: XH, street: null }]);
    expect(w.find('.region').isVisible()).toBe(false);

    // Later openings ask for nothing and pre-select nothing.
    await open(w);
    // The count stays at three, so the provinces shown again come from what was already loaded.
    expect(pids(app)).toHaveLength(3);
    expect([items(w), tabs(w), chosen(w)]).toEqual([['浙江省', '江苏省', '台湾省'], ['请选择'], []]);
  });

  // The level may come as a number or as text. 杭州市 does have a county in the tree, but at level 2
  // its children are not requested.
  it.each([2, '2'])('with level %j finishes at the city at once', async (level) => {
    const { app } = areaApp();
    const w = mountPicker(app, level);
    await open(w);
    await tap(w, '浙江省');
    await tap(w, '杭州市');
    expect(pids(app)).toEqual(['0', '330000']);
    expect(finished(w)).toEqual([{ provinceName: ZJ, cityName: HZ, countryName: null, street: null }]);
  });

  it('keeps an unfinished choice across closing, and a province without cities finishes alone', async () => {
    const { app } = areaApp();
    const w = mountPicker(app);
    await open(w);
    await tap(w, '浙江省');
    await tap(w, '杭州市');
    await w.find('.region__close').trigger('click');
    expect(w.find('.region').isVisible()).toBe(false);

    await open(w);
    expect(tabs(w)).toEqual(['浙江省', '杭州市', '请选择']);
    // Reopening goes back to the province list with the earlier province marked, while the tabs
    // still show the whole path.
    expect(items(w)).toEqual(['浙江省', '江苏省', '台湾省']);
    expect(chosen(w)).toEqual(['浙江省']);

    await tapTab(w, '浙江省');
    expect(marked(w)).toEqual(['浙江省']);
    await tap(w, '台湾省');
    // The city of the earlier, unfinished choice must not travel with the new province.
    expect(finished(w)).toEqual([{ provinceName: TW, cityName: null, countryName: null, street: null }]);
  });

  it('clears city and county when the province is chosen again', async () => {
    const { app } = areaApp();
    const w = mountPicker(app);
    await open(w);
    await tap(w, '浙江省');
    await tap(w, '杭州市');
    await tapTab(w, '浙江省');
    await tap(w, '江苏省');
    expect([tabs(w), items(w)]).toEqual([['江苏省', '请选择'], ['南京市']]);
    // 南京市 has no children in the tree, so the choice ends at the city even without a level limit.
    await tap(w, '南京市');
    expect(finished(w)).toEqual([{ provinceName: JS, cityName: NJ, countryName: null, street: null }]);
  });

  it.each([
    ['the later reply first', [320000, 330000]],
    ['the earlier reply first', [330000, 320000]],
  ])('drops the reply of a superseded tap (%s)', async (_case, order) => {
    const { app, held, release } = areaApp();
    // Both replies are held, so the second province is tapped while the first request is still
    // open.
    held.add('330000').add('320000');
    const w = mountPicker(app);
    await open(w);
    await tap(w, '浙江省');
    await tap(w, '江苏省');
    // The mark follows the latest tap at once, before either reply is in.
    expect(chosen(w)).toEqual(['江苏省']);
    // When the later reply comes first, the outdated one arrives last and would put the cities of
    // 浙江省 under the 江苏省 tab if it were accepted.
    for (const pid of order) await release(pid);
    expect([tabs(w), items(w)]).toEqual([['江苏省', '请选择'], ['南京市']]);
  });

  it.each(['a tab tap', 'closing'])('drops the reply of a tap superseded by %s', async (action) => {
    const { app, held, release } = areaApp();
    held.add('330100');
    const w = mountPicker(app);
    await open(w);
    await tap(w, '浙江省');
    await tap(w, '杭州市');
    if (action === 'a tab tap') await tapTab(w, '浙江省');
    else {
      await w.find('.region__close').trigger('click');
      // Opened again before the reply is released, so being visible is not enough for the old
      // reply to count.
      await open(w);
    }
    await release(330100);
    // The city tap is taken back: no county list, no city tab, nothing finished.
    expect([tabs(w), items(w)]).toEqual([
      ['浙江省', '请选择'],
      ['浙江省', '江苏省', '台湾省'],
    ]);
    expect(finished(w)).toEqual([]);
  });

  it('stays at its level when the children cannot be had', async () => {
    const { app, held, release } = areaApp();
    held.add('330000');
    const w = mountPicker(app);
    await open(w);
    await tap(w, '浙江省');
    // The failed request takes the tap back as well: no province tab is added and no entry stays
    // marked.
    await release(330000, fail(500, '服务器错误'));
    expect([items(w), tabs(w), chosen(w)]).toEqual([['浙江省', '江苏省', '台湾省'], ['请选择'], []]);
    // The picker still works afterwards.
    await tap(w, '台湾省');
    expect(finished(w)).toEqual([{ provinceName: TW, cityName: null, countryName: null, street: null }]);
  });
});
