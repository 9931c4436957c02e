// The message centre: the topics every user has (1 purchase messages, 2 work notices), the latest message of each,
// the messages of a topic page by page, and the count not yet read. Messages are written by the approval engine and
// the order back end; these routes only read them and mark them read. Every list is the caller's own in the checked
// tenant, whichever user id the request names.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { callerId } from '../plugins/auth';
import { ok } from '../plugins/envelope';
import { tenantOf } from '../plugins/tenant';
import { Id, IdParams, paging } from '../schemas';

const ListQuery = Type.Object({ userId: Id, topicId: Id, ...paging });

interface TopicRow {
  id: number;
  title: string;
  icon: string;
}

interface MessageRow {
  id: number;
  topicId: number;
  type: number;
  status: number;
  thirdId: string;
  title: string;
  content: string;
  createdAt: string;
}

const messageCols = `m.id, m.topic_id AS topicId, m.type, m.status, m.third_id AS thirdId, m.title, m.content,
  m.created_at AS createdAt`;
// Newest first; messages of the same second keep the order they were written in.
const newest = 'm.created_at DESC, m.id DESC';

/** A message as the screens read it: what it is about in `msg`. */
const toMessage = ({ thirdId, title, content, ...row }: MessageRow) => ({ ...row, msg: { thirdId, title, content } });

const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const q = {
    topics: db.prepare<[], TopicRow>('SELECT id, title, icon FROM msg_topics ORDER BY id'),
    latest: db.prepare<[userId: number, tenantId: number], MessageRow>(
      `SELECT ${messageCols} FROM messages m
        WHERE m.user_id = ? AND m.tenant_id = ?
          AND m.id = (SELECT l.id FROM messages l
                       WHERE l.user_id = m.user_id AND l.tenant_id = m.tenant_id AND l.topic_id = m.topic_id
                       ORDER BY l.created_at DESC, l.id DESC LIMIT 1)
        ORDER BY m.topic_id`,
    ),
    page: db.prepare<[userId: number, tenantId: number, topicId: number, limit: number, offset: number], MessageRow>(
      `SELECT ${messageCols} FROM messages m
        WHERE m.user_id = ? AND m.tenant_id = ? AND m.topic_id = ?
        ORDER BY ${newest} LIMIT ? OFFSET ?`,
    ),
    count: db
      .prepare<[userId: number, tenantId: number, topicId: number], number>(
        'SELECT count(*) FROM messages WHERE user_id = ? AND tenant_id = ? AND topic_id = ?',
      )
      .pluck(),
    markRead: db.prepare<[readAt: string, ids: string, userId: number]>(
      `UPDATE messages SET read_at = ?
        WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ? AND read_at IS NULL`,
    ),
    unread: db
      .prepare<[userId: number, tenantId: number], number>(
        'SELECT count(*) FROM messages WHERE user_id = ? AND tenant_id = ? AND read_at IS NULL',
      )
      .pluck(),
  };
  const tenantScoped = { config: { tenant: true } };

  app.get('/msg/usertopic/getUserTopicList/:id', { ...tenantScoped, schema: { params: IdParams } }, async () =>
    ok(q.topics.all().map(({ id, title, icon }) => ({ topicId: id, topic: { icon, title } }))),
  );

  app.get('/msg/userread/msgFirstLists/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(q.latest.all(callerId(req), tenantOf(req)).map(toMessage)),
  );

  // The messages of one topic, newest first; a page once listed counts as read.
  app.get('/msg/userread/msgLists', { ...tenantScoped, schema: { querystring: ListQuery } }, async (req) => {
    const userId = callerId(req);
    const tenantId = tenantOf(req);
    const { topicId, current, pageSize } = req.query;
    const rows = q.page.all(userId, tenantId, topicId, pageSize, (current - 1) * pageSize);
    if (rows.length > 0) q.markRead.run(app.dateTime(), JSON.stringify(rows.map((r) => r.id)), userId);
    return ok(rows.map(toMessage), { total: q.count.get(userId, tenantId, topicId) ?? 0, current });
  });

  app.get('/msg/userread/unreadCount/:id', { ...tenantScoped, schema: { params: IdParams } }, async (req) =>
    ok(q.unread.get(callerId(req), tenantOf(req)) ?? 0),
  );
};

export default messageRoutes;
