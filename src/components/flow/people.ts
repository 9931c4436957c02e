import type { DirectoryEntry } from '@/api/types';

export const DEFAULT_AVATAR = '/static/images/img.png';

/** Kinds of a flow step. */
export const INITIATOR = 0;
export const APPROVER = 1;
export const COPY = 2;
export const CONDITION = 3;

/** The person's avatar, the default one when the person is unknown or has none. */
export const avatarOf = (person: DirectoryEntry | undefined): string => person?.info.head || DEFAULT_AVATAR;

export const nameOf = (person: DirectoryEntry | undefined): string => person?.info.name ?? '';

/** A step's kind as a number; undefined when it has none. */
export function kindOf(kind: unknown): number | undefined {
  if (kind === null || kind === undefined || kind === '') return undefined;
  const value = Number(kind);
  return Number.isInteger(value) ? value : undefined;
}
