/*
 * Table tests for the two functions that keep companion ids and names in step. Each row gives the
 * inputs and the whole expected pair of lists, so a name that slips to a neighbouring id fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import type { DirectoryEntry } from '@/api/types';
import { pairCompanions, storedCompanions, UNKNOWN_COMPANION } from './companions';

const person = (userId: number, name: string): DirectoryEntry => ({ userId, info: { name }, depart: [] });
/**
 * 509 is absent, so the stored cases using it must fall back on the filed name or the placeholder.
 */
const directory = [person(502, '李娜'), person(503, '王芳')];

describe('pairCompanions', () => {
  it.each([
    ['ids and names as picked', [502, '503'], ['李娜', '王芳'], { ids: [502, '503'], names: ['李娜', '王芳'] }],
    // Once the empty name was dropped alone and 王芳 moved up to stand for 504.
    [
      'an id without a name keeps its place',
      [504, 503],
      ['', '王芳'],
      { ids: [504, 503], names: [UNKNOWN_COMPANION, '王芳'] },
    ],
    ['a name without an id goes with it', ['', 503], ['李娜', '王芳'], { ids: [503], names: ['王芳'] }],
    ['more ids than names', [502, 503], ['李娜'], { ids: [502, 503], names: ['李娜', UNKNOWN_COMPANION] }],
    ['nothing picked', [], [], { ids: [], names: [] }],
  ])('%s', (_case, ids, names, expected) => {
    // `toEqual` tells '503' from 503, so an id must come back in the type it was picked in.
    expect(pairCompanions(ids, names)).toEqual(expected);
  });
});

describe('storedCompanions', () => {
  // Filed names go by position: 509 at index 0 of '[509,503]' takes 赵六 from '赵六,王芳'.
  it.each([
    ['names from the directory', '[502,503]', '', { ids: [502, 503], names: ['李娜', '王芳'] }],
    [
      'an id gone from the directory keeps the name it was filed with',
      '[509,503]',
      '赵六,王芳',
      { ids: [509, 503], names: ['赵六', '王芳'] },
    ],
    [
      'an id known nowhere keeps the placeholder, the next name stays its own',
      '[509,503]',
      '',
      { ids: [509, 503], names: [UNKNOWN_COMPANION, '王芳'] },
    ],
    ['a list in place of the JSON text', ['503'], '王芳', { ids: ['503'], names: ['王芳'] }],
    ['a text that is not JSON', '502,503', '李娜,王芳', { ids: [], names: [] }],
    ['no companions', null, null, { ids: [], names: [] }],
  ])('%s', (_case, tohoro, tohoroName, expected) => {
    expect(storedCompanions(tohoro, tohoroName, directory)).toEqual(expected);
  });
});
