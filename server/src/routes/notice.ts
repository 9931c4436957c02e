import type { FastifyInstance } from 'fastify';
import type { Notice, NoticeDetail } from '../../../src/api/types';
import { formatDateTime } from '../lib/time';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { fail, forbidden, ok } from '../plugins/envelope';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1 } },
} as const;

export default async function noticeRoutes(app: FastifyInstance) {
  const { db } = app;
  const q = {
    list: db.prepare(
      `SELECT n.id, n.headline AS headLine, n.remark, n.created_at AS createdAt,
              CASE WHEN r.user_id IS NULL THEN 0 ELSE 1 END AS readFlag
         FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
        WHERE n.tenant_id = ?
        ORDER BY n.created_at DESC, n.id DESC`,
    ),
    inTenant: db.prepare('SELECT 1 FROM notices WHERE id = ? AND tenant_id = ?').pluck(),
    markRead: db.prepare('INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)'),
    detail: db.prepare(
      'SELECT id, headline, created_at AS createdAt, matter FROM notices WHERE id = ? AND tenant_id = ?',
    ),
  };
  const tenantScoped = { config: { tenant: true } };

  app.get<{ Params: { id: number } }>(
    '/notice/notice/getByUserIdList/:id',
    { ...tenantScoped, schema: { params: idParams } },
    async (req) => {
      if (req.params.id !== callerId(req)) throw forbidden();
      return ok(q.list.all(req.params.id, tenantOf(req)) as Notice[]);
    },
  );

  app.post<{ Body: { userId: number; noticeId: number } }>(
    '/notice/notice-read',
    {
      ...tenantScoped,
      schema: {
        body: {
          type: 'object',
          required: ['userId', 'noticeId'],
          properties: { userId: { type: 'integer', minimum: 1 }, noticeId: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (req) => {
      const { userId, noticeId } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      if (!q.inTenant.get(noticeId, tenantOf(req))) return fail(404, '公告不存在');
      q.markRead.run(noticeId, userId, formatDateTime(app.now()));
      return ok(null);
    },
  );

  // A notice of another tenant reads as missing, so ids cannot be probed.
  app.get<{ Params: { id: number } }>(
    '/notice/notice/:id',
    { ...tenantScoped, schema: { params: idParams } },
    async (req) => {
      const notice = q.detail.get(req.params.id, tenantOf(req)) as NoticeDetail | undefined;
      return notice ? ok(notice) : fail(404, '公告不存在');
    },
  );
}
