// The trip's companions as ids and names kept in step, position by position. No Vue here.
import type { Id } from '@/api/schemas';
import type { DirectoryEntry } from '@/api/types';
import { personOf } from '@/util/directory';
import { tohoroEntries } from '@/util/tohoro';

/** Shown and sent for a companion whose name is not known, so the names after it stay with their ids. */
export const UNKNOWN_COMPANION = '未知人员';

export interface Companions {
  ids: Id[];
  names: string[];
}

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '');

/**
 * The picker's selection as the form takes it: an entry without an id is dropped together with its name, and a
 * picked id without a name keeps the placeholder.
 */
export function pairCompanions(ids: readonly unknown[], names: readonly unknown[]): Companions {
  const pairs = ids.flatMap((id, i) => {
    if (!isId(id)) return [];
    const name = names[i];
    return [{ id, name: typeof name === 'string' && name !== '' ? name : UNKNOWN_COMPANION }];
  });
  return { ids: pairs.map((p) => p.id), names: pairs.map((p) => p.name) };
}

/**
 * The companions of a stored trip: each id's name from the directory, else the name it was filed with (`tohoroName`
 * lists them in the same order), else the placeholder.
 */
export function storedCompanions(
  tohoro: unknown,
  tohoroName: string | null | undefined,
  directory: readonly DirectoryEntry[],
): Companions {
  const filed = tohoroName ? tohoroName.split(',') : [];
  const ids = tohoroEntries(tohoro);
  return pairCompanions(
    ids,
    ids.map((id, i) => personOf(directory, id)?.info?.name || filed[i] || ''),
  );
}
