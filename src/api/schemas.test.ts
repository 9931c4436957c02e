/*
 * Runs sample records through the envelope readers to fix how little each shape demands and what
 * it fills in. Each row is read once as a single record and once as a list, and neither may log a
 * warning. A last test feeds partly broken records, where the damage must stay local and a dropped
 * row must be reported on the console. The tests share one console spy, cleared after each of
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as v from 'valibot';
import { readData, readRows } from '@/http/envelope';
import * as S from './schemas';

// A goods as a consumable entry carries it: the entry itself has no id.
const GOODS = {
  goodsId: 7,
  thumb: '/upload/toner.png',
  commodity: { name: '硒鼓' },
  price: 120,
  goodsRelation: { status: 1, price: 99, fromId: 91, supplierName: '晨光文具' },
};

/** Each shape with the smallest record the back end may send for it, and what the reader makes of it. */
const CASES: [name: string, shape: v.GenericSchema, record: unknown, read?: unknown][] = [
  ['Token', S.Token, 'a1b2c3'],
  ['WorkStatus of statusInfo', S.WorkStatus, { icon: 'icon-hy', remark: '开会' }],
  ['AccountInfo', S.AccountInfo, { userId: 9001 }],
  ['UserExpand without a status', S.UserExpand, {}],
  ['UserExpand', S.UserExpand, { status: { id: 3, icon: 'icon-hy', remark: '开会', userId: 501 } }],
  ['Enterprise', S.Enterprise, { id: 1, name: '示范企业', tenantId: 1, pid: 0 }],
  ['Department', S.Department, { id: 11 }],
  ['UserAccess', S.UserAccess, { depts: [{ id: 11 }] }],
  ['UserAccess without departments', S.UserAccess, {}],
  ['PersonInfo', S.PersonInfo, {}],
  ['EnterpriseUser', S.EnterpriseUser, { id: 70, userId: 501, departIds: [11], info: { name: '张伟' } }],
  ['EnterpriseUser without a person', S.EnterpriseUser, { userId: 501, info: null }, { userId: 501, info: {} }],
  ['Area', S.Area, { id: 110000, pid: 0 }],
  [
    'ReceivingAccount of the list',
    S.ReceivingAccount,
    { id: 4, userName: '张伟', bank: '招商银行', card: '6225880000000000' },
    {
      id: 4,
      userName: '张伟',
      bank: '招商银行',
      card: '6225880000000000',
      provinceName: '',
      cityName: '',
      bankBranch: '',
      remark: '',
    },
  ],
  [
    'ReceivingAccountDetail, which has no id',
    S.ReceivingAccountDetail,
    {
      userName: '张伟',
      card: '6225880000000000',
      bank: '招商银行',
      provinceName: '浙江省',
      cityName: '杭州市',
      bankBranch: '西湖支行',
      remark: '',
    },
  ],
  ['AddressArea', S.AddressArea, { id: 330100, name: '杭州市', city_id: 330100 }],
  ['Notice', S.Notice, { id: 3, headLine: '放假通知', remark: '', createdAt: '2024-05-01 09:00:00', readFlag: 0 }],
  ['NoticeDetail', S.NoticeDetail, { headline: '放假通知', createdAt: '2024-05-01 09:00:00', matter: '<p>五一</p>' }],
  ['Consumable', S.Consumable, { goods: GOODS }],
  ['EnterpriseDevice, bare', S.EnterpriseDevice, { id: 31 }],
  [
    'EnterpriseDevice',
    S.EnterpriseDevice,
    {
      id: 31,
      name: '前台打印机',
      model: 'M1136',
      modelId: 5,
      tenantId: 1,
      dept: { name: '行政部' },
      device: {
        pic: '/upload/d.png',
        title: '激光打印机',
        brand: { name: '惠达' },
        deviceCategory: { name: '打印机' },
        deviceConsumables: [{ goods: GOODS }],
      },
      deviceModel: { pic: '/upload/m.png', name: 'M1136', deviceConsumables: [{ goods: GOODS }] },
    },
  ],
  ['UpdateInfo: no update', S.UpdateInfo, {}],
  ['UpdateInfo', S.UpdateInfo, { versionName: '1.1.0', path: 'https://x.test/a.pkg', content: '修复' }],
  ['UploadResult', S.UploadResult, { domain: 'https://files.test/', path: '2024/05/', fileName: 'a.png' }],
  ['DeptMember', S.DeptMember, { userId: 501, nickName: '张伟' }],
];

describe('record shapes read what the back end must send, and no more', () => {
  // Silences the console and records its calls for the whole block.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the silencing. Without it a warning from one test would
  // fail the next one's check.
  afterEach(() => warn.mockClear());

  // A row without a fourth element must come back as sent. The others state the change: a null
  // `info` reads as `{}`, and an account's missing `provinceName` as "".
  it.each(CASES)('%s', (_name, shape, record, read = record) => {
    expect(readData({ code: 0, data: record }, shape)).toEqual(read);
    // The list reader leaves out rows it cannot read, so a shape that asks too much would show up
    // here as an empty list.
    expect(readRows({ code: 0, data: [record] }, shape)).toEqual([read]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps a device whose consumables list is broken, and an access whose department is', () => {
    // The text 'none' is not a list, so the fallback makes `deviceConsumables` undefined.
    // `toEqual` treats an undefined field as absent, which is why `device: {}` matches.
    expect(readData({ code: 0, data: { id: 31, device: { deviceConsumables: 'none' } } }, S.EnterpriseDevice)).toEqual({
      id: 31,
      device: {},
    });
    // `Department` requires an `id`, so the second entry is dropped while the first, and the
    // access around them, survive.
    expect(readData({ code: 0, data: { depts: [{ id: 11 }, { name: '无编号' }] } }, S.UserAccess)).toEqual({
      depts: [{ id: 11 }],
    });
    // One dropped row gives ×1, under the name passed to `named`. Index 0 is right because the
    // device read above logs nothing: its fallback absorbs the bad list.
    expect(String(warn.mock.calls[0]![0])).toContain('Department ×1');
  });
});
