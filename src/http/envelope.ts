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

const shapeNames = new WeakMap<object, string>();

/** Gives a shape the name the console report of records left out uses. */
export function named<S extends v.GenericSchema>(name: string, schema: S): S {
  shapeNames.set(schema, name);
  return schema;
}

// An unnamed object shape is known by its first fields, which is enough to find it.
function nameOf(schema: v.GenericSchema): string {
  const name = shapeNames.get(schema);
  if (name) return name;
  const entries = 'entries' in schema && typeof schema.entries === 'object' && schema.entries ? schema.entries : {};
  const keys = Object.keys(entries);
  if (keys.length === 0) return schema.expects;
  return `{${keys.slice(0, 3).join(', ')}${keys.length > 3 ? ', …' : ''}}`;
}

/** Records left out during one read, by shape name. */
type Tally = Map<string, number>;

const add = (tally: Tally, name: string, count = 1) => tally.set(name, (tally.get(name) ?? 0) + count);

// The tally of the record being parsed, which the nested lists (`rowsOf`) inside it count into. Parsing is
// synchronous, so one slot is enough.
let parsing: Tally | undefined;

/**
 * Parses one record into `into`: its nested leftovers count only when the record itself is read, else the record
 * counts once under its own shape.
 */
function parseInto<S extends v.GenericSchema>(
  schema: S,
  value: unknown,
  into: Tally,
): { ok: true; value: v.InferOutput<S> } | { ok: false } {
  const outer = parsing;
  const inner: Tally = new Map();
  parsing = inner;
  let parsed: v.SafeParseResult<S>;
  try {
    parsed = v.safeParse(schema, value);
  } finally {
    parsing = outer;
  }
  if (!parsed.success) {
    add(into, nameOf(schema));
    return { ok: false };
  }
  for (const [name, count] of inner) add(into, name, count);
  return { ok: true, value: parsed.output };
}

/** One line per read, naming shapes and counts only: never a record's content. */
function report(tally: Tally): void {
  if (tally.size === 0) return;
  const counts = [...tally].map(([name, count]) => `${name} ×${count}`).join(', ');
  console.warn(`[korvial] records left out of a reply, they cannot be shown: ${counts}`);
}

/**
 * A list inside a record: the elements with the shape, the others left out and reported with the read that holds
 * them, so that one broken element does not take its whole record along.
 */
export function rowsOf<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items): v.InferOutput<S>[] => {
      const own = parsing === undefined;
      const tally = parsing ?? new Map<string, number>();
      const rows: v.InferOutput<S>[] = [];
      for (const item of items) {
        const row = parseInto(schema, item, tally);
        if (row.ok) rows.push(row.value);
      }
      if (own) report(tally);
      return rows;
    }),
  );
}

/**
 * The `data` of a successful reply (code 0) when it has the shape; otherwise undefined. A successful reply whose
 * `data` has another shape is reported in the console.
 */
export function readData<S extends v.GenericSchema>(
  res: ResponseEnvelope | undefined,
  schema: S,
): v.InferOutput<S> | undefined {
  if (res?.code !== 0) return undefined;
  const tally: Tally = new Map();
  const record = parseInto(schema, res.data, tally);
  report(tally);
  return record.ok ? record.value : undefined;
}

/**
 * The rows of a successful list reply that have the shape, the others left out and counted in one console line;
 * undefined when the reply failed or its `data` is not a list, so that a screen can keep what it shows.
 */
export function readRows<S extends v.GenericSchema>(
  res: ResponseEnvelope | undefined,
  schema: S,
): v.InferOutput<S>[] | undefined {
  if (res?.code !== 0) return undefined;
  if (!Array.isArray(res.data)) {
    console.warn(`[korvial] a reply meant to list ${nameOf(schema)} holds no list; the screen keeps what it shows`);
    return undefined;
  }
  const tally: Tally = new Map();
  const rows: v.InferOutput<S>[] = [];
  for (const row of res.data) {
    const parsed = parseInto(schema, row, tally);
    if (parsed.ok) rows.push(parsed.value);
  }
  report(tally);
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
