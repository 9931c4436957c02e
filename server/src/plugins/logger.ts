// Logger settings: tokens and passwords (or their digests, which are as good as passwords) never reach a log line.
import type { FastifyRequest } from 'fastify';

const secretFields = ['pwd', 'password', 'oldPassWord', 'newPassWord'];
const REDACTED = '[Redacted]';

const redactPaths = [
  'req.headers.token',
  'req.headers.cookie',
  'req.headers.authorization',
  ...secretFields.flatMap((f) => [f, `*.${f}`, `*.*.${f}`, `*.*.*.${f}`]),
];

const secretQuery = new RegExp(`([?&](?:${secretFields.join('|')})=)[^&#]*`, 'g');

/** The request as logged: headers included (tenant_id helps), with secret query values masked in the URL. */
function serializeRequest(req: FastifyRequest) {
  return {
    method: req.method,
    url: req.url.replace(secretQuery, '$1[Redacted]'),
    headers: req.headers,
    remoteAddress: req.ip,
  };
}

const MAX_DEPTH = 4;

function redacted(value: unknown, depth: number): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH) return '[Nested]';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redacted(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretFields.includes(k) ? REDACTED : redacted(v, depth + 1)]),
  );
}

/**
 * A request body as it may be logged: a parsed record with its secret fields masked at any depth. Anything else
 * (a text body, a buffer) is logged as its kind and size only, since a secret in it cannot be found and masked.
 */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || Buffer.isBuffer(body)) return { unparsed: typeof body, length: body.length };
  if (typeof body !== 'object') return { unparsed: typeof body };
  return redacted(body, 0);
}

export function loggerOptions(logger: boolean | object): false | object {
  if (logger === false) return false;
  return {
    ...(logger === true ? {} : logger),
    redact: { paths: redactPaths, censor: REDACTED },
    serializers: { req: serializeRequest },
  };
}
