// Who decides in the initiator's place. Nobody decides her own request: an approver step that would fall to the
// initiator goes to the next one up, the head of a department above hers (the head of her own department when she
// is not its head), and failing that to the enterprise's administrator.
import type { Db } from '../../db/index';
import { repository } from '../../plugins/repository';

/** A step of a flow definition: 0 initiator, 1 approver, 2 copy recipient. */
export interface DefinitionStep {
  sort: number;
  itemtype: number;
  userId: number | null;
}

const APPROVER = 1;

/** The longest request an enterprise allows when it sets nothing else. */
export const DEFAULT_MAX_DAYS = 365;

export function oaRules(db: Db) {
  const repo = repository(db);
  const q = {
    maxDays: db
      .prepare<[tenantId: number], number>('SELECT max_request_days FROM oa_settings WHERE tenant_id = ?')
      .pluck(),
    // The user's departments in the enterprise, those she belongs to and those she heads.
    departments: db
      .prepare<[tenantId: number, userId: number, tenantId: number, userId: number], number>(
        `SELECT d.id FROM departments d
           JOIN enterprise_user_departments ud ON ud.dept_id = d.id
           JOIN enterprise_users eu ON eu.id = ud.enterprise_user_id
          WHERE d.tenant_id = ? AND eu.user_id = ?
         UNION
         SELECT id FROM departments WHERE tenant_id = ? AND head_user_id = ?`,
      )
      .pluck(),
    department: db.prepare<[id: number, tenantId: number], { pid: number; head: number | null }>(
      'SELECT pid, head_user_id AS head FROM departments WHERE id = ? AND tenant_id = ?',
    ),
  };

  /** The enterprise's first administrator other than `userId`, when it has one. */
  const administratorFor = (tenantId: number, userId: number): number | undefined =>
    repo.administrators(tenantId).find((id) => id !== userId);

  /** The first head above `userId` walking up from her departments, in department order; else the administrator. */
  function superiorOf(tenantId: number, userId: number): number | undefined {
    for (const start of q.departments.all(tenantId, userId, tenantId, userId).sort((a, b) => a - b)) {
      const seen = new Set<number>();
      for (let id: number | undefined = start; id !== undefined && id !== 0 && !seen.has(id);) {
        seen.add(id);
        const dept = q.department.get(id, tenantId);
        if (!dept) break;
        if (dept.head != null && dept.head !== userId && repo.isMember(tenantId, dept.head)) return dept.head;
        id = dept.pid;
      }
    }
    return administratorFor(tenantId, userId);
  }

  return {
    administratorFor,
    superiorOf,

    maxDays: (tenantId: number): number => q.maxDays.get(tenantId) ?? DEFAULT_MAX_DAYS,

    /**
     * The definition as `initiator` will run it: an approver step of hers goes to her superior, or is dropped when
     * that person approves elsewhere in the flow already. A step nobody can take is left without a person.
     */
    route(tenantId: number, initiator: number, steps: readonly DefinitionStep[]): DefinitionStep[] {
      const approvers = new Set(steps.filter((s) => s.itemtype === APPROVER).map((s) => s.userId));
      const routed: DefinitionStep[] = [];
      for (const step of steps) {
        if (step.itemtype !== APPROVER || step.userId !== initiator) {
          routed.push(step);
          continue;
        }
        const superior = superiorOf(tenantId, initiator) ?? null;
        if (superior !== null && approvers.has(superior)) continue;
        approvers.add(superior);
        routed.push({ ...step, userId: superior });
      }
      return routed;
    },
  };
}

export type OaRules = ReturnType<typeof oaRules>;
