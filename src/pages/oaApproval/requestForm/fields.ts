// Plain helpers of the request forms. No Vue here.

/** A stored text or number as the text a field edits; anything else as "". */
export const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';
