// People search of the directory: by name, phone number and pinyin (full or initials, "zw" finds 张伟). The pinyin
// dictionary is large, so it is fetched only once a keyword has a Latin letter in it, the only case it can match.

export interface Searchable {
  name: string;
  phone: string;
}

interface Spelling {
  full: string;
  initials: string;
}

type PinyinLib = typeof import('pinyin-pro');

let library: Promise<PinyinLib> | undefined;
// Names repeat across searches; spelling each once keeps typing cheap in a large directory.
const spellings = new Map<string, Spelling>();

function loadPinyin(): Promise<PinyinLib> {
  library ??= import('pinyin-pro').catch((error: unknown) => {
    library = undefined; // a failed fetch is tried again by the next search
    throw error;
  });
  return library;
}

function spell(lib: PinyinLib, name: string): Spelling {
  let spelling = spellings.get(name);
  if (!spelling) {
    // Surname readings for the first character: 单 is "shan" at the head of a name.
    const syllables = lib
      .pinyin(name, { toneType: 'none', type: 'array', mode: 'surname', surname: 'head' })
      .map((s) => s.toLowerCase())
      .filter((s) => s.trim() !== '');
    spelling = { full: syllables.join(''), initials: syllables.map((s) => s[0]).join('') };
    spellings.set(name, spelling);
  }
  return spelling;
}

/** The keyword as it is compared: lower case, without spaces ("Zhang Wei" is "zhangwei"). */
export function searchKey(keyword: string): string {
  return keyword.toLowerCase().replace(/\s+/g, '');
}

/**
 * The items of `list` whose person matches `keyword`, in list order: the name contains it, the phone number
 * contains it, or the name's pinyin, in full or as initials, contains it. An empty keyword matches nothing.
 * Rejects only when the pinyin dictionary cannot be fetched.
 */
export async function searchPeople<T>(
  list: readonly T[],
  keyword: string,
  person: (item: T) => Searchable,
): Promise<T[]> {
  const key = searchKey(keyword);
  if (!key) return [];
  const lib = /[a-z]/.test(key) ? await loadPinyin() : undefined;
  return list.filter((item) => {
    const { name, phone } = person(item);
    if (name.toLowerCase().includes(key) || phone.includes(key)) return true;
    if (!lib || !name) return false;
    const { full, initials } = spell(lib, name);
    return full.includes(key) || initials.includes(key);
  });
}
