// The shop's catalogue as every shop route reads it: which tenants' shops a caller sees, and a shop goods with its
// supplier relation and effective price. Prices are whole fen here and turn into yuan only in a reply.
import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/index';
import { headerText } from '../../plugins/auth';
import { foreignTenant } from '../../plugins/envelope';
import type { Repository } from '../../plugins/repository';

/** Yuan as the client reads amounts; exact for every whole fen. */
export const yuan = (fen: number): number => fen / 100;

export interface GoodsRelation {
  id: number;
  status: number;
  price: number;
  fromId: number;
  supplierName: string;
}

export interface ShopGoods {
  id: number;
  goodsId: number;
  tenantId: number;
  categoryId: number | null;
  thumb: string;
  price: number;
  remark: string;
  status: number;
  sales: number;
  commodity: { id: number; name: string; remark: string; details?: string; brandId: number | null; brandName: string };
  goodsRelation?: GoodsRelation;
}

/** A shop goods row: its own price, the relation's, and the one that applies. */
export interface GoodsRow {
  id: number;
  goodsId: number;
  tenantId: number;
  categoryId: number | null;
  thumb: string;
  priceFen: number;
  remark: string;
  status: number;
  sales: number;
  name: string;
  goodsRemark: string;
  details?: string;
  brandId: number | null;
  brandName: string | null;
  relationId: number | null;
  relationStatus: number | null;
  relationPriceFen: number | null;
  fromId: number | null;
  supplierName: string | null;
  /** The relation's price when it applies (status 1), the goods' own otherwise. */
  effectiveFen: number;
}

export const goodsColumns = `
  sg.id, sg.goods_id AS goodsId, sg.tenant_id AS tenantId, sg.category_id AS categoryId, g.thumb,
  sg.price_fen AS priceFen, sg.remark, sg.status, sg.sales, g.name, g.remark AS goodsRemark,
  g.brand_id AS brandId, b.name AS brandName,
  r.id AS relationId, r.status AS relationStatus, r.price_fen AS relationPriceFen, r.from_id AS fromId,
  s.name AS supplierName,
  CASE WHEN r.status = 1 THEN r.price_fen ELSE sg.price_fen END AS effectiveFen`;

export const goodsJoins = `
  FROM shop_goods sg
  JOIN goods g ON g.id = sg.goods_id
  LEFT JOIN shop_brands b ON b.id = g.brand_id
  LEFT JOIN goods_relations r ON r.shop_goods_id = sg.id
  LEFT JOIN shop_sellers s ON s.id = r.from_id`;

/** Binds a list of tenant ids to one parameter: `tenant_id IN (SELECT value FROM json_each(?))`. */
export const tenantList = (tenants: number[]): string => JSON.stringify(tenants);

export function toShopGoods(r: GoodsRow): ShopGoods {
  const goods: ShopGoods = {
    id: r.id,
    goodsId: r.goodsId,
    tenantId: r.tenantId,
    categoryId: r.categoryId,
    thumb: r.thumb,
    price: yuan(r.priceFen),
    remark: r.remark,
    status: r.status,
    sales: r.sales,
    commodity: {
      id: r.goodsId,
      name: r.name,
      remark: r.goodsRemark,
      ...(r.details !== undefined && { details: r.details }),
      brandId: r.brandId,
      brandName: r.brandName ?? '',
    },
  };
  if (r.relationId !== null && r.fromId !== null) {
    goods.goodsRelation = {
      id: r.relationId,
      status: r.relationStatus ?? 0,
      price: yuan(r.relationPriceFen ?? 0),
      fromId: r.fromId,
      supplierName: r.supplierName ?? '',
    };
  }
  return goods;
}

export function catalogue(db: Db, repo: Repository) {
  const q = {
    parent: db.prepare<[tenantId: number], { id: number; tenantId: number }>(
      `SELECT p.id, p.tenant_id AS tenantId
         FROM enterprises e JOIN enterprises p ON p.id = e.pid
        WHERE e.tenant_id = ? AND e.pid <> 0`,
    ),
    // A goods may be listed in both a sub-enterprise's shop and its parent's: the own shop's listing wins.
    byGoodsId: db.prepare<[{ goodsId: number; tenants: string }], GoodsRow>(
      `SELECT ${goodsColumns} ${goodsJoins}
        WHERE sg.goods_id = @goodsId AND sg.status = 1
          AND sg.tenant_id IN (SELECT value FROM json_each(@tenants))
        ORDER BY (SELECT key FROM json_each(@tenants) WHERE value = sg.tenant_id)
        LIMIT 1`,
    ),
    byId: db.prepare<[id: number, tenants: string], GoodsRow>(
      `SELECT ${goodsColumns} ${goodsJoins}
        WHERE sg.id = ? AND sg.status = 1 AND sg.tenant_id IN (SELECT value FROM json_each(?))`,
    ),
  };

  /** The shops a member of `tenantId` sees: its own, then its parent enterprise's. */
  function visibleTenants(tenantId: number): number[] {
    const parent = q.parent.get(tenantId);
    return parent ? [tenantId, parent.tenantId] : [tenantId];
  }

  return {
    visibleTenants,
    /**
     * The tenants a catalogue call names in `tenant_id`: the caller's enterprise, optionally followed by its parent
     * (the ids joined with ","). Any other list is refused, so no one browses a shop by naming its tenant.
     */
    joinedTenants(req: FastifyRequest, userId: number): number[] {
      const parts = headerText(req, 'tenant_id').split(',');
      if (parts.length > 2 || !parts.every((p) => /^\d{1,15}$/.test(p))) throw foreignTenant();
      const [own, parentId] = parts.map(Number);
      if (!repo.isMember(own, userId)) throw foreignTenant();
      if (parentId === undefined) return [own];
      const parent = q.parent.get(own);
      if (!parent || parent.id !== parentId) throw foreignTenant();
      return [own, parent.tenantId];
    },
    /** An on-sale shop goods of the given shops by its id. */
    shopGoods: (id: number, tenants: number[]): GoodsRow | undefined => q.byId.get(id, tenantList(tenants)),
    /** The on-sale listing of a goods in the given shops, the first shop's first. */
    listingOf: (goodsId: number, tenants: number[]): GoodsRow | undefined =>
      q.byGoodsId.get({ goodsId, tenants: tenantList(tenants) }),
  };
}

export type Catalogue = ReturnType<typeof catalogue>;
