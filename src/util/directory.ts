// Finding people by user id. Replies mix "9" and 9 for the same user, so ids compare as text.

const present = (id: unknown): boolean => id !== null && id !== undefined && id !== '';

/** Two user ids name the same person; an absent id (null, undefined, "") names no one. */
export const sameUser = (a: unknown, b: unknown): boolean => present(a) && present(b) && String(a) === String(b);

/** The first directory entry of the user, if any. */
export function personOf<P extends { userId?: unknown }>(list: readonly P[], userId: unknown): P | undefined {
  return list.find((entry) => sameUser(entry.userId, userId));
}
