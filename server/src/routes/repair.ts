// Fault reports on the enterprise's devices. The reporter is the caller and the enterprise the checked tenant; the
// ids a body names are only matched against them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { ok, refuse } from '../plugins/envelope';
import { tenantOf } from '../plugins/tenant';
import { isPhoneNumber } from '../lib/phone';
import { idOf, LooseId, plain } from '../schemas';
import { checkNamed } from './device';

/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const NOTICE_MAX = 150;

/**
 * The length limits here are wider than the handler's, so a notice of 151 characters passes the
 * schema and gets the handler's own message instead of a general parameter error. For the same
 * reason `notice` is optional: a missing one is treated as empty and refused there.
 */
const FailureBody = Type.Object({
  deviceEnterpriseId: LooseId,
  notice: Type.Optional(plain(1000, { multiline: true })),
  phone: Type.Optional(plain(40)),
  tenantId: LooseId,
  userId: LooseId,
});

/**
 * Brand and category are null when the LEFT JOINs find no catalogue entry; the display name then
 * skips them.
 */
interface DeviceNames {
  brand: string | null;
  category: string | null;
  name: string;
  model: string;
}

/** The device as the report page names it, kept with the report. */
const deviceName = (d: DeviceNames) => [d.brand, d.category, d.name, d.model].filter(Boolean).join(' ');

interface Failure {
  id: number;
  deviceEnterpriseId: number;
  deviceName: string;
  notice: string;
  phone: string;
  status: number;
  createdAt: string;
}

const repairRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // The statements are prepared once, when the plugin registers, and shared by its requests.
  const q = {
    device: db.prepare<[id: number, tenantId: number], DeviceNames>(
      `SELECT b.name AS brand, c.name AS category, ed.name, ed.model
         FROM enterprise_devices ed
         LEFT JOIN devices dv ON dv.id = ed.device_id
         LEFT JOIN device_brands b ON b.id = dv.brand_id
         LEFT JOIN device_categories c ON c.id = dv.category_id
        WHERE ed.id = ? AND ed.tenant_id = ?`,
    ),
    add: db.prepare<
      [
        {
          tenantId: number;
          deviceId: number;
          deviceName: string;
          userId: number;
          notice: string;
          phone: string;
          at: string;
        },
      ],
      Failure
    >(
      `INSERT INTO device_failures (tenant_id, device_enterprise_id, device_name, user_id, notice, phone, created_at)
       VALUES (@tenantId, @deviceId, @deviceName, @userId, @notice, @phone, @at)
       RETURNING id, device_enterprise_id AS deviceEnterpriseId, device_name AS deviceName, notice, phone, status,
                 created_at AS createdAt`,
    ),
  };

  app.post('/store/deviceFailure', { config: { tenant: true }, schema: { body: FailureBody } }, async (req) => {
    const [tenantId, userId] = [tenantOf(req), callerId(req)];
    const body = req.body;
    // Runs before any lookup, so a body naming another user or tenant ends in 403 whatever else it
    // holds.
    checkNamed(body, tenantId, userId);
    const deviceId = idOf(body.deviceEnterpriseId);
    if (deviceId === null) throw refuse(400, '请选择设备');
    // The tenant is part of the lookup, so device 802 of tenant 2 reads as missing in tenant 1.
    const device = q.device.get(deviceId, tenantId);
    if (!device) throw refuse(404, '设备不存在');
    const notice = body.notice?.trim() ?? '';
    if (!notice) throw refuse(400, '请简单描述您设备的问题');
    // Spreading splits by code point: 150 emoji of two units each have a `length` of 300 but still
    // pass.
    if ([...notice].length > NOTICE_MAX) throw refuse(400, `问题描述不能超过${NOTICE_MAX}字`);
    // '010-8888 6666' becomes '010-88886666' before the check. The phone is optional, and a
    // missing one is stored as an empty string.
    const phone = body.phone?.replace(/\s+/g, '') ?? '';
    if (phone && !isPhoneNumber(phone)) throw refuse(400, '联系电话格式不正确');
    const at = app.dateTime();
    // The answer is the inserted row itself; `status` is not among the inserted columns, so it
    // comes from the table.
    return ok(q.add.get({ tenantId, deviceId, deviceName: deviceName(device), userId, notice, phone, at }));
  });
};

export default repairRoutes;
