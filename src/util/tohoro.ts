/**
 * The entries of a stored trip's `tohoro`, its companions' user ids: a JSON text of a list, or the list itself.
 * Anything else, or a text that is no JSON list, names nobody. Entries stay as stored and in place, since
 * `tohoroName` lists the names position by position; callers drop what is no id.
 */
export function tohoroEntries(tohoro: unknown): unknown[] {
  if (Array.isArray(tohoro)) return tohoro;
  if (typeof tohoro !== 'string' || tohoro === '') return [];
  try {
    const list: unknown = JSON.parse(tohoro);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
