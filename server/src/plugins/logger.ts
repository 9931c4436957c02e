// Logger settings: tokens and passwords (or their digests, which are as good as passwords) never reach a log line.
import type { FastifyRequest } from 'fastify';

const secretFields = ['pwd', 'password', 'oldPassWord', 'newPassWord'];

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

export function loggerOptions(logger: boolean | object): false | object {
  if (logger === false) return false;
  return {
    ...(logger === true ? {} : logger),
    redact: { paths: redactPaths, censor: '[Redacted]' },
    serializers: { req: serializeRequest },
  };
}
