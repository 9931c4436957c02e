// The device service of the httpUrl family: the enterprise's devices per department with the consumables that fit
// them, and the device catalogue (categories, models). Devices are the tenant's own; the catalogue is shared.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import type { EnterpriseDevice } from '../../../src/api/types';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { badRequest, forbidden, ok, refuse } from '../plugins/envelope';
import { Id, IdParams, idOf, isPlain, LooseId, paging, plain } from '../schemas';
import { catalogue, toShopGoods, type ShopGoods } from './shop/catalogue';

const NOT_REMOVABLE = '只有设备的添加人、所在部门负责人或企业管理员可以删除该设备';

// Column names that clients may name; anything else is refused, never spliced into SQL.
const sortColumns: Record<string, string> = {
  created_at: 'ed.created_at',
  id: 'ed.id',
  name: 'ed.name',
};
/**
 * The keys are the field names a client sends and the values are the SQL text they stand for. The
 * keys also appear in the refusal message of parseOption, so a new entry here becomes both usable
 * and advertised.
 */
const filterColumns: Record<string, string> = {
  name: 'ed.name',
  model: 'ed.model',
  brand_name: 'ed.brand_name',
};

/** The tenant and user a body names, when it names them, must be the tenant acted in and the caller. */
export function checkNamed(
  body: { tenantId?: Static<typeof LooseId>; userId?: Static<typeof LooseId> },
  tenantId: number,
  userId: number,
): void {
  // A null from idOf counts as not named and is skipped, so a body naming neither id passes.
  // Acting in tenant 1, a body naming tenant 2 throws before the user id is compared.
  for (const [named, actual] of [
    [idOf(body.tenantId), tenantId],
    [idOf(body.userId), userId],
  ])
    if (named !== null && named !== actual) throw forbidden();
}

/**
 * One LIKE condition of the page list. The two halves travel differently: column becomes part of
 * the SQL text, pattern is bound as a parameter.
 */
interface Filter {
  column: string;
  /**
   * A contains match: the typed text 50% is stored as %50\%%. The query using it must declare the
   * backslash as its escape character, or the escaped wildcards stop matching literally.
   */
  pattern: string;
}

/** Parses `option`, the JSON text of `[{ name, value, method: "like" }]`, against the whitelist. */
const HIDDEN_FILTER = '筛选值不能含有不可见字符';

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
    if (!column) {
      const known = Object.keys(filterColumns).join('、');
      throw badRequest(`不支持的筛选字段，可用字段：${known}`);
    }
    if (method !== 'like') throw badRequest('不支持的筛选方式');
    if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('筛选值格式错误');
    // JSON escapes reach past the check of the option's own text.
    if (!isPlain(String(value))) throw badRequest(HIDDEN_FILTER);
    // The typed text is matched literally: LIKE wildcards in it are escaped.
    return { column, pattern: `%${String(value).replace(/[\\%_]/g, (c) => '\\' + c)}%` };
  });
}

/**
 * The result is spliced into ORDER BY, so it has to come from the table above and not from the
 * argument. An unknown name throws, and the own-property check covers inherited names as well.
 */
function sortColumn(sortBy: string): string {
  const order = Object.hasOwn(sortColumns, sortBy) ? sortColumns[sortBy] : undefined;
  if (!order) throw badRequest('不支持的排序字段');
  return order;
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
  createdBy: number | null;
  deptHeadId: number | null;
}

/**
 * A consumable hangs on a device type, a model or both; consumablesFor files a row under its model
 * when it has one.
 */
interface ConsumableRow {
  id: number;
  deviceId: number | null;
  modelId: number | null;
  goodsId: number;
}

/** A consumable of a device type or model with its goods as the caller's shops offer it. */
interface ConsumableEntry {
  [field: string]: unknown;
  id: number;
  goodsId: number;
  /**
   * Required, because rows whose goods have no listing are dropped before an entry is built.
   */
  goods: ShopGoods;
}

/**
 * The kind is part of the lookup because device types and models are numbered separately: device 5
 * and model 5 are different owners.
 */
type WithConsumables = (kind: 'device' | 'model', id: number) => ConsumableEntry[];

/** Who may remove a device: the one who registered it, its department's head, an administrator of the enterprise. */
export interface Remover {
  userId: number;
  isAdmin: boolean;
}

const mayRemove = (r: Pick<DeviceRow, 'createdBy' | 'deptHeadId'>, who: Remover): boolean =>
  who.isAdmin || r.createdBy === who.userId || r.deptHeadId === who.userId;

function toRecord(r: DeviceRow, who: Remover, consumables: WithConsumables = () => []): EnterpriseDevice {
  const rec: EnterpriseDevice & Record<string, unknown> = {
    id: r.id,
    name: r.name,
    model: r.model,
    tenantId: r.tenantId,
    brandName: r.brandName,
    createdAt: r.createdAt,
    createdBy: r.createdBy,
    // Beside the record, so a page offers removal only where it will be accepted.
    removable: mayRemove(r, who),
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
      deviceConsumables: consumables('device', r.deviceId),
    };
  }
  if (r.modelId != null) {
    rec.modelId = r.modelId;
    rec.deviceModel = {
      id: r.modelId,
      pic: r.modelPic ?? '',
      name: r.modelName ?? '',
      deviceConsumables: consumables('model', r.modelId),
    };
  }
  return rec;
}

const selectDevices = `
  SELECT ed.id, ed.name, ed.model, ed.model_id AS modelId, ed.device_id AS deviceId, ed.dept_id AS departmentId,
         ed.tenant_id AS tenantId, ed.brand_name AS brandName, ed.created_at AS createdAt,
         dp.name AS deptName,
         dv.pic AS devicePic, dv.title AS deviceTitle, b.name AS deviceBrand, c.name AS deviceCategory,
         dm.pic AS modelPic, dm.name AS modelName, ed.created_by AS createdBy, dp.head_user_id AS deptHeadId
    FROM enterprise_devices ed
    LEFT JOIN departments dp ON dp.id = ed.dept_id AND dp.tenant_id = ed.tenant_id
    LEFT JOIN devices dv ON dv.id = ed.device_id
    LEFT JOIN device_brands b ON b.id = dv.brand_id
    LEFT JOIN device_categories c ON c.id = dv.category_id
    LEFT JOIN device_models dm ON dm.id = ed.model_id`;

interface ModelRow {
  id: number;
  deviceId: number;
  name: string;
  pic: string;
  /**
   * The shop's brand id, not the id in device_brands; it is the same id that selectDeviceModelList
   * filters by.
   */
  brandId: number | null;
  brandName: string | null;
  shopBrandName: string | null;
  devicePic: string;
  deviceTitle: string;
  /**
   * The brand of the device type, joined separately from the model's own brand in brandName, so
   * the two can differ.
   */
  deviceBrand: string | null;
  deviceCategory: string | null;
}

/**
 * device_brands is joined twice, as mb for the model's brand and b for the device type's. The
 * plain JOIN on devices leaves out a model whose device type does not exist.
 */
const selectModels = `
  SELECT dm.id, dm.device_id AS deviceId, dm.name, dm.pic, mb.shop_brand_id AS brandId, mb.name AS brandName,
         sb.name AS shopBrandName, dv.pic AS devicePic, dv.title AS deviceTitle, b.name AS deviceBrand,
         c.name AS deviceCategory
    FROM device_models dm
    JOIN devices dv ON dv.id = dm.device_id
    LEFT JOIN device_brands mb ON mb.id = dm.brand_id
    LEFT JOIN shop_brands sb ON sb.id = mb.shop_brand_id
    LEFT JOIN device_brands b ON b.id = dv.brand_id
    LEFT JOIN device_categories c ON c.id = dv.category_id`;

const toModel = (m: ModelRow) => ({
  id: m.id,
  // The add page takes the model's name as the model text when the record carries modelId.
  modelId: m.id,
  modelName: m.name,
  name: m.name,
  pic: m.pic,
  deviceId: m.deviceId,
  brandId: m.brandId,
  device: {
    id: m.deviceId,
    pic: m.devicePic,
    title: m.deviceTitle,
    brand: { name: m.deviceBrand ?? '' },
    deviceCategory: { name: m.deviceCategory ?? '' },
  },
});

/**
 * The schema only bounds the length and supplies the default; sortColumn decides whether the name
 * is accepted.
 */
const SortQuery = Type.Object({ sortBy: Type.String({ maxLength: 64, default: 'created_at' }) });

const PageQuery = Type.Object({
  ...SortQuery.properties,
  ...paging,
  option: Type.Optional(plain(2000)),
});

const ConsumablesQuery = Type.Object({ ...SortQuery.properties, departmentId: LooseId });

const ModelQuery = Type.Object({ brandId: Id, name: Type.Optional(plain(50)) });

/**
 * The schema cannot say which combination is enough, so the handler does: a department, plus a
 * model id, a device id or some typed text. The tenant comes from the request and has no field
 * here.
 */
const AddBody = Type.Object({
  departmentId: LooseId,
  name: Type.Optional(plain(50)),
  model: Type.Optional(plain(50)),
  deviceId: LooseId,
  modelId: LooseId,
  brandName: Type.Optional(plain(50)),
});

interface NewDevice {
  tenantId: number;
  createdBy: number;
  deptId: number;
  deviceId: number | null;
  modelId: number | null;
  name: string;
  model: string;
  brandName: string;
  at: string;
}

const deviceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const shop = catalogue(db, app.repo);
  const q = {
    all: (order: string) =>
      db.prepare<[{ tenantId: number; deptId: number | null }], DeviceRow>(
        `${selectDevices} WHERE ed.tenant_id = @tenantId AND (@deptId IS NULL OR ed.dept_id = @deptId)
          ORDER BY ${order} DESC, ed.id DESC`,
      ),
    one: db.prepare<[id: number, tenantId: number], DeviceRow>(`${selectDevices} WHERE ed.id = ? AND ed.tenant_id = ?`),
    consumables: db.prepare<[devicesJson: string, modelsJson: string], ConsumableRow>(
      `SELECT id, device_id AS deviceId, model_id AS modelId, goods_id AS goodsId FROM device_consumables
        WHERE device_id IN (SELECT value FROM json_each(?)) OR model_id IN (SELECT value FROM json_each(?))
        ORDER BY sort, id`,
    ),
    dept: db
      .prepare<[id: number, tenantId: number], 1>('SELECT 1 FROM departments WHERE id = ? AND tenant_id = ?')
      .pluck(),
    device: db.prepare<[id: number], { id: number; brandName: string | null }>(
      `SELECT dv.id, b.name AS brandName FROM devices dv LEFT JOIN device_brands b ON b.id = dv.brand_id
        WHERE dv.id = ?`,
    ),
    model: db.prepare<[id: number], ModelRow>(`${selectModels} WHERE dm.id = ?`),
    modelsOfBrand: db.prepare<[{ brandId: number; name: string | null }], ModelRow>(
      // instr, not LIKE: the typed model text is found as it stands.
      `${selectModels} WHERE mb.shop_brand_id = @brandId
          AND (@name IS NULL OR instr(lower(dm.name), lower(@name)) > 0)
        ORDER BY dm.name, dm.id`,
    ),
    categories: db.prepare<[], { id: number; name: string }>('SELECT id, name FROM device_categories ORDER BY id'),
    add: db.prepare<[NewDevice], { id: number }>(
      `INSERT INTO enterprise_devices (tenant_id, dept_id, device_id, model_id, name, model, brand_name, created_at,
                                       created_by)
       VALUES (@tenantId, @deptId, @deviceId, @modelId, @name, @model, @brandName, @at, @createdBy) RETURNING id`,
    ),
    owners: db.prepare<[id: number, tenantId: number], Pick<DeviceRow, 'createdBy' | 'deptHeadId'>>(
      `SELECT ed.created_by AS createdBy, dp.head_user_id AS deptHeadId
         FROM enterprise_devices ed LEFT JOIN departments dp ON dp.id = ed.dept_id AND dp.tenant_id = ed.tenant_id
        WHERE ed.id = ? AND ed.tenant_id = ?`,
    ),
    del: db.prepare<[id: number, tenantId: number]>('DELETE FROM enterprise_devices WHERE id = ? AND tenant_id = ?'),
  };
  const remover = (req: FastifyRequest): Remover => {
    const userId = callerId(req);
    return { userId, isAdmin: app.repo.isAdministrator(tenantOf(req), userId) };
  };

  // Three sort orders at most: prepared on first use and kept.
  const allSorted = new Map<string, ReturnType<typeof q.all>>();

  /** The consumables of the rows' device types and models, each with its goods as the tenant's shops list it. */
  function consumablesFor(rows: DeviceRow[], tenantId: number): WithConsumables {
    const ids = (pick: (r: DeviceRow) => number | null) => JSON.stringify(rows.map(pick).filter((v) => v !== null));
    const byOwner = new Map<string, ConsumableEntry[]>();
    const tenants = shop.visibleTenants(tenantId);
    const goodsOf = new Map<number, ShopGoods | undefined>();
    for (const c of q.consumables.all(
      ids((r) => r.deviceId),
      ids((r) => r.modelId),
    )) {
      if (!goodsOf.has(c.goodsId)) {
        const listing = shop.listingOf(c.goodsId, tenants);
        goodsOf.set(c.goodsId, listing && toShopGoods(listing));
      }
      const goods = goodsOf.get(c.goodsId);
      // Nothing to order when the caller's shops do not offer the goods: the device page lists a type's entries
      // without asking, so such an entry is left out rather than shown without a price.
      if (!goods) continue;
      const key = c.modelId !== null ? `model:${c.modelId}` : `device:${c.deviceId}`;
      byOwner.set(key, [...(byOwner.get(key) ?? []), { id: c.id, goodsId: c.goodsId, goods }]);
    }
    return (kind, id) => byOwner.get(`${kind}:${id}`) ?? [];
  }

  /** The tenant's devices, or one department's. */
  function devicesOf(tenantId: number, sortBy: string, deptId: number | null = null): DeviceRow[] {
    const order = sortColumn(sortBy);
    let stmt = allSorted.get(order);
    if (!stmt) allSorted.set(order, (stmt = q.all(order)));
    return stmt.all({ tenantId, deptId });
  }

  app.get(
    '/store/deviceEnterprise/page-list',
    { config: { tenant: true }, schema: { querystring: PageQuery } },
    async (req) => {
      const { sortBy, current, pageSize, option } = req.query;
      const order = sortColumn(sortBy);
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
      const who = remover(req);
      return ok(
        rows.map((r) => toRecord(r, who)),
        { total: total ?? 0 },
      );
    },
  );

  app.get(
    '/store/deviceEnterprise/list',
    { config: { tenant: true }, schema: { querystring: SortQuery } },
    async (req) => {
      const who = remover(req);
      return ok(devicesOf(tenantOf(req), req.query.sortBy).map((r) => toRecord(r, who)));
    },
  );

  // Without a department: every device of the tenant. A department of another tenant has none here.
  app.get(
    '/store/deviceEnterprise/selectConsumableByDeptId',
    { config: { tenant: true }, schema: { querystring: ConsumablesQuery } },
    async (req) => {
      const tenantId = tenantOf(req);
      const rows = devicesOf(tenantId, req.query.sortBy, idOf(req.query.departmentId));
      const consumables = consumablesFor(rows, tenantId);
      const who = remover(req);
      return ok(rows.map((r) => toRecord(r, who, consumables)));
    },
  );

  // The catalogue decides device and brand: a model names its device type, and the brand chosen must be its own.
  app.post('/store/deviceEnterprise', { config: { tenant: true }, schema: { body: AddBody } }, async (req) => {
    const tenantId = tenantOf(req);
    const body = req.body;
    const deptId = idOf(body.departmentId);
    if (deptId === null) throw refuse(400, '请选择部门');
    if (!q.dept.get(deptId, tenantId)) throw refuse(404, '部门不存在');
    const [modelId, deviceId] = [idOf(body.modelId), idOf(body.deviceId)];
    const brandName = body.brandName?.trim() ?? '';
    const fields: NewDevice = {
      tenantId,
      createdBy: callerId(req),
      deptId,
      deviceId: null,
      modelId: null,
      name: body.name?.trim() ?? '',
      model: body.model?.trim() ?? '',
      brandName,
      at: app.dateTime(),
    };
    if (modelId !== null) {
      const model = q.model.get(modelId);
      if (!model) throw refuse(404, '设备型号不存在');
      if (deviceId !== null && deviceId !== model.deviceId) throw refuse(400, '设备与型号不符');
      const names = [model.shopBrandName, model.brandName].filter((n) => n !== null);
      if (brandName && !names.includes(brandName)) throw refuse(400, '所选型号不属于该品牌');
      Object.assign(fields, {
        deviceId: model.deviceId,
        modelId,
        model: fields.model || model.name,
        brandName: model.shopBrandName ?? model.brandName ?? brandName,
      });
    } else if (deviceId !== null) {
      const device = q.device.get(deviceId);
      if (!device) throw refuse(404, '设备不存在');
      Object.assign(fields, { deviceId, brandName: device.brandName ?? brandName });
    } else if (!fields.model && !fields.name) {
      throw refuse(400, '请填写设备型号');
    }
    const { id } = q.add.get(fields)!;
    return ok(toRecord(q.one.get(id, tenantId)!, remover(req)));
  });

  // Another tenant's device reads as missing, so ids reveal nothing. A device registered before its registrant was
  // kept has none: its department's head or an administrator removes it.
  app.delete('/store/deviceEnterprise/:id', { config: { tenant: true }, schema: { params: IdParams } }, async (req) => {
    const tenantId = tenantOf(req);
    const owners = q.owners.get(req.params.id, tenantId);
    if (!owners) throw refuse(404, '设备不存在');
    if (!mayRemove(owners, remover(req))) throw refuse(403, NOT_REMOVABLE);
    q.del.run(req.params.id, tenantId);
    return ok(null);
  });

  app.get('/store/deviceCategory/list', async () => ok(q.categories.all()));

  // brandId is the shop brand the add page's brand search found.
  app.get('/store/deviceModel/selectDeviceModelList', { schema: { querystring: ModelQuery } }, async (req) => {
    const name = req.query.name?.trim() || null;
    return ok(q.modelsOfBrand.all({ brandId: req.query.brandId, name }).map(toModel));
  });
};

export default deviceRoutes;
