// The cart family: a user's cart rows in the current enterprise. The client's title, picture, price and supplier
// are not kept: a row names its shop goods, and every reply reads them from the catalogue as they are today.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse, refuseInMessage } from '../../plugins/envelope';
import { tenantOf } from '../../plugins/tenant';
import { DecimalNumber, Id, IdList, IdParams, paging } from '../../schemas';
import { catalogue, goodsColumns, goodsJoins, toShopGoods, yuan, type GoodsRelation, type GoodsRow } from './catalogue';

/** The most a row may hold: the stock the goods sheet offers. */
export const MAX_NUM = 99999;

export interface CartItem {
  id: number;
  userId: number;
  goodsId: number;
  /** The shop goods the row was added from: the product detail to open. */
  shopGoodsId: number;
  title: string;
  subtitle: string;
  thumbUrl: string;
  num: number;
  price: number;
  /** 0 once the goods is withdrawn from sale. */
  status: number;
  createdAt: string;
  /**
   * The three optional fields are set together or left out together, depending on whether the
   * goods has a supplier relation.
   */
  agentId?: number;
  agent?: { id: number; enterprise: { name: string } };
  goodsRelation?: GoodsRelation;
}

/**
 * GoodsRow already uses `id` for the shop goods, so the cart row's own id has to travel as
 * `cartId`.
 */
type CartRow = GoodsRow & { cartId: number; userId: number; num: number; createdAt: string };

/**
 * The price is the effective one, taken from effectiveFen and not from toShopGoods, whose `price`
 * is the goods' own. With an own price of 1000 fen and an active relation at 800, the item shows
 * 8.
 */
function toCartItem(r: CartRow): CartItem {
  const goods = toShopGoods(r);
  const item: CartItem = {
    id: r.cartId,
    userId: r.userId,
    goodsId: r.goodsId,
    shopGoodsId: r.id,
    title: r.name,
    subtitle: r.remark,
    thumbUrl: r.thumb,
    num: r.num,
    price: yuan(r.effectiveFen),
    status: r.status,
    createdAt: r.createdAt,
  };
  const relation = goods.goodsRelation;
  // A suspended relation (status 0) is still attached here, although the price above then comes
  // from the goods itself.
  if (relation) {
    item.agentId = relation.fromId;
    item.agent = { id: relation.fromId, enterprise: { name: relation.supplierName } };
    item.goodsRelation = relation;
  }
  return item;
}

/** Why a quantity is refused, or null. */
function quantityFault(num: number): string | null {
  // This test comes first because NaN would pass both comparisons below.
  if (!Number.isInteger(num)) return '购买数量须为整数';
  if (num < 1) return '购买数量不能小于1';
  if (num > MAX_NUM) return `购买数量不能超过${MAX_NUM}`;
  return null;
}

// The client sends the whole line it shows (title, price, supplier...); only these are read.
const AddBody = Type.Object({
  goodsId: Id,
  num: DecimalNumber,
  shopGoodsId: Type.Optional(Id),
  userId: Type.Optional(Id),
});
const ListQuery = Type.Object({ ...paging, userId: Type.Optional(Id) });
const DeleteQuery = Type.Object({ ids: Type.Optional(IdList) });
/**
 * Null is accepted because the ids may come in the query alone; the handler reads the body with
 * `?.` for the same reason.
 */
const DeleteBody = Type.Union([Type.Object({ ids: Type.Optional(IdList) }), Type.Null()]);
const NumBody = Type.Object({ num: DecimalNumber });

const MISSING = '购物车商品不存在';

const cartRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const shop = catalogue(db, app.repo);
  // goodsJoins opens with FROM shop_goods, so the cart table has to be joined after it. There is
  // no on-sale condition: a withdrawn goods stays in the cart and is returned with its status.
  const selectCart = `SELECT c.id AS cartId, c.user_id AS userId, c.num, c.created_at AS createdAt, ${goodsColumns}
    ${goodsJoins} JOIN cart_items c ON c.shop_goods_id = sg.id`;
  // Statements that read or write cart rows filter on user and tenant as well as any id, so an id
  // from another user's or enterprise's cart matches nothing.
  const q = {
    page: db.prepare<[userId: number, tenantId: number, limit: number, offset: number], CartRow>(
      `${selectCart} WHERE c.user_id = ? AND c.tenant_id = ? ORDER BY c.id DESC LIMIT ? OFFSET ?`,
    ),
    count: db
      .prepare<[userId: number, tenantId: number], number>(
        'SELECT count(*) FROM cart_items WHERE user_id = ? AND tenant_id = ?',
      )
      .pluck(),
    own: db.prepare<[id: number, userId: number, tenantId: number], CartRow>(
      `${selectCart} WHERE c.id = ? AND c.user_id = ? AND c.tenant_id = ?`,
    ),
    row: db
      .prepare<[userId: number, tenantId: number, shopGoodsId: number], number>(
        'SELECT num FROM cart_items WHERE user_id = ? AND tenant_id = ? AND shop_goods_id = ?',
      )
      .pluck(),
    add: db.prepare<
      [{ userId: number; tenantId: number; shopGoodsId: number; num: number; at: string }],
      { id: number }
    >(
      `INSERT INTO cart_items (user_id, tenant_id, shop_goods_id, num, created_at, updated_at)
       VALUES (@userId, @tenantId, @shopGoodsId, @num, @at, @at)
       ON CONFLICT (user_id, tenant_id, shop_goods_id) DO UPDATE SET num = num + excluded.num, updated_at = @at
       RETURNING id`,
    ),
    setNum: db.prepare<[num: number, at: string, id: number, userId: number, tenantId: number]>(
      'UPDATE cart_items SET num = ?, updated_at = ? WHERE id = ? AND user_id = ? AND tenant_id = ?',
    ),
    owned: db
      .prepare<[ids: string, userId: number, tenantId: number], number>(
        `SELECT count(*) FROM cart_items
          WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND tenant_id = ?`,
      )
      .pluck(),
    remove: db.prepare<[ids: string, userId: number, tenantId: number]>(
      'DELETE FROM cart_items WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND tenant_id = ?',
    ),
  };

  // Adding goods that are already in the cart raises the existing row's quantity instead of making
  // a second row.
  app.post('/cart/cart', { config: { tenant: true }, schema: { body: AddBody } }, async (req) => {
    const userId = callerId(req);
    const tenantId = tenantOf(req);
    const { goodsId, num, shopGoodsId, userId: named } = req.body;
    // The body's userId never selects a cart; it may only repeat the signed-in caller's id.
    if (named !== undefined && named !== userId) throw forbidden();
    const tenants = shop.visibleTenants(tenantId);
    // Both lookups find on-sale goods only, in the caller's own shop or its parent's. Without a
    // shopGoodsId the own shop's listing of the goods is preferred.
    const goods = shopGoodsId === undefined ? shop.listingOf(goodsId, tenants) : shop.shopGoods(shopGoodsId, tenants);
    // When the client sends both ids they must belong together, or the add is refused as if the
    // goods did not exist.
    if (!goods || goods.goodsId !== goodsId) throw refuse(404, '商品不存在或已下架');
    const fault = quantityFault(num);
    if (fault) throw refuse(400, fault);
    // The upsert adds to what is stored, so the limit has to hold for the sum: with 99990 in the
    // cart, adding 9 passes and adding 10 is refused. No await separates this read from the write,
    // so no other request in this process can change the row in between.
    if ((q.row.get(userId, tenantId, goods.id) ?? 0) + num > MAX_NUM) throw refuse(400, `购买数量不能超过${MAX_NUM}`);
    // RETURNING yields the row's id whether the statement inserted or updated, so a result is
    // certain here.
    const { id } = q.add.get({ userId, tenantId, shopGoodsId: goods.id, num, at: app.dateTime() })!;
    // Reading the row back gives the merged quantity: 3 stored plus 2 added answers 5.
    return ok(toCartItem(q.own.get(id, userId, tenantId)!));
  });

  app.get('/cart/selectCartList', { config: { tenant: true }, schema: { querystring: ListQuery } }, async (req) => {
    const userId = callerId(req);
    const tenantId = tenantOf(req);
    const { current, pageSize, userId: named } = req.query;
    // The cart screen shows `message` of a refusal.
    if (named !== undefined && named !== userId) throw refuseInMessage(403, '无权访问', { status: 403 });
    // Pages count from 1, so page 3 of size 10 skips 20 rows.
    const rows = q.page.all(userId, tenantId, pageSize, (current - 1) * pageSize);
    return ok(rows.map(toCartItem), { total: q.count.get(userId, tenantId) ?? 0 });
  });

  // The ids travel in the query and again in the body; a list naming any row that is not the caller's deletes none.
  app.delete(
    '/cart',
    { config: { tenant: true }, schema: { querystring: DeleteQuery, body: DeleteBody } },
    async (req) => {
      // `??` passes over a missing query value only; an empty string is kept and refused below,
      // even if the body has ids.
      const text = req.query.ids ?? req.body?.ids;
      if (!text) throw refuse(400, '请选择要删除的商品');
      // Duplicates must go before the count is compared: "5,5,7" becomes [5,7], which matches two
      // owned rows, while a length of 3 would refuse a valid request.
      const list = [...new Set(text.split(',').map(Number))];
      const ids = JSON.stringify(list);
      const userId = callerId(req);
      const tenantId = tenantOf(req);
      // Check and delete share one transaction, so the rows counted are the rows removed.
      const done = db.transaction(() => {
        // The counts agree only if every id is a row of this caller in this enterprise.
        if (q.owned.get(ids, userId, tenantId) !== list.length) return false;
        q.remove.run(ids, userId, tenantId);
        return true;
      })();
      // A foreign id and an unknown one get the same answer.
      if (!done) throw refuse(404, MISSING);
      return ok(null);
    },
  );

  // A refused quantity answers the row as stored, so the screen can put its stepper back.
  app.put('/cart/:id', { config: { tenant: true }, schema: { params: IdParams, body: NumBody } }, async (req) => {
    const userId = callerId(req);
    const tenantId = tenantOf(req);
    const row = q.own.get(req.params.id, userId, tenantId);
    if (!row) throw refuse(404, MISSING);
    // The new quantity replaces the stored one, so it is checked alone, not as a sum as when
    // adding.
    const fault = quantityFault(req.body.num);
    if (fault) throw refuse(400, fault, { data: toCartItem(row) });
    q.setNum.run(req.body.num, app.dateTime(), row.cartId, userId, tenantId);
    // Only the quantity changed, so the row read above is reused with the new number instead of
    // being queried again.
    return ok(toCartItem({ ...row, num: req.body.num }));
  });
};

export default cartRoutes;
