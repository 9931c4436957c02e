/** The value when it is a text, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Region names (province, city, county) joined by "-"; a level without a name is left out. */
export const areaText = (...names: unknown[]): string => names.map(text).filter(Boolean).join('-');
