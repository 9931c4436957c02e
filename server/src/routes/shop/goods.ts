// The catalogue calls of the orderUrl family. Four of them name the caller's enterprise and its parent in
// `tenant_id` and answer both shops together; brands are the platform's and need no tenant.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../../plugins/auth';
import { badRequest, ok, refuse } from '../../plugins/envelope';
import { Id, isPlain, paging, plain } from '../../schemas';
import { catalogue, goodsColumns, goodsJoins, tenantList, toShopGoods, type GoodsRow } from './catalogue';

/**
 * One category as stored; `pid` 0 marks a top category, otherwise it is the parent's id.
 */
interface CategoryRow {
  id: number;
  pid: number;
  name: string;
  img: string;
}

/**
 * `children` is present on leaves too, as an empty array.
 */
interface Category extends CategoryRow {
  children: Category[];
}

interface Brand {
  id: number;
  name: string;
}

/** An optional id as the query encoder writes it: absent, empty or digits. */
const OptionalId = Type.Optional(Type.String({ pattern: '^\\d{0,15}$' }));
/**
 * Empty text has to become null and not `Number('')`, which is 0 and would filter on id 0. The 15
 * digits the pattern allows stay within exact integers.
 */
const idOrNull = (text: string | undefined): number | null => (text ? Number(text) : null);

const GoodsQuery = Type.Object({
  ...paging,
  categoryId: OptionalId,
  brandId: OptionalId,
  commdotyName: Type.Optional(plain(100)),
  // Only goods on sale are listed, whatever is asked.
  status: Type.Optional(Type.String({ maxLength: 2 })),
  // Sales descending, or price (the effective one) in either direction; the shop's own order otherwise.
  sortBy: Type.Optional(Type.Union([Type.Literal('sales'), Type.Literal('price'), Type.Literal('')])),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
});

const BrandQuery = Type.Object({
  sortBy: Type.Optional(Type.Union([Type.Literal('created_at'), Type.Literal('name'), Type.Literal('id')])),
  option: Type.Optional(plain(500)),
});

const GoodsParams = Type.Object({ commodityId: Id });

const HIDDEN_FILTER = '筛选值不能含有不可见字符';

/** The brand-name pattern of `option`: one condition `{ name: "name", value, method: "like" }` (or a list of one). */
function brandPattern(option: string | undefined): string | null {
  if (!option) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(option);
  } catch {
    throw badRequest('option 不是合法的 JSON');
  }
  const conditions = Array.isArray(raw) ? raw : [raw];
  if (conditions.length > 1) throw badRequest('option 格式错误');
  if (conditions.length === 0) return null;
  const { name, value, method } = (conditions[0] ?? {}) as Record<string, unknown>;
  if (name !== 'name') throw badRequest('不支持的筛选字段');
  if (method !== 'like') throw badRequest('不支持的筛选方式');
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest('筛选值格式错误');
  // JSON escapes reach past the check of the option's own text.
  if (!isPlain(String(value))) throw badRequest(HIDDEN_FILTER);
  return String(value);
}

const goodsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const shop = catalogue(db, app.repo);
  // Filters left null match everything; text is found with instr, so "%" and "_" are plain characters.
  const listWhere = `
    WHERE sg.tenant_id IN (SELECT value FROM json_each(@tenants)) AND sg.status = 1
      AND (@categoryId IS NULL OR sg.category_id IN (
            SELECT id FROM shop_categories
             WHERE (id = @categoryId OR pid = @categoryId) AND tenant_id IN (SELECT value FROM json_each(@tenants))))
      AND (@brandId IS NULL OR g.brand_id = @brandId)
      AND (@text IS NULL OR instr(g.name, @text) > 0 OR instr(g.remark, @text) > 0)`;
  type ListParams = {
    tenants: string;
    categoryId: number | null;
    brandId: number | null;
    text: string | null;
  };
  const q = {
    config: db.prepare<[{ tenants: string }], { tenantId: number; logo: string }>(
      `SELECT tenant_id AS tenantId, logo FROM shop_configs
        WHERE tenant_id IN (SELECT value FROM json_each(@tenants))
        ORDER BY (SELECT key FROM json_each(@tenants) WHERE value = tenant_id) LIMIT 1`,
    ),
    banners: db.prepare<[tenantId: number], { id: number; url: string }>(
      'SELECT id, url FROM shop_banners WHERE tenant_id = ? ORDER BY sort, id',
    ),
    categories: db.prepare<[{ tenants: string }], CategoryRow>(
      `SELECT id, pid, name, img FROM shop_categories
        WHERE tenant_id IN (SELECT value FROM json_each(@tenants))
        ORDER BY (SELECT key FROM json_each(@tenants) WHERE value = tenant_id), sort, id`,
    ),
    count: db.prepare<[ListParams], number>(`SELECT count(*) ${goodsJoins} ${listWhere}`).pluck(),
    page: db.prepare<[ListParams & { sort: string; limit: number; offset: number }], GoodsRow>(
      `SELECT ${goodsColumns} ${goodsJoins} ${listWhere}
        ORDER BY CASE WHEN @sort = 'sales' THEN -sg.sales END,
                 CASE WHEN @sort = 'price_asc' THEN effectiveFen END,
                 CASE WHEN @sort = 'price_desc' THEN -effectiveFen END,
                 sg.sort, sg.id
        LIMIT @limit OFFSET @offset`,
    ),
    details: db.prepare<[goodsId: number], string>('SELECT details FROM goods WHERE id = ?').pluck(),
    brands: {
      created_at: db.prepare<[{ pattern: string | null }], Brand>(
        'SELECT id, name FROM shop_brands WHERE @pattern IS NULL OR instr(name, @pattern) > 0 ORDER BY created_at, id',
      ),
      name: db.prepare<[{ pattern: string | null }], Brand>(
        'SELECT id, name FROM shop_brands WHERE @pattern IS NULL OR instr(name, @pattern) > 0 ORDER BY name, id',
      ),
      id: db.prepare<[{ pattern: string | null }], Brand>(
        'SELECT id, name FROM shop_brands WHERE @pattern IS NULL OR instr(name, @pattern) > 0 ORDER BY id',
      ),
    },
  };

  app.get('/shop/config/selectShopConfig', async (req) => {
    const config = q.config.get({ tenants: tenantList(shop.joinedTenants(req, callerId(req))) });
    // No settings of its own or of its parent: the client keeps its built-in logo and banners.
    if (!config) return ok({ logo: '', shopConfigList: [] });
    return ok({ logo: config.logo, shopConfigList: q.banners.all(config.tenantId) });
  });

  app.get('/shop/category/buildCategoryTree', async (req) => {
    const rows = q.categories.all({ tenants: tenantList(shop.joinedTenants(req, callerId(req))) });
    const tops = rows.filter((c) => c.pid === 0).map((c): Category => ({ ...c, children: [] }));
    const byId = new Map(tops.map((c) => [c.id, c]));
    for (const c of rows) if (c.pid !== 0) byId.get(c.pid)?.children.push({ ...c, children: [] });
    return ok(tops);
  });

  app.get('/shop/shopgoods/selectShopGoodsLists', { schema: { querystring: GoodsQuery } }, async (req) => {
    const { current, pageSize, categoryId, brandId, commdotyName, sortBy, order } = req.query;
    const params: ListParams = {
      tenants: tenantList(shop.joinedTenants(req, callerId(req))),
      categoryId: idOrNull(categoryId),
      brandId: idOrNull(brandId),
      text: commdotyName?.trim() || null,
    };
    const sort = sortBy === 'price' ? `price_${order ?? 'asc'}` : (sortBy ?? '');
    const rows = q.page.all({ ...params, sort, limit: pageSize, offset: (current - 1) * pageSize });
    return ok(rows.map(toShopGoods), { total: q.count.get(params) ?? 0 });
  });

  app.get(
    '/shop/shopgoods/getGoodsInfoByShopGoodsId/:commodityId',
    { schema: { params: GoodsParams } },
    async (req) => {
      const row = shop.shopGoods(req.params.commodityId, shop.joinedTenants(req, callerId(req)));
      if (!row) throw refuse(404, '商品不存在或已下架');
      return ok(toShopGoods({ ...row, details: q.details.get(row.goodsId) ?? '' }));
    },
  );

  // The doubled slash is the path clients send; it is matched as it stands.
  app.get('/goods//goods-brand/list', { schema: { querystring: BrandQuery } }, async (req) => {
    const pattern = brandPattern(req.query.option);
    return ok(q.brands[req.query.sortBy ?? 'created_at'].all({ pattern: pattern?.trim() || null }));
  });
};

export default goodsRoutes;
