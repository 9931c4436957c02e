/*
 * Serves the area table to callers without a token, either whole or as the direct children of one
 * pid. Both statements are prepared at registration, so the table must exist by then.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { AddressArea, Area } from '../../../src/api/types';
import { ok } from '../plugins/envelope';
import { wholeNumber } from '../schemas';

// 0 asks for the provinces.
const ChildrenQuery = Type.Object({ pid: wholeNumber(0) });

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
    // Read on the first request and kept for the life of the app; a later change to the table
    // shows only after a restart.
    list ??= q.all.all();
    return ok(list);
  });

  app.get('/area/children', { config: { public: true }, schema: { querystring: ChildrenQuery } }, async (req) =>
    ok(q.children.all(req.query.pid)),
  );
};

export default areaRoutes;
