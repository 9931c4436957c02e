// Delivery addresses, on the default base: each user reads and changes only the own ones, the owner is always the
// caller, and the area names are the area table's for the ids sent. The default mark moves only with a change
// that was stored.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import type { Db } from '../../db/index';
import { callerId } from '../../plugins/auth';
import { forbidden, ok, refuse } from '../../plugins/envelope';
import { Id, IdParams, idOf, LooseId, plain } from '../../schemas';

/**
 * An area may end early: `cityId` and `countryId` are then null and their names empty strings.
 * `acquiescence` is 1 on the user's default address and 0 otherwise.
 */
export interface DeliveryAddress {
  id: number;
  userId: number;
  name: string;
  phone: string;
  provinceId: number;
  provinceName: string;
  cityId: number | null;
  cityName: string;
  countryId: number | null;
  countryName: string;
  address: string;
  acquiescence: number;
  createdAt: string;
  updatedAt: string;
}

type AreaFields = Pick<
  DeliveryAddress,
  'provinceId' | 'provinceName' | 'cityId' | 'cityName' | 'countryId' | 'countryName'
>;
/**
 * The checked, normalised part of a record, shared by insert and update; owner, mark and time are
 * added by the routes.
 */
type AddressFields = AreaFields & Pick<DeliveryAddress, 'name' | 'phone' | 'address'>;

// The editor sends the whole record it holds (names, createdAt...); only these are read.
const AddressBody = Type.Object({
  name: Type.Optional(plain(30)),
  phone: Type.Optional(plain(20)),
  provinceId: LooseId,
  cityId: LooseId,
  countryId: LooseId,
  address: Type.Optional(plain(120)),
  acquiescence: Type.Optional(
    Type.Union([Type.Integer({ minimum: 0, maximum: 1 }), Type.Literal('1'), Type.Literal('0')]),
  ),
  userId: LooseId,
  id: LooseId,
});
type AddressBody = Static<typeof AddressBody>;

const MISSING = '地址不存在';
/**
 * Both patterns expect whitespace to be gone already. This one takes 11 digits starting with 1.
 */
const MOBILE = /^1\d{10}$/;
/**
 * An area code of 3 or 4 digits including the 0, an optional hyphen, then 7 or 8 digits:
 * '010-88886666' matches, a number with an extension does not.
 */
const LANDLINE = /^0\d{2,3}-?\d{7,8}$/;

/**
 * Prepares its two statements once and returns a function that uses them. That function gives the
 * fields on success and a message string on refusal, so callers tell them apart with `typeof`.
 */
function areaReader(db: Db) {
  const q = {
    area: db.prepare<[id: number, pid: number], { name: string }>('SELECT name FROM areas WHERE id = ? AND pid = ?'),
    hasChildren: db.prepare<[pid: number], 1>('SELECT 1 FROM areas WHERE pid = ? LIMIT 1').pluck(),
  };
  /** The area chain of the ids, each under the one before and down to a level without children, or a refusal. */
  return (body: AddressBody): AreaFields | string => {
    const [provinceId, cityId, countryId] = [idOf(body.provinceId), idOf(body.cityId), idOf(body.countryId)];
    if (provinceId === null) return '请选择地址';
    // Top-level areas have parent 0, so a city id sent as the province finds nothing.
    const province = q.area.get(provinceId, 0);
    if (!province) return '所选地区不存在';
    // Starts as a province-only area; the lower levels are filled in as they are confirmed.
    const fields: AreaFields = {
      provinceId,
      provinceName: province.name,
      cityId: null,
      cityName: '',
      countryId: null,
      countryName: '',
    };
    // Without children the chain is complete, and any city or county id sent along is ignored and
    // stays null.
    if (!q.hasChildren.get(provinceId)) return fields;
    if (cityId === null) return '请选择完整的地址';
    // Looking up by id and parent together ties the levels to each other: 310100 exists, but not
    // under 110000, so it is refused as unknown.
    const city = q.area.get(cityId, provinceId);
    if (!city) return '所选地区不存在';
    Object.assign(fields, { cityId, cityName: city.name });
    // A city without counties is likewise a complete area.
    if (!q.hasChildren.get(cityId)) return fields;
    if (countryId === null) return '请选择完整的地址';
    const country = q.area.get(countryId, cityId);
    if (!country) return '所选地区不存在';
    return Object.assign(fields, { countryId, countryName: country.name });
  };
}

const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const areaOf = areaReader(db);
  // The aliases have to match the keys of `DeliveryAddress`, since rows are returned to the client
  // as read.
  const cols = `id, user_id AS userId, name, phone, province_id AS provinceId, province_name AS provinceName,
    city_id AS cityId, city_name AS cityName, country_id AS countryId, country_name AS countryName, address,
    acquiescence, created_at AS createdAt, updated_at AS updatedAt`;
  // `at` fills both timestamps on insert but only `updated_at` on update.
  type Write = AddressFields & { userId: number; acquiescence: number; at: string };
  // Every statement here is bound to a user id, so even a valid address id has no effect or result
  // for a user who does not own it.
  const q = {
    list: db.prepare<[userId: number], DeliveryAddress>(
      `SELECT ${cols} FROM delivery_addresses WHERE user_id = ? ORDER BY acquiescence DESC, id`,
    ),
    own: db.prepare<[id: number, userId: number], DeliveryAddress>(
      `SELECT ${cols} FROM delivery_addresses WHERE id = ? AND user_id = ?`,
    ),
    count: db.prepare<[userId: number], number>('SELECT count(*) FROM delivery_addresses WHERE user_id = ?').pluck(),
    clearDefault: db.prepare<[userId: number]>(
      'UPDATE delivery_addresses SET acquiescence = 0 WHERE user_id = ? AND acquiescence = 1',
    ),
    setDefault: db.prepare<[at: string, id: number, userId: number]>(
      'UPDATE delivery_addresses SET acquiescence = 1, updated_at = ? WHERE id = ? AND user_id = ?',
    ),
    create: db.prepare<[Write], { id: number }>(
      `INSERT INTO delivery_addresses (user_id, name, phone, province_id, province_name, city_id, city_name,
         country_id, country_name, address, acquiescence, created_at, updated_at)
       VALUES (@userId, @name, @phone, @provinceId, @provinceName, @cityId, @cityName, @countryId, @countryName,
         @address, @acquiescence, @at, @at)
       RETURNING id`,
    ),
    update: db.prepare<[Write & { id: number }]>(
      `UPDATE delivery_addresses
          SET name = @name, phone = @phone, province_id = @provinceId, province_name = @provinceName,
              city_id = @cityId, city_name = @cityName, country_id = @countryId, country_name = @countryName,
              address = @address, acquiescence = @acquiescence, updated_at = @at
        WHERE id = @id AND user_id = @userId`,
    ),
    remove: db.prepare<[id: number, userId: number]>('DELETE FROM delivery_addresses WHERE id = ? AND user_id = ?'),
  };

  /** The caller, who must be the user a body or path names when it names one. */
  function owner(named: number | null, caller: number): number {
    // Null means the request named nobody, which is allowed; a different user is refused with 403.
    // Callers use the returned id for all later queries.
    if (named !== null && named !== caller) throw forbidden();
    return caller;
  }

  /** The stored form of a body, or the words that tell the user what to mend. */
  function fieldsOf(body: AddressBody): AddressFields | string {
    // Trimming comes before the checks, so a name of one space counts as empty and no surrounding
    // whitespace is stored.
    const name = body.name?.trim() ?? '';
    const phone = body.phone?.replace(/\s+/g, '') ?? '';
    const address = body.address?.trim() ?? '';
    // The first failing rule decides the message, in the order name, phone, area, street.
    if (!name) return '请填写姓名';
    if (!phone) return '请填写电话';
    if (!MOBILE.test(phone) && !LANDLINE.test(phone)) return '电话号码格式不正确';
    const area = areaOf(body);
    if (typeof area === 'string') return area;
    if (!address) return '请填写详细地址';
    return { name, phone, address, ...area };
  }

  // The `:id` in this path is a user id, not an address id. The default address comes first, the
  // rest by id.
  app.get('/address/address/getByAddressUserIdList/:id', { schema: { params: IdParams } }, async (req) =>
    ok(q.list.all(owner(req.params.id, callerId(req)))),
  );

  app.get('/address/address/:id', { schema: { params: IdParams } }, async (req) => {
    const row = q.own.get(req.params.id, callerId(req));
    if (!row) throw refuse(404, MISSING);
    return ok(row);
  });

  app.post('/address/address/addAddress', { schema: { body: AddressBody } }, async (req) => {
    const userId = owner(idOf(req.body.userId), callerId(req));
    const fields = fieldsOf(req.body);
    if (typeof fields === 'string') throw refuse(400, fields);
    // Clearing the old default and inserting the new row succeed or fail together: if the insert
    // throws, the rollback restores the earlier mark. The count is read inside as well, so it
    // belongs to the same state the insert sees. `Number` lets both 1 and '1' ask for the mark,
    // while a missing value gives NaN and does not.
    const id = db.transaction(() => {
      // A user's first address is the default one.
      const isDefault = Number(req.body.acquiescence) === 1 || q.count.get(userId) === 0;
      if (isDefault) q.clearDefault.run(userId);
      return q.create.get({ ...fields, userId, acquiescence: isDefault ? 1 : 0, at: app.dateTime() })!.id;
    })();
    return ok(q.own.get(id, userId));
  });

  // Another user's address reads as missing, so ids reveal nothing.
  app.post('/address/address/updateAddress', { schema: { body: AddressBody } }, async (req) => {
    const userId = owner(idOf(req.body.userId), callerId(req));
    const id = idOf(req.body.id);
    // Ownership is checked before the fields, so an address of someone else answers 404 even when
    // the rest of the body is invalid. A missing id gives the same answer.
    if (id === null || !q.own.get(id, userId)) throw refuse(404, MISSING);
    const fields = fieldsOf(req.body);
    if (typeof fields === 'string') throw refuse(400, fields);
    // The edit sets the mark to what the body says; a missing value counts as 0.
    const acquiescence = Number(req.body.acquiescence) === 1 ? 1 : 0;
    db.transaction(() => {
      // Must come before the update: it clears the user's marks without exception, so running it
      // afterwards would remove the one just set.
      if (acquiescence) q.clearDefault.run(userId);
      q.update.run({ ...fields, id, userId, acquiescence, at: app.dateTime() });
    })();
    return ok(q.own.get(id, userId));
  });

  app.post(
    '/address/address/updateAddressDefault/:id/:userId',
    { schema: { params: Type.Object({ id: Id, userId: Id }) } },
    async (req) => {
      const userId = owner(req.params.userId, callerId(req));
      // Has to precede the transaction. With an unknown id, the clear would still run and the set
      // would match no row, leaving the user without a default.
      if (!q.own.get(req.params.id, userId)) throw refuse(404, MISSING);
      db.transaction(() => {
        q.clearDefault.run(userId);
        q.setDefault.run(app.dateTime(), req.params.id, userId);
      })();
      return ok(q.own.get(req.params.id, userId));
    },
  );

  app.delete('/address/address/delAddress/:id', { schema: { params: IdParams } }, async (req) => {
    // No separate lookup is needed: zero changed rows means the address is missing or belongs to
    // someone else, and both answer 404.
    const done = q.remove.run(req.params.id, callerId(req)).changes > 0;
    if (!done) throw refuse(404, MISSING);
    return ok(null);
  });
};

export default addressRoutes;
