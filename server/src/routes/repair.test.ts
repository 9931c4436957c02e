/*
 * Files fault reports through the HTTP route of a test app and then reads the table directly, so
 * both the answer and what was stored are checked. A test builds its own app, adds one device for
 * tenant 1 and one for tenant 2, signs a user in and posts a body that differs from a valid
 * default only in the field under test. Refused reports must also leave the table empty.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { headers, signIn, testApp } from '../testing/build';

// Devices of tenant 1 and of tenant 2; 张伟 (user 1) belongs to both, 李娜 (user 2) to tenant 1 only.
function insertDevices(app: FastifyInstance) {
  // No catalogue device is linked here, so brand and category come back null and the stored device
  // name is just name plus model.
  const add = app.db.prepare(
    "INSERT INTO enterprise_devices (id, tenant_id, name, model, created_at) VALUES (?, ?, ?, ?, '2027-01-01 09:00:00')",
  );
  add.run(801, 1, '三楼打印机', 'LP-9');
  add.run(802, 2, '分部打印机', 'LP-9');
}

/**
 * The defaults describe a valid report by user 2 in tenant 1. `body` is spread last, so it
 * overrides them; `tenant` sets only the header, and a test acting in tenant 2 has to change the
 * ids in the body as well.
 */
const report = (app: FastifyInstance, token: string, tenant: number, body: object) =>
  app.inject({
    method: 'POST',
    url: '/api/store/deviceFailure',
    headers: headers(token, tenant),
    payload: {
      deviceEnterpriseId: 801,
      notice: '卡纸，指示灯闪烁',
      phone: '13800000002',
      tenantId: 1,
      userId: 2,
      ...body,
    },
  });

/**
 * Leaves out id, status and creation time, so whole rows can be compared exactly.
 */
const reports = (app: FastifyInstance) =>
  app.db
    .prepare('SELECT tenant_id, device_enterprise_id, device_name, user_id, notice, phone FROM device_failures')
    .all();

describe('fault reports', () => {
  it('files the report for the caller and the tenant, naming the device', async () => {
    const { app } = await testApp();
    insertDevices(app);
    const lina = await signIn(app, '13800000002');
    const res = await report(app, lina, 1, { phone: '010-8888 6666' });
    expect(res.json()).toMatchObject({
      code: 0,
      data: { deviceEnterpriseId: 801, deviceName: '三楼打印机 LP-9', status: 0 },
    });
    expect(reports(app)).toEqual([
      {
        tenant_id: 1,
        device_enterprise_id: 801,
        device_name: '三楼打印机 LP-9',
        user_id: 2,
        notice: '卡纸，指示灯闪烁',
        phone: '010-88886666',
      },
    ]);
  });

  // The expected value drops whitespace only: '0086 138 0000 0001' is stored as '008613800000001',
  // while plus signs and hyphens stay.
  it.each(['400-820-8820', '+8613800000001', '0755-1234567-801', '0086 138 0000 0001'])(
    'files the contact phone %s as typed, spaces left out',
    async (phone) => {
      const { app } = await testApp();
      insertDevices(app);
      const lina = await signIn(app, '13800000002');
      expect((await report(app, lina, 1, { phone })).json()).toMatchObject({ code: 0 });
      expect((reports(app) as { phone: string }[]).map((r) => r.phone)).toEqual([phone.replace(/\s+/g, '')]);
    },
  );

  // The status column tells two kinds of refusal apart: the handler's own messages travel with
  // HTTP 200 and a non-zero code in the body, while a schema failure is a real 400 and a wrong
  // user or tenant a real 403.
  it.each([
    ['no device', { deviceEnterpriseId: '', tenantId: '' }, 200, '请选择设备'],
    ["another tenant's device", { deviceEnterpriseId: 802 }, 200, '设备不存在'],
    ['an empty description', { notice: ' \n ' }, 200, '请简单描述您设备的问题'],
    ['a description over 150 characters', { notice: '坏'.repeat(151) }, 200, '问题描述不能超过150字'],
    ['a phone that is no phone number', { phone: '12345' }, 200, '联系电话格式不正确'],
    ['a phone with letters', { phone: '0755-1234567 ext 801' }, 200, '联系电话格式不正确'],
    ['a description that reverses what follows', { notice: '卡纸\u202e纸卡' }, 400, '参数错误'],
    ['a description with a NUL', { notice: '卡纸\u0000' }, 400, '参数错误'],
    ['a description with a lone surrogate', { notice: '卡纸\ud800' }, 400, '参数错误'],
    ['another user named as the reporter', { userId: 1 }, 403, '无权访问'],
    ['another tenant named than the one acted in', { tenantId: 2 }, 403, '无权访问'],
  ])('refuses %s and files nothing', async (_case, body, status, msg) => {
    const { app } = await testApp();
    insertDevices(app);
    const lina = await signIn(app, '13800000002');
    const res = await report(app, lina, 1, body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ msg });
    expect(res.json<{ code: number }>().code).not.toBe(0);
    expect(reports(app)).toEqual([]);
  });

  it('takes a device of tenant 2 only when acting in tenant 2', async () => {
    const { app } = await testApp();
    insertDevices(app);
    const zhang = await signIn(app, '13800000001');
    const body = { deviceEnterpriseId: 802, tenantId: 2, userId: 1 };
    expect((await report(app, zhang, 2, body)).json()).toMatchObject({ code: 0 });
    // User 2 belongs to tenant 1 only, so acting in tenant 2 is forbidden.
    expect((await report(app, await signIn(app, '13800000002'), 2, { deviceEnterpriseId: 802 })).statusCode).toBe(403);
  });
});
