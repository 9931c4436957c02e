// Shape checks for replies: a screen uses `data` only once it has the shape the screen expects.

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isId = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

/** The value when it is a text, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
