// Shared behaviour of the OA request detail pages: who may act on a request, and (below) loading, deciding and
// withdrawing.

type Key = number | string | null | undefined;

/** The parts of a flow instance step the rules read. */
export interface StepFacts {
  userId?: Key;
  itemType?: Key;
  status?: Key;
}

/** The parts of a request record the rules read. */
export interface RequestFacts {
  userId?: Key;
  status?: Key;
}

const APPROVER = 1;
const APPROVED = 1;
const REJECTED = -1;
/** A request is still open while awaiting approval (0, 4) or in approval (3). */
const OPEN = [0, 3, 4];
/** Requisitions are decided while awaiting approval (1) or in approval (2); only the initiator withdraws at 1. */
const DRAW_UNDECIDED = [1, 2];
const DRAW_AWAITING = 1;

const code = (value: Key): number | undefined =>
  value === null || value === undefined || value === '' ? undefined : Number(value);

/** Two user ids name the same person; an absent id names no one. */
export const sameUser = (a: Key, b: Key): boolean =>
  a !== null && a !== undefined && a !== '' && b !== null && b !== undefined && b !== '' && String(a) === String(b);

export const isOpen = (status: Key): boolean => OPEN.includes(code(status) ?? NaN);

/** The approver step the request waits for: the first approver step not yet approved. */
export function currentApproverStep<S extends StepFacts>(steps: readonly S[]): S | undefined {
  return steps.find((step) => code(step.itemType) === APPROVER && code(step.status) !== APPROVED);
}

/**
 * The viewer may approve or reject when the request is open and the step it waits for is the viewer's own and
 * undecided. Copy recipients, later approvers and anyone after a rejection never decide.
 */
export function mayDecide(request: RequestFacts, steps: readonly StepFacts[], viewer: Key): boolean {
  if (!isOpen(request.status)) return false;
  const step = currentApproverStep(steps);
  return step !== undefined && code(step.status) !== REJECTED && sameUser(step.userId, viewer);
}

/** The initiator may urge, edit or withdraw a request while it is open. */
export const mayActAsInitiator = (request: RequestFacts, viewer: Key): boolean =>
  isOpen(request.status) && sameUser(request.userId, viewer);

/** The configured store approver decides a requisition until it is issued, rejected or withdrawn. */
export const mayDecideDraw = (draw: RequestFacts, approver: Key, viewer: Key): boolean =>
  DRAW_UNDECIDED.includes(code(draw.status) ?? NaN) && sameUser(approver, viewer);

/** The initiator acts on a requisition only while no one has looked at it yet. */
export const mayActAsDrawInitiator = (draw: RequestFacts, viewer: Key): boolean =>
  code(draw.status) === DRAW_AWAITING && sameUser(draw.userId, viewer);
