// Every reply is `{ code, data, msg }`; business outcomes travel with HTTP 200, refusals and faults with their status.
import type { FastifyError, FastifyInstance } from 'fastify';
import { Busy } from '../lib/limiter';
import { loggedBody } from './logger';
import { shared } from './shared';

export interface Envelope<T> {
  code: number;
  data: T;
  msg: string;
  [extra: string]: unknown;
}

export function ok<T>(data: T, extra?: Record<string, unknown>): Envelope<T> {
  return { code: 0, data, msg: '操作成功', ...extra };
}

/** Which envelope fields carry a refusal's reason: `msg`, or `msg` and `message` for the screens that read the latter. */
export type ReasonField = 'msg' | 'message';

export interface RefusalOptions {
  /** HTTP status of the reply (default 200: a business refusal). */
  status?: number;
  /** What the refusal answers as `data` (default null), e.g. the record as stored. */
  data?: unknown;
  reason?: ReasonField;
}

/** A refusal that ends the request with `status` and the envelope `{ code, data, msg }` (and `message`). */
export class ApiError extends Error {
  readonly data: unknown;
  readonly reason: ReasonField;

  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    options: Omit<RefusalOptions, 'status'> = {},
  ) {
    super(message);
    this.name = 'ApiError';
    this.data = options.data ?? null;
    this.reason = options.reason ?? 'msg';
  }
}

function refusalBody(code: number, msg: string, data: unknown = null, reason: ReasonField = 'msg'): Envelope<unknown> {
  const body = { code, data, msg };
  return reason === 'message' ? { ...body, message: msg } : body;
}

/** The one way a route refuses: thrown, answered by the error handler. HTTP 200 unless `status` says otherwise. */
export const refuse = (code: number, msg: string, { status = 200, ...rest }: RefusalOptions = {}) =>
  new ApiError(status, code, msg, rest);

/** A refusal for the calls whose screens show `message` rather than `msg` (the reason travels in both). */
export const refuseInMessage = (code: number, msg: string, options: Omit<RefusalOptions, 'reason'> = {}) =>
  refuse(code, msg, { ...options, reason: 'message' });

/** What a request refused for its form (schema, body syntax) answers; the detail is logged. */
export const INVALID_PARAMS = '参数错误';

/** The framework's own refusals (body syntax, size, media type) in words for people, by HTTP status. */
const clientErrorText: Record<number, string> = {
  400: INVALID_PARAMS,
  404: '资源不存在',
  406: '不支持的请求格式',
  408: '请求超时，请重试',
  413: '请求内容过大',
  415: '不支持的请求格式',
};

export const badRequest = (msg: string) => new ApiError(400, 400, msg);
export const unauthorized = () => new ApiError(401, 401, '登录已失效，请重新登录');
export const foreignTenant = () => new ApiError(403, 403, '无权访问该企业');
export const forbidden = () => new ApiError(403, 403, '无权访问');

export const envelope = shared(async (app: FastifyInstance) => {
  // Requests still arriving while the server stops get the envelope rather than the framework's own 503 body.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (_req, reply) => {
    if (!closing) return;
    reply.header('Connection', 'close');
    throw new ApiError(503, 503, '服务器正在停止，请稍后再试');
  });

  app.setErrorHandler((err: FastifyError | ApiError | Busy, req, reply) => {
    if (err instanceof ApiError) {
      return reply.code(err.status).send(refusalBody(err.code, err.message, err.data, err.reason));
    }
    // Too much of one kind of work already waiting (password hashes, uploads).
    if (err instanceof Busy) return reply.code(503).send(refusalBody(503, '服务器繁忙，请稍后再试'));
    // The schema's wording ("params/id must be integer") is for developers: it goes to the log, people read a
    // short text. Info, so the default warn level is not flooded by every malformed request.
    if (err.validation) {
      req.log.info({ err, body: loggedBody(req.body) }, 'request rejected by validation');
      return reply.code(400).send(refusalBody(400, INVALID_PARAMS));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      req.log.info({ err }, 'client error');
      return reply.code(status).send(refusalBody(status, clientErrorText[status] ?? '请求无法处理'));
    }
    req.log.error({ err, body: loggedBody(req.body) }, 'unexpected error');
    return reply.code(500).send(refusalBody(500, '服务器错误'));
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refusalBody(404, '接口不存在')));
});
