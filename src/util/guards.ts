/** The value when it is a text, else "". */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
