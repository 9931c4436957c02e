/*
 * Checks the business-trip detail at three levels: the page rendered in the test app, the two
 * companion helpers called directly, and the composable run on its own. `TRIP` and `DIRECTORY`
 * feed the page and composable tests, and a case that needs a damaged record spreads `TRIP` and
 * overrides fields. Replies are registered before the page opens, since opening it is what
 * requests them.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryEntry } from '@/api/types';
import { createTestApp, ok, signedIn } from '@/testing';
import { companionText, parseTohoro, useEvectionDetail } from './index';

const INFO = '/oa/evection/selectByEvectionIdentityId/E1';
const FLOW = '/workflow/objectify/E1/3';

const DIRECTORY: DirectoryEntry[] = [
  { id: 107, userId: 7, info: { name: '张伟' }, depart: [] },
  { id: 120, userId: 20, info: { name: '李娜' }, depart: [] },
  { id: 130, userId: 30, info: { name: '王芳' }, depart: [] },
];

/**
 * The second leg carries codes the tables don't resolve (vehicle 9, trip null), so both of its
 * rows must come out blank. `tohoro` mixes a number and a string id, and both have to find their
 * directory entry.
 */
const TRIP = {
  id: 41,
  identityId: 'E1',
  userId: 7,
  status: 4,
  incident: '拜访客户',
  remark: '携带样品',
  duration: 3,
  tohoro: '[20,"30"]',
  tohoroName: '李娜,王芳',
  createdAt: '2025-03-01 10:00:00',
  evectionDetailList: [
    {
      vehicle: 2,
      trip: 2,
      startCity: '北京',
      endCity: '上海',
      startTime: '2025-03-03 上午',
      endTime: '2025-03-05 下午',
      duration: '3天',
    },
    { vehicle: 9, trip: null, startCity: '上海', endCity: '杭州', startTime: '', endTime: '', duration: '1天' },
  ],
};

/**
 * The viewer is user 20 while the trip was filed by user 7, so the name in the page's first row
 * has to come from `userList`.
 */
async function open(record: object) {
  const app = createTestApp({ session: { ...signedIn({ id: 20 }), userList: DIRECTORY } });
  app.backend.on('GET', INFO, ok(record)).on('GET', FLOW, ok([]));
  return app.open('/pages/oaApproval/evection/detail?id=E1');
}

/**
 * Cards without any cell are dropped, so expectations list only the cards that have rows.
 */
const cells = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) =>
  wrapper
    .findAll('.detail__card')
    .map((group) =>
      group
        .findAll('.van-cell')
        .map((c) => `${c.find('.van-cell__title').text()}:${c.find('.van-cell__value').text()}`),
    )
    .filter((group) => group.length > 0);

describe('business-trip detail', () => {
  it('shows the purpose, each leg with its transport and trip kind, the remark and the companions', async () => {
    const { wrapper } = await open(TRIP);

    expect(wrapper.findAll('.van-cell-group__title').map((t) => t.text())).toEqual(['出差1', '出差2', '流程']);
    expect(cells(wrapper)).toEqual([
      ['张伟提交的出差:待审批', '审批编号:E1', '出差事由:拜访客户'],
      [
        '交通工具:火车',
        '单程往返:往返',
        '出发城市:北京',
        '目的城市:上海',
        '开始时间:2025-03-03 上午',
        '结束时间:2025-03-05 下午',
        '时长(天):3',
        '出差天数:3天',
      ],
      [
        '交通工具:',
        '单程往返:',
        '出发城市:上海',
        '目的城市:杭州',
        '开始时间:',
        '结束时间:',
        '时长(天):1',
        '出差天数:1天',
      ],
      ['出差备注:携带样品', '同行人:李娜,王芳,'],
    ]);
  });

  it('still draws the trip when the companions cannot be read', async () => {
    // '[20,' is cut-off JSON: it reads as nobody, so the names in `tohoroName` go unused as well.
    // The null leg list counts as empty.
    const { wrapper } = await open({ ...TRIP, tohoro: '[20,', evectionDetailList: null });
    expect(cells(wrapper).at(-1)).toEqual(['出差备注:携带样品', '同行人:']);
  });
});

describe('companions', () => {
  // Ids keep the type they were stored with. Only finite numbers and non-empty strings pass, so
  // the last row keeps just 20.
  it.each<[unknown, unknown[]]>([
    ['[20,"30"]', [20, '30']],
    [[20], [20]],
    ['', []],
    [null, []],
    [undefined, []],
    ['{"a":1}', []],
    ['not json', []],
    ['[null,"",{},20]', [20]],
  ])('tohoro %j reads as %j', (tohoro, ids) => {
    expect(parseTohoro(tohoro)).toEqual(ids);
  });

  it('names each companion from the directory, else as filed, and leaves out one without a name', () => {
    // 20 is found in the directory, 99 takes the filed name at its own position (index 1), and 98
    // at index 2 has neither and vanishes. Each name left brings its comma, hence the trailing
    // one.
    expect(companionText([20, 99, 98], '李娜,赵强', DIRECTORY)).toBe('李娜,赵强,');
  });
});

it('loads the record through the runner as well', async () => {
  const app = createTestApp({ session: { ...signedIn({ id: 7 }), userList: DIRECTORY } });
  app.backend.on('GET', INFO, ok(TRIP)).on('GET', FLOW, ok([]));
  const { result } = await app.runPage('/pages/oaApproval/evection/detail?id=E1', useEvectionDetail);
  expect(result.legs.value.map((l) => l.vehicle)).toEqual(['火车', '']);
  expect(result.companions.value).toBe('李娜,王芳,');
});
