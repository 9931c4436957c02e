// Route-test helpers of the OA families: a clean OA state with the test's own leave types and flows, and calls
// answering the parsed envelope.
import type { FastifyInstance } from 'fastify';
import { headers } from '../../testing/build';

export interface Reply<T = unknown> {
  status: number;
  body: { code: number; data: T; msg: string; total?: number; current?: number; message?: string };
}

export async function call<T = unknown>(
  app: FastifyInstance,
  token: string,
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  payload?: object,
  tenant = 1,
): Promise<Reply<T>> {
  const res = await app.inject({ method, url: '/api' + url, headers: headers(token, tenant), payload });
  return { status: res.statusCode, body: res.json() };
}

/** Test leave types of tenant 1, one per unit, and one of tenant 2. */
export const RULES = { day: 901, halfDay: 902, hour: 903, otherTenant: 904 } as const;

/** Steps of a flow definition: [kind, user id] with null for the initiator. */
export type Steps = [itemType: 0 | 1 | 2, userId: number | null][];

export function setFlow(app: FastifyInstance, tenant: number, oaType: number, steps: Steps): void {
  app.db.prepare('DELETE FROM flow_definitions WHERE tenant_id = ? AND oa_type = ?').run(tenant, oaType);
  const add = app.db.prepare(
    'INSERT INTO flow_definitions (tenant_id, oa_type, sort, item_type, user_id) VALUES (?, ?, ?, ?, ?)',
  );
  steps.forEach(([itemType, userId], sort) => add.run(tenant, oaType, sort, itemType, userId));
}

/**
 * No requests or notices at all, the test leave types, and the leave flow of tenant 1: initiator, approver 李娜 (2),
 * copy recipient 王芳 (3).
 */
export function cleanOa(app: FastifyInstance): void {
  app.db.exec('DELETE FROM oa_requests; DELETE FROM messages;');
  const rule = app.db.prepare('INSERT INTO leave_rules (id, tenant_id, vacation_name, unit) VALUES (?, ?, ?, ?)');
  rule.run(RULES.day, 1, '测试事假', 1);
  rule.run(RULES.halfDay, 1, '测试年假', 2);
  rule.run(RULES.hour, 1, '测试调休', 3);
  rule.run(RULES.otherTenant, 2, '华东事假', 1);
  setFlow(app, 1, 1, [
    [0, null],
    [1, 2],
    [2, 3],
  ]);
}

/** A day leave from Monday 2027-03-01 to Tuesday 2027-03-02, with any field replaced. */
export const leaveBody = (fields: object = {}) => ({
  leaveType: RULES.day,
  startTime: '2027-03-01 08:00:00',
  endTime: '2027-03-02 18:00:00',
  remark: '事由',
  folder: [],
  duration: '2',
  userId: 1,
  ...fields,
});

/** Submits a leave and answers its approval number. */
export async function submitLeave(app: FastifyInstance, token: string, fields: object = {}): Promise<string> {
  const res = await call<{ identityId: string }>(app, token, 'POST', '/oa/leave/addLeave', leaveBody(fields));
  if (res.body.code !== 0) throw new Error(`leave refused: ${res.body.msg}`);
  return res.body.data.identityId;
}

export interface Notice {
  userId: number;
  type: number;
  status: number;
  thirdId: string;
  content: string;
}

export const notices = (app: FastifyInstance): Notice[] =>
  app.db
    .prepare(
      'SELECT user_id AS userId, type, status, third_id AS thirdId, content FROM messages WHERE topic_id = 2 ORDER BY id',
    )
    .all() as Notice[];
