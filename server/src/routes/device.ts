import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { EnterpriseDevice } from '../../../src/api/types';
import { tenantOf } from '../plugins/tenant';
import { badRequest, ok } from '../plugins/envelope';
import { paging } from '../schemas';

// Column names that clients may name; anything else is refused, never spliced into SQL.
const sortColumns: Record<string, string> = {
  created_at: 'ed.created_at',
  id: 'ed.id',
  name: 'ed.name',
};
const filterColumns: Record<string, string> = {
  name: 'ed.name',
  model: 'ed.model',
  brand_name: 'ed.brand_name',
};

interface Filter {
  column: string;
  pattern: string;
}

/** Parses `option`, the JSON text of `[{ name, value, method: "like" }]`, against the whitelist. */
function parseOption(text: string | undefined): Filter[] {
  if (text === undefined || text === '') return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badRequest('option 不是合法的 JSON');
  }
  if (!Array.isArray(raw) || raw.length > 10) throw badRequest('option 格式错误');
  return raw.map((item: unknown): Filter => {
    const { name, value, method } = (item ?? {}) as Record<string, unknown>;
    const column = typeof name === 'string' && Object.hasOwn(filterColumns, name) ? filterColumns[name] : undefined;
    if (!column) throw badRequest('不支持的筛选字段');
    if (method !== 'like') throw badRequest('不支持的筛选方式');
    if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('筛选值格式错误');
    // The typed text is matched literally: LIKE wildcards in it are escaped.
    return { column, pattern: `%${String(value).replace(/[\\%_]/g, (c) => '\\' + c)}%` };
  });
}

interface DeviceRow {
  id: number;
  name: string;
  model: string;
  modelId: number | null;
  deviceId: number | null;
  departmentId: number | null;
  tenantId: number;
  brandName: string;
  createdAt: string;
  deptName: string | null;
  devicePic: string | null;
  deviceTitle: string | null;
  deviceBrand: string | null;
  deviceCategory: string | null;
  modelPic: string | null;
  modelName: string | null;
}

function toRecord(r: DeviceRow): EnterpriseDevice {
  const rec: EnterpriseDevice & Record<string, unknown> = {
    id: r.id,
    name: r.name,
    model: r.model,
    tenantId: r.tenantId,
    brandName: r.brandName,
    createdAt: r.createdAt,
  };
  if (r.departmentId != null && r.deptName != null) {
    rec.departmentId = r.departmentId;
    rec.dept = { id: r.departmentId, name: r.deptName };
  }
  if (r.deviceId != null) {
    rec.deviceId = r.deviceId;
    rec.device = {
      id: r.deviceId,
      pic: r.devicePic ?? '',
      title: r.deviceTitle ?? '',
      brand: { name: r.deviceBrand ?? '' },
      deviceCategory: { name: r.deviceCategory ?? '' },
      deviceConsumables: [],
    };
  }
  if (r.modelId != null) {
    rec.modelId = r.modelId;
    rec.deviceModel = { id: r.modelId, pic: r.modelPic ?? '', name: r.modelName ?? '', deviceConsumables: [] };
  }
  return rec;
}

const selectDevices = `
  SELECT ed.id, ed.name, ed.model, ed.model_id AS modelId, ed.device_id AS deviceId, ed.dept_id AS departmentId,
         ed.tenant_id AS tenantId, ed.brand_name AS brandName, ed.created_at AS createdAt,
         dp.name AS deptName,
         dv.pic AS devicePic, dv.title AS deviceTitle, b.name AS deviceBrand, c.name AS deviceCategory,
         dm.pic AS modelPic, dm.name AS modelName
    FROM enterprise_devices ed
    LEFT JOIN departments dp ON dp.id = ed.dept_id AND dp.tenant_id = ed.tenant_id
    LEFT JOIN devices dv ON dv.id = ed.device_id
    LEFT JOIN device_brands b ON b.id = dv.brand_id
    LEFT JOIN device_categories c ON c.id = dv.category_id
    LEFT JOIN device_models dm ON dm.id = ed.model_id`;

const PageQuery = Type.Object({
  sortBy: Type.String({ maxLength: 64, default: 'created_at' }),
  ...paging,
  option: Type.Optional(Type.String({ maxLength: 2000 })),
});

const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    '/store/deviceEnterprise/page-list',
    { config: { tenant: true }, schema: { querystring: PageQuery } },
    async (req) => {
      const { sortBy, current, pageSize, option } = req.query;
      const order = Object.hasOwn(sortColumns, sortBy) ? sortColumns[sortBy] : undefined;
      if (!order) throw badRequest('不支持的排序字段');
      const filters = parseOption(option);
      const where = ['ed.tenant_id = ?', ...filters.map((f) => `${f.column} LIKE ? ESCAPE '\\'`)].join(' AND ');
      const params = [tenantOf(req), ...filters.map((f) => f.pattern)];
      // The filter list decides the SQL text, so these two are prepared per request; values are still bound.
      const total = db
        .prepare<(string | number)[], number>(`SELECT count(*) FROM enterprise_devices ed WHERE ${where}`)
        .pluck()
        .get(...params);
      const rows = db
        .prepare<(string | number)[], DeviceRow>(
          `${selectDevices} WHERE ${where} ORDER BY ${order} DESC, ed.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, pageSize, (current - 1) * pageSize);
      return ok(rows.map(toRecord), { total: total ?? 0 });
    },
  );
};

export default deviceRoutes;
