import type { FastifyInstance } from 'fastify';
import type { AddressArea, Area } from '../../../src/api/types';
import { ok } from '../plugins/envelope';

export default async function areaRoutes(app: FastifyInstance) {
  const { db } = app;
  const q = {
    all: db.prepare('SELECT id, pid, name, code, level FROM areas ORDER BY id'),
    children: db.prepare('SELECT id, name, code AS city_id FROM areas WHERE pid = ? ORDER BY id'),
  };
  // The list never changes while the server runs and every launch asks for it.
  let list: Area[] | undefined;

  app.get('/area/list', { config: { public: true } }, async () => {
    list ??= q.all.all() as Area[];
    return ok(list);
  });

  app.get<{ Querystring: { pid: number } }>(
    '/area/children',
    {
      config: { public: true },
      schema: {
        querystring: { type: 'object', required: ['pid'], properties: { pid: { type: 'integer', minimum: 0 } } },
      },
    },
    async (req) => ok(q.children.all(req.query.pid) as AddressArea[]),
  );
}
