import * as v from 'valibot';
import { FlowStep } from '@/api/oa';
import type { DirectoryEntry } from '@/api/types';
import { lookup, statusList } from '@/constants';
import { text } from '@/util/guards';
import { personOf } from '@/util/directory';
import { APPROVER, CONDITION, COPY, avatarOf, kindOf, nameOf } from '../people';

const KIND_TEXTS: Record<number, string> = { [APPROVER]: '1人审批', [COPY]: '1人抄送', [CONDITION]: '条件' };
export const COPIED = '已抄送';

export interface ApprovalRow {
  avatar: string;
  /** "发起人", the kind text, or "" for a kind without one. */
  kind: string;
  time: string;
  name: string;
  /** The outcome shown in parentheses after the name; none ("" or undefined) shows no parentheses. */
  result?: string;
  /** The status colour of an approver step that has one. */
  color?: string;
}

/** The initiator of `currentOA`, then one row per instance step, in order. */
export function approvalRows(list: unknown, currentOA: unknown, directory: unknown): ApprovalRow[] {
  const people = Array.isArray(directory) ? (directory as DirectoryEntry[]) : [];
  const request = (currentOA ?? {}) as { userId?: unknown; createdAt?: unknown };
  const initiator = personOf(people, request.userId);
  const rows: ApprovalRow[] = [
    { avatar: avatarOf(initiator), kind: '发起人', time: text(request.createdAt), name: nameOf(initiator) },
  ];
  if (!Array.isArray(list)) return rows;
  for (const step of list) {
    if (!v.is(FlowStep, step)) continue;
    const person = personOf(people, step.userId);
    const kind = kindOf(step.itemType ?? step.itemtype);
    const status = kind === APPROVER ? lookup(statusList, 'val', step.status) : undefined;
    const result = status?.name ?? (kind === COPY && Number(step.status) === 1 ? COPIED : '');
    rows.push({
      avatar: avatarOf(person),
      kind: KIND_TEXTS[kind ?? -1] ?? '',
      time: text(step.workflowAt),
      name: nameOf(person),
      result,
      color: status?.color,
    });
  }
  return rows;
}
