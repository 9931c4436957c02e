import * as v from 'valibot';

/** The JSON body of every back-end reply. `data` is unchecked: read it through `readData` or `readRows`. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
  message?: string;
  total?: number;
}

/** Options a caller may pass with a service call. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

/** The `data` of a successful reply (code 0) when it has the shape; otherwise undefined. */
export function readData<S extends v.GenericSchema>(
  res: ResponseEnvelope | undefined,
  schema: S,
): v.InferOutput<S> | undefined {
  if (res?.code !== 0) return undefined;
  const parsed = v.safeParse(schema, res.data);
  return parsed.success ? parsed.output : undefined;
}

/**
 * The rows of a successful list reply that have the shape, the others left out; undefined when the reply failed or
 * its `data` is not a list, so that a screen can keep what it shows.
 */
export function readRows<S extends v.GenericSchema>(
  res: ResponseEnvelope | undefined,
  schema: S,
): v.InferOutput<S>[] | undefined {
  if (res?.code !== 0 || !Array.isArray(res.data)) return undefined;
  const rows: v.InferOutput<S>[] = [];
  for (const row of res.data) {
    const parsed = v.safeParse(schema, row);
    if (parsed.success) rows.push(parsed.output);
  }
  return rows;
}

const INVALID_REPLY: ResponseEnvelope<never> = { code: -1, msg: '数据异常' };

const isEnvelope = (body: unknown): body is ResponseEnvelope =>
  typeof body === 'object' &&
  body !== null &&
  !Array.isArray(body) &&
  typeof (body as { code?: unknown }).code === 'number';

/** Reads a reply text as an envelope; undefined when it is not one (not JSON, or no numeric `code`). */
export function readEnvelope(text: string): ResponseEnvelope | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (isEnvelope(body)) return body;
  } catch {
    // not JSON
  }
  return undefined;
}

/** Reads a reply text as an envelope; anything that is not one becomes a failure envelope. */
export function parseEnvelope(text: string): ResponseEnvelope {
  return readEnvelope(text) ?? { ...INVALID_REPLY };
}
