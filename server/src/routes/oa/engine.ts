// The approval engine every OA request type runs on. A request is a row of oa_requests plus the type's own record
// table; its flow is copied from the tenant's definition when it is submitted (and again when it is edited), and
// moves on one approver step at a time. Work lists and notices read only the engine's tables and ask the type,
// through its registered kind, for the fields of its cards, so a new type adds a record table and its routes.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/index';
import { refuse } from '../../plugins/envelope';
import { shared } from '../../plugins/shared';
import { oaRules, type DefinitionStep } from './routing';

export type { DefinitionStep };

export type State = 'pending' | 'in_progress' | 'approved' | 'rejected' | 'withdrawn';

/** The status code a type answers for each state. */
export type StatusCodes = Record<State, number>;

/** Codes of the request types: 4 待审批, 3 审批中, 1 审批通过, -1 审批拒绝, 2 审批撤销. */
export const requestCodes: StatusCodes = { pending: 4, in_progress: 3, approved: 1, rejected: -1, withdrawn: 2 };

const OPEN: readonly State[] = ['pending', 'in_progress'];

/** Step kinds: 0 initiator, 1 approver, 2 copy recipient. */
export const INITIATOR = 0;
export const APPROVER = 1;
export const COPY = 2;

/** Work notices are topic 2 of the message centre. */
const WORK_TOPIC = 2;

export interface RequestKind {
  /** The OA type value. */
  oaType: number;
  /** The type word of notices, e.g. "请假". */
  name: string;
  /** The message kind of its notices (3 leave, 9 material requisition, ...). */
  msgType: number;
  codes: StatusCodes;
  /** Detail and decision calls name the request by its record id rather than its approval number. */
  keyedById?: boolean;
  /** The type's own flow definition for `initiator`, where it is not kept in flow_definitions. */
  definition?(tenantId: number, initiator: number): DefinitionStep[];
  /** `info` of the type's work items. */
  info(requestId: number): object | undefined;
  /** The fields of an initiated row; a type without it is not listed among the initiated requests. */
  initiated?(requestId: number): object | undefined;
  /** Runs in the transaction that rejects or withdraws a request, e.g. to give back reserved stock. */
  closed?(requestId: number): void;
}

export interface RequestRow {
  id: number;
  tenantId: number;
  oaType: number;
  identityId: string;
  userId: number;
  state: State;
  createdAt: string;
  updatedAt: string;
  decidedAt: string | null;
}

interface StepRow {
  id: number;
  sort: number;
  itemType: number;
  userId: number;
  status: number;
  workflowAt: string | null;
}

export interface Page {
  current: number;
  pageSize: number;
}

interface ListRow extends RequestRow {
  icon: string;
}

export type WorkList = 'todo' | 'processed' | 'received';

export const notFound = () => refuse(404, '申请不存在');

const requestCols = `r.id, r.tenant_id AS tenantId, r.oa_type AS oaType, r.identity_id AS identityId, r.user_id AS userId,
  r.state, r.created_at AS createdAt, r.updated_at AS updatedAt, r.decided_at AS decidedAt`;

// The step waiting for its approver: the first approver step not yet decided of an open request. Earlier approver
// steps are all approved, since a rejection closes the request.
const waiting = `s.item_type = ${APPROVER} AND s.status = 0 AND r.state IN ('pending', 'in_progress')
  AND NOT EXISTS (SELECT 1 FROM flow_steps e
                   WHERE e.request_id = s.request_id AND e.item_type = ${APPROVER} AND e.sort < s.sort AND e.status <> 1)`;

const lists: Record<WorkList, { where: string; order: string }> = {
  todo: { where: waiting, order: 'r.created_at DESC, r.id DESC' },
  processed: { where: `s.item_type = ${APPROVER} AND s.status <> 0`, order: 's.workflow_at DESC, s.id DESC' },
  received: { where: `s.item_type = ${COPY} AND s.status = 1`, order: 's.workflow_at DESC, s.id DESC' },
};

function listStatements(db: Db, { where, order }: { where: string; order: string }) {
  return {
    page: db.prepare<[userId: number, tenantId: number, limit: number, offset: number], ListRow>(
      `SELECT ${requestCols}, u.head AS icon
         FROM flow_steps s JOIN oa_requests r ON r.id = s.request_id JOIN users u ON u.id = r.user_id
        WHERE s.user_id = ? AND r.tenant_id = ? AND ${where}
        ORDER BY ${order} LIMIT ? OFFSET ?`,
    ),
    count: db
      .prepare<[userId: number, tenantId: number], number>(
        `SELECT count(*) FROM flow_steps s JOIN oa_requests r ON r.id = s.request_id
          WHERE s.user_id = ? AND r.tenant_id = ? AND ${where}`,
      )
      .pluck(),
  };
}

export function approvalEngine(db: Db, dateTime: () => string) {
  const kinds = new Map<number, RequestKind>();
  const rules = oaRules(db);
  const q = {
    byIdentity: db.prepare<[identityId: string, tenantId: number, oaType: number], RequestRow>(
      `SELECT ${requestCols} FROM oa_requests r WHERE r.identity_id = ? AND r.tenant_id = ? AND r.oa_type = ?`,
    ),
    byId: db.prepare<[id: number, tenantId: number, oaType: number], RequestRow>(
      `SELECT ${requestCols} FROM oa_requests r WHERE r.id = ? AND r.tenant_id = ? AND r.oa_type = ?`,
    ),
    definition: db.prepare<[tenantId: number, oaType: number], DefinitionStep>(
      `SELECT sort, item_type AS itemtype, user_id AS userId
         FROM flow_definitions WHERE tenant_id = ? AND oa_type = ? ORDER BY sort`,
    ),
    lastOfDay: db
      .prepare<[prefix: string], number>(
        `SELECT coalesce(max(CAST(substr(identity_id, 9) AS INTEGER)), 0)
           FROM oa_requests WHERE identity_id LIKE ? || '%' AND length(identity_id) > 8`,
      )
      .pluck(),
    insert: db.prepare<
      [tenantId: number, oaType: number, identityId: string, userId: number, createdAt: string, updatedAt: string]
    >(
      `INSERT INTO oa_requests (tenant_id, oa_type, identity_id, user_id, state, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'pending', ?, ?)`,
    ),
    setState: db.prepare<[state: State, updatedAt: string, decidedAt: string | null, id: number]>(
      'UPDATE oa_requests SET state = ?, updated_at = ?, decided_at = ? WHERE id = ?',
    ),
    steps: db.prepare<[requestId: number], StepRow>(
      `SELECT id, sort, item_type AS itemType, user_id AS userId, status, workflow_at AS workflowAt
         FROM flow_steps WHERE request_id = ? ORDER BY sort`,
    ),
    clearSteps: db.prepare<[requestId: number]>('DELETE FROM flow_steps WHERE request_id = ?'),
    addStep: db.prepare<[requestId: number, sort: number, itemType: number, userId: number]>(
      'INSERT INTO flow_steps (request_id, sort, item_type, user_id) VALUES (?, ?, ?, ?)',
    ),
    setStep: db.prepare<[status: number, workflowAt: string, id: number]>(
      'UPDATE flow_steps SET status = ?, workflow_at = ? WHERE id = ? AND status = 0',
    ),
    name: db.prepare<[id: number], string>('SELECT name FROM users WHERE id = ?').pluck(),
    message: db.prepare<
      [
        tenantId: number,
        userId: number,
        topicId: number,
        type: number,
        status: number,
        thirdId: string,
        title: string,
        content: string,
        createdAt: string,
      ]
    >(
      `INSERT INTO messages (tenant_id, user_id, topic_id, type, status, third_id, title, content, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    initiated: db.prepare<[userId: number, tenantId: number, types: string, limit: number, offset: number], ListRow>(
      `SELECT ${requestCols}, u.head AS icon
         FROM oa_requests r JOIN users u ON u.id = r.user_id
        WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type IN (SELECT value FROM json_each(?))
        ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ),
    initiatedCount: db
      .prepare<[userId: number, tenantId: number, types: string], number>(
        `SELECT count(*) FROM oa_requests r
          WHERE r.user_id = ? AND r.tenant_id = ? AND r.oa_type IN (SELECT value FROM json_each(?))`,
      )
      .pluck(),
    lists: {
      todo: listStatements(db, lists.todo),
      processed: listStatements(db, lists.processed),
      received: listStatements(db, lists.received),
    },
  };

  function kindOf(oaType: number): RequestKind | undefined {
    return kinds.get(oaType);
  }

  const keyOf = (kind: RequestKind, r: RequestRow) => (kind.keyedById ? String(r.id) : r.identityId);

  function notify(kind: RequestKind, r: RequestRow, to: number, content: string, state: State, at: string) {
    const text = `${kind.name}${content}`;
    q.message.run(
      r.tenantId,
      to,
      WORK_TOPIC,
      kind.msgType,
      kind.codes[state],
      keyOf(kind, r),
      `${kind.name}审批`,
      text,
      at,
    );
  }

  /** The approver step waiting for its person, if any. */
  const waitingStep = (steps: StepRow[]) => steps.find((s) => s.itemType === APPROVER && s.status === 0);

  /** Marks the copy steps the flow has reached, those before the waiting approver step (all when none waits). */
  function reachCopies(kind: RequestKind, r: RequestRow, steps: StepRow[], state: State, at: string): void {
    const next = waitingStep(steps);
    for (const s of steps) {
      if (next && s.sort > next.sort) break;
      if (s.itemType !== COPY || s.status !== 0) continue;
      q.setStep.run(1, at, s.id);
      notify(kind, r, s.userId, '申请已抄送给您', state, at);
    }
  }

  /** Copies the definition into a fresh flow and sends the request on its way. */
  function startFlow(kind: RequestKind, r: RequestRow, at: string): void {
    const definition = definitionOf(r.tenantId, kind.oaType, r.userId);
    const approvers = definition.filter((s) => s.itemtype === APPROVER);
    if (approvers.length === 0) throw refuse(1, '未设置审批流程，请联系管理员');
    if (approvers.some((s) => s.userId == null)) throw refuse(1, '没有可以审批的人，请联系管理员');
    q.clearSteps.run(r.id);
    for (const s of definition)
      if (s.itemtype !== INITIATOR && s.userId != null) q.addStep.run(r.id, s.sort, s.itemtype, s.userId);
    const steps = q.steps.all(r.id);
    reachCopies(kind, r, steps, 'pending', at);
    const next = waitingStep(steps);
    if (next) notify(kind, r, next.userId, '申请，等待您审批', 'pending', at);
  }

  /** The definition as `initiator` will run it, none of its approver steps hers. */
  function definitionOf(tenantId: number, oaType: number, initiator: number): DefinitionStep[] {
    const steps = kinds.get(oaType)?.definition?.(tenantId, initiator) ?? q.definition.all(tenantId, oaType);
    return rules.route(tenantId, initiator, steps);
  }

  function find(tenantId: number, kind: RequestKind, key: string): RequestRow | undefined {
    if (!kind.keyedById) return q.byIdentity.get(key, tenantId, kind.oaType);
    return /^\d{1,15}$/.test(key) ? q.byId.get(Number(key), tenantId, kind.oaType) : undefined;
  }

  /** The request if the user may see it: its initiator and the people of its flow. */
  function visible(tenantId: number, kind: RequestKind, key: string, userId: number) {
    const r = find(tenantId, kind, key);
    if (!r) return undefined;
    const steps = q.steps.all(r.id);
    return r.userId === userId || steps.some((s) => s.userId === userId) ? { request: r, steps } : undefined;
  }

  function nextIdentity(at: string): string {
    const prefix = at.slice(0, 10).replaceAll('-', '');
    return prefix + String((q.lastOfDay.get(prefix) ?? 0) + 1).padStart(4, '0');
  }

  function page<T>(rows: ListRow[], total: number, map: (kind: RequestKind, r: ListRow) => T) {
    const items: T[] = [];
    for (const r of rows) {
      const kind = kinds.get(r.oaType);
      if (kind) items.push(map(kind, r));
    }
    return { rows: items, total };
  }

  return {
    rules,

    register(kind: RequestKind): void {
      kinds.set(kind.oaType, kind);
    },

    kindOf,
    keyOf,

    /** The flow a request of `initiator` will follow; the initiator step names her, a step nobody can take is left out. */
    definition(tenantId: number, oaType: number, initiator: number): DefinitionStep[] {
      return definitionOf(tenantId, oaType, initiator)
        .filter((s) => s.itemtype === INITIATOR || s.userId != null)
        .map((s) => (s.itemtype === INITIATOR ? { ...s, userId: initiator } : s));
    },

    /** Creates a request with its flow; the caller adds the type's record in the same transaction. */
    submit(tenantId: number, kind: RequestKind, userId: number): RequestRow {
      return db.transaction(() => {
        const at = dateTime();
        const identityId = nextIdentity(at);
        const id = Number(q.insert.run(tenantId, kind.oaType, identityId, userId, at, at).lastInsertRowid);
        const r: RequestRow = {
          id,
          tenantId,
          oaType: kind.oaType,
          identityId,
          userId,
          state: 'pending',
          createdAt: at,
          updatedAt: at,
          decidedAt: null,
        };
        startFlow(kind, r, at);
        return r;
      })();
    },

    visible,

    /** The request `key` for the action of its initiator; refused unless the caller started it and it is open. */
    ownOpen(tenantId: number, kind: RequestKind, key: string, userId: number, action: string): RequestRow {
      const found = visible(tenantId, kind, key, userId);
      if (!found) throw notFound();
      if (found.request.userId !== userId) throw refuse(403, `只有发起人可以${action}`);
      if (!OPEN.includes(found.request.state)) throw refuse(409, `该申请已结束，无法${action}`);
      return found.request;
    },

    /** An edited request starts again from the current definition. */
    restart(kind: RequestKind, r: RequestRow): void {
      db.transaction(() => {
        const at = dateTime();
        q.setState.run('pending', at, null, r.id);
        startFlow(kind, { ...r, state: 'pending' }, at);
      })();
    },

    withdraw(kind: RequestKind, r: RequestRow): void {
      db.transaction(() => {
        q.setState.run('withdrawn', dateTime(), r.decidedAt, r.id);
        kind.closed?.(r.id);
      })();
    },

    /** Approves or rejects the step waiting for the caller. */
    decide(tenantId: number, kind: RequestKind, key: string, userId: number, approve: boolean): void {
      db.transaction(() => {
        const found = visible(tenantId, kind, key, userId);
        if (!found) throw notFound();
        const { request: r, steps } = found;
        const current = waitingStep(steps);
        if (!OPEN.includes(r.state)) throw refuse(409, '该申请已结束，无法审批');
        // Also for a flow stored before its steps were routed past the initiator.
        if (r.userId === userId) throw refuse(403, '不能审批自己的申请');
        if (current?.userId !== userId) {
          const decided = steps.some((s) => s.itemType === APPROVER && s.userId === userId && s.status !== 0);
          throw decided ? refuse(409, '您已审批过该申请') : refuse(403, '您不是当前审批人');
        }
        const at = dateTime();
        q.setStep.run(approve ? 1 : -1, at, current.id);
        const approver = q.name.get(userId) ?? '';
        if (!approve) {
          q.setState.run('rejected', at, at, r.id);
          kind.closed?.(r.id);
          notify(kind, r, r.userId, `申请已被${approver}拒绝`, 'rejected', at);
          return;
        }
        current.status = 1;
        const next = waitingStep(steps);
        const state: State = next ? 'in_progress' : 'approved';
        q.setState.run(state, at, at, r.id);
        reachCopies(kind, r, steps, state, at);
        notify(kind, r, r.userId, next ? `申请已由${approver}同意，等待下一步审批` : '申请已审批通过', state, at);
        if (next) notify(kind, r, next.userId, '申请，等待您审批', state, at);
      })();
    },

    /** The flow instance as the detail pages show it. */
    steps(requestId: number) {
      return q.steps.all(requestId);
    },

    /** A page of the caller's to-do, processed or received work items. */
    workItems(tenantId: number, userId: number, list: WorkList, { current, pageSize }: Page) {
      const s = q.lists[list];
      const rows = s.page.all(userId, tenantId, pageSize, (current - 1) * pageSize);
      return page(rows, s.count.get(userId, tenantId) ?? 0, (kind, r) => ({
        id: r.id,
        type: r.oaType,
        identityId: keyOf(kind, r),
        userId: r.userId,
        status: kind.codes[r.state],
        createdAt: r.createdAt,
        icon: r.icon,
        info: kind.info(r.id) ?? null,
      }));
    },

    /** A page of the requests the caller started, of the types listed there. */
    initiated(tenantId: number, userId: number, { current, pageSize }: Page) {
      const types = JSON.stringify([...kinds.values()].filter((k) => k.initiated).map((k) => k.oaType));
      const rows = q.initiated.all(userId, tenantId, types, pageSize, (current - 1) * pageSize);
      return page(rows, q.initiatedCount.get(userId, tenantId, types) ?? 0, (kind, r) => ({
        ...kind.initiated?.(r.id),
        id: r.id,
        objectId: keyOf(kind, r),
        type: r.oaType,
        userId: r.userId,
        status: kind.codes[r.state],
        date: r.createdAt,
        icon: r.icon,
      }));
    },
  };
}

export type ApprovalEngine = ReturnType<typeof approvalEngine>;

declare module 'fastify' {
  interface FastifyInstance {
    approval: ApprovalEngine;
  }
}

/** Registers after the database plugin and before the routes of the request types and work lists. */
export const approval = shared(async (app: FastifyInstance) => {
  app.decorate(
    'approval',
    approvalEngine(app.db, () => app.dateTime()),
  );
});
