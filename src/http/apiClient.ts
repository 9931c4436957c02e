import type { HttpMethod, HttpPort } from '@/platform/ports';
import { parseEnvelope, type RequestOptions, type ResponseEnvelope } from './envelope';

export const REQUEST_TIMEOUT = 60000;

/** No answer arrived: the network is down or the request timed out. */
export class NetworkError extends Error {
  constructor(cause?: unknown) {
    super('network failure', { cause });
    this.name = 'NetworkError';
  }
}

export interface ApiClientDeps {
  http: HttpPort;
  /** Stored session values for the `tenant_id` and `token` headers. */
  session: { tenantId(): string; token(): string };
  baseUrl: string;
  onNetworkError(): void;
}

export type Params = object;

export interface ApiClient {
  get(url: string, params?: Params, options?: RequestOptions): Promise<ResponseEnvelope>;
  post(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope>;
  put(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope>;
  delete(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope>;
}

// The full encoder (nested records, lists) is loaded with the first query that needs it: sign-in and the first
// screen send flat queries only, which encode to the same text without it.
type Qs = typeof import('qs');
let encoder: Promise<Qs> | undefined;
const loadQs = () => (encoder ??= import('qs').then((m: Qs & { default?: Qs }) => m.default ?? m));

type Scalar = string | number | boolean | null | undefined;
const isScalar = (value: unknown): value is Scalar =>
  value == null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

// As qs encodes values (RFC 3986): everything but letters, digits and "-._~" percent-encoded as UTF-8.
const encodeValue = (value: string) =>
  encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** The query of a record of scalars as qs writes it with `encodeValuesOnly`, or undefined when qs must write it. */
function flatQuery(params: Params): string | undefined {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (!isScalar(value)) return undefined;
    if (value === undefined) continue;
    try {
      pairs.push(key + '=' + encodeValue(value === null ? '' : String(value)));
    } catch {
      return undefined; // a lone surrogate, which qs writes its own way
    }
  }
  return pairs.join('&');
}

/** Appends query parameters after the path; a path that already ends in "?" keeps it as the separator. */
export async function withQuery(url: string, params?: Params): Promise<string> {
  if (!params || Object.values(params).every((value) => value === undefined)) return url;
  const query = flatQuery(params) ?? (await loadQs()).stringify(params, { encodeValuesOnly: true });
  if (!query) return url;
  if (url.endsWith('?') || url.endsWith('&')) return url + query;
  return url + (url.includes('?') ? '&' : '?') + query;
}

const absolute = /^[a-z][a-z\d+.-]*:\/\//i;

export function createApiClient(deps: ApiClientDeps): ApiClient {
  async function send(method: HttpMethod, url: string, params: Params | undefined, options?: RequestOptions) {
    const full = absolute.test(url) ? url : deps.baseUrl + url;
    const headers: Record<string, string> = { tenant_id: deps.session.tenantId(), ...options?.headers };
    // Set last so that no caller can replace it.
    headers.token = deps.session.token();
    let target = full;
    let body: string | undefined;
    if (method === 'GET') {
      target = await withQuery(full, params);
    } else {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(params ?? {});
    }
    let res;
    try {
      res = await deps.http.request({ method, url: target, headers, body, timeout: REQUEST_TIMEOUT });
    } catch (err) {
      deps.onNetworkError();
      throw new NetworkError(err);
    }
    return parseEnvelope(res.text);
  }
  return {
    get: (url, params, options) => send('GET', url, params, options),
    post: (url, body, options) => send('POST', url, body, options),
    put: (url, body, options) => send('PUT', url, body, options),
    delete: (url, body, options) => send('DELETE', url, body, options),
  };
}
