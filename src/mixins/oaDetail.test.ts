import { describe, expect, it } from 'vitest';
import { mayActAsDrawInitiator, mayActAsInitiator, mayDecide, mayDecideDraw, type StepFacts } from './oaDetail';

const initiator = (userId: number): StepFacts => ({ userId, itemType: 0, status: 1 });
const approver = (userId: number, status: number | string | null): StepFacts => ({ userId, itemType: 1, status });
const copy = (userId: number, status = 0): StepFacts => ({ userId, itemType: 2, status });

describe('who may decide', () => {
  const twoApprovers = [initiator(7), approver(20, 1), approver(21, 0), copy(30)];

  it.each<[string, number | string, StepFacts[], number | string | undefined, boolean]>([
    ['the approver of the only step', 4, [initiator(7), approver(20, 0), copy(30)], 20, true],
    ['the second approver once the first approved', 3, twoApprovers, 21, true],
    ['the same, ids as texts', '3', twoApprovers, '21', true],
    ['a step without a status yet', 4, [approver(20, null)], 20, true],
    ['the first approver after deciding', 3, twoApprovers, 20, false],
    ['the second approver before the first decided', 4, [approver(20, 0), approver(21, 0)], 21, false],
    ['a copy recipient', 4, [approver(20, 0), copy(30)], 30, false],
    ['a copy recipient the flow already reached', 1, [approver(20, 1), copy(30, 1)], 30, false],
    ['the initiator', 4, [initiator(7), approver(20, 0)], 7, false],
    ['anyone after a rejection', 4, [approver(20, -1), approver(21, 0)], 21, false],
    ['the approver of an approved request', 1, [approver(20, 0)], 20, false],
    ['the approver of a rejected request', -1, [approver(20, 0)], 20, false],
    ['the approver of a withdrawn request', 2, [approver(20, 0)], 20, false],
    ['the approver while the status is unknown', 'x', [approver(20, 0)], 20, false],
    ['a viewer without an id', 4, [{ itemType: 1, status: 0 }], undefined, false],
    ['anyone when the flow is empty', 4, [], 20, false],
  ])('%s: %s', (_case, status, steps, viewer, expected) => {
    expect(mayDecide({ userId: 7, status }, steps, viewer)).toBe(expected);
  });

  it('does not let a later open step of the viewer reopen a decision the viewer made', () => {
    const steps = [approver(20, 1), approver(21, 0), approver(20, 0)];
    expect(mayDecide({ status: 3 }, steps, 20)).toBe(false);
    expect(mayDecide({ status: 3 }, steps, 21)).toBe(true);
  });
});

describe('who may act as initiator', () => {
  it.each<[number | string | null, number | string | undefined, boolean]>([
    [0, 7, true],
    [3, 7, true],
    [4, '7', true],
    [1, 7, false],
    [-1, 7, false],
    [2, 7, false],
    [5, 7, false],
    [null, 7, false],
    [4, 8, false],
    [4, undefined, false],
  ])('status %j, viewer %j → %s', (status, viewer, expected) => {
    expect(mayActAsInitiator({ userId: 7, status }, viewer)).toBe(expected);
  });
});

describe('requisitions', () => {
  it.each<[number, boolean, boolean]>([
    // status, the store approver may decide, the initiator may act
    [1, true, true],
    [2, true, false],
    [4, false, false],
    [-1, false, false],
    [5, false, false],
    [0, false, false],
  ])('status %j: approver %s, initiator %s', (status, decides, acts) => {
    const draw = { userId: 7, status };
    expect(mayDecideDraw(draw, 40, 40)).toBe(decides);
    expect(mayActAsDrawInitiator(draw, 7)).toBe(acts);
  });

  it('lets no one but the configured approver decide, and no one decide without one', () => {
    expect(mayDecideDraw({ userId: 7, status: 1 }, 40, 7)).toBe(false);
    expect(mayDecideDraw({ userId: 7, status: 1 }, undefined, undefined)).toBe(false);
    expect(mayActAsDrawInitiator({ userId: 7, status: 1 }, 40)).toBe(false);
  });
});
