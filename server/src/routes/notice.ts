/*
 * Serves the notices of a tenant: the list with a read flag for the caller, the call that marks
 * one as read, and the full text of one. Notices belong to the tenant while read marks are kept
 * per user in notice_reads, so a mark written by the second route shows up as readFlag in the
 * list. Opening the detail writes no mark; the client has to send that call itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { tenantOf } from '../plugins/tenant';
import { forbidden, ok, refuse } from '../plugins/envelope';
import { Id, IdParams, Reply } from '../schemas';

const ReadBody = Type.Object({ userId: Id, noticeId: Id });

/**
 * The list answers `headLine` but the detail `headline`. Fastify serialises through these schemas,
 * so the SQL aliases must match each spelling.
 */
const Notice = Type.Object({
  id: Type.Integer(),
  headLine: Type.String(),
  remark: Type.String(),
  createdAt: Type.String(),
  readFlag: Type.Integer(),
});
const NoticeDetail = Type.Object({
  id: Type.Integer(),
  headline: Type.String(),
  createdAt: Type.String(),
  matter: Type.String(),
});

const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  // In `list` the user id belongs to the join condition; moved to WHERE it would drop every notice
  // the user has not read.
  const q = {
    list: db.prepare<[userId: number, tenantId: number], Static<typeof Notice>>(
      `SELECT n.id, n.headline AS headLine, n.remark, n.created_at AS createdAt,
              CASE WHEN r.user_id IS NULL THEN 0 ELSE 1 END AS readFlag
         FROM notices n LEFT JOIN notice_reads r ON r.notice_id = n.id AND r.user_id = ?
        WHERE n.tenant_id = ?
        ORDER BY n.created_at DESC, n.id DESC`,
    ),
    inTenant: db
      .prepare<[id: number, tenantId: number], 1>('SELECT 1 FROM notices WHERE id = ? AND tenant_id = ?')
      .pluck(),
    markRead: db.prepare<[noticeId: number, userId: number, readAt: string]>(
      'INSERT OR IGNORE INTO notice_reads (notice_id, user_id, read_at) VALUES (?, ?, ?)',
    ),
    detail: db.prepare<[id: number, tenantId: number], Static<typeof NoticeDetail>>(
      'SELECT id, headline, created_at AS createdAt, matter FROM notices WHERE id = ? AND tenant_id = ?',
    ),
  };
  const tenantScoped = { config: { tenant: true } };

  app.get(
    '/notice/notice/getByUserIdList/:id',
    { ...tenantScoped, schema: { params: IdParams, response: { 200: Reply(Type.Array(Notice)) } } },
    async (req) => {
      if (req.params.id !== callerId(req)) throw forbidden();
      return ok(q.list.all(req.params.id, tenantOf(req)));
    },
  );

  app.post(
    '/notice/notice-read',
    { ...tenantScoped, schema: { body: ReadBody, response: { 200: Reply(Type.Null()) } } },
    async (req) => {
      const { userId, noticeId } = req.body;
      if (userId !== callerId(req)) throw forbidden();
      // Checked before the insert, so no mark is stored for a notice of another tenant.
      if (!q.inTenant.get(noticeId, tenantOf(req))) throw refuse(404, '公告不存在');
      q.markRead.run(noticeId, userId, app.dateTime());
      return ok(null);
    },
  );

  // A notice of another tenant reads as missing, so ids cannot be probed.
  app.get(
    '/notice/notice/:id',
    { ...tenantScoped, schema: { params: IdParams, response: { 200: Reply(NoticeDetail) } } },
    async (req) => {
      const notice = q.detail.get(req.params.id, tenantOf(req));
      if (!notice) throw refuse(404, '公告不存在');
      return ok(notice);
    },
  );
};

export default noticeRoutes;
