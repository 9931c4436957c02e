/*
 * Serves the area table in two ways: whole, as a flat list, and one level at a time by parent id.
 * The list is read on the first request and kept in memory, while children are queried each time.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AddressArea, Area } from '../../../src/api/types';
import { ok } from '../plugins/envelope';

/**
 * Provinces have pid 0, so 0 is a valid parent. The upper bound keeps pid within exactly
 * representable integers.
 */
const ChildrenQuery = Type.Object({ pid: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }) });

const areaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    all: db.prepare<[], Area>('SELECT id, pid, name, code, level FROM areas ORDER BY id'),
    children: db.prepare<[pid: number], AddressArea>(
      'SELECT id, name, code AS city_id FROM areas WHERE pid = ? ORDER BY id',
    ),
  };
  // The list never changes while the server runs and every launch asks for it.
  let list: Area[] | undefined;

  app.get('/area/list', { config: { public: true } }, async () => {
    list ??= q.all.all();
    return ok(list);
  });

  app.get('/area/children', { config: { public: true }, schema: { querystring: ChildrenQuery } }, async (req) =>
    ok(q.children.all(req.query.pid)),
  );
};

export default areaRoutes;
