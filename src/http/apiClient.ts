import qs from 'qs';
import type { HttpMethod, HttpPort } from '@/platform/ports';
import type { RequestOptions, ResponseEnvelope } from '@/api/types';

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
  get<T>(url: string, params?: Params, options?: RequestOptions): Promise<ResponseEnvelope<T>>;
  post<T>(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope<T>>;
  put<T>(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope<T>>;
  delete<T>(url: string, body?: Params, options?: RequestOptions): Promise<ResponseEnvelope<T>>;
}

const INVALID_REPLY: ResponseEnvelope<never> = { code: -1, msg: '数据异常' };

/** Reads a reply text as an envelope; undefined when it is not one (not JSON, or no numeric `code`). */
export function readEnvelope<T>(text: string): ResponseEnvelope<T> | undefined {
  try {
    const body: unknown = JSON.parse(text);
    if (
      body &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      typeof (body as { code?: unknown }).code === 'number'
    ) {
      return body as ResponseEnvelope<T>;
    }
  } catch {
    // not JSON
  }
  return undefined;
}

/** Reads a reply text as an envelope; anything that is not one becomes a failure envelope. */
export function parseEnvelope<T>(text: string): ResponseEnvelope<T> {
  return readEnvelope<T>(text) ?? { ...INVALID_REPLY };
}

/** Appends query parameters after the path; a path that already ends in "?" keeps it as the separator. */
export function withQuery(url: string, params?: Params): string {
  const query = params ? qs.stringify(params, { encodeValuesOnly: true }) : '';
  if (!query) return url;
  if (url.endsWith('?') || url.endsWith('&')) return url + query;
  return url + (url.includes('?') ? '&' : '?') + query;
}

const absolute = /^[a-z][a-z\d+.-]*:\/\//i;

export function createApiClient(deps: ApiClientDeps): ApiClient {
  async function send<T>(method: HttpMethod, url: string, params: Params | undefined, options?: RequestOptions) {
    const full = absolute.test(url) ? url : deps.baseUrl + url;
    const headers: Record<string, string> = { tenant_id: deps.session.tenantId(), ...options?.headers };
    // Set last so that no caller can replace it.
    headers.token = deps.session.token();
    let target = full;
    let body: string | undefined;
    if (method === 'GET') {
      target = withQuery(full, params);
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
    return parseEnvelope<T>(res.text);
  }
  return {
    get: (url, params, options) => send('GET', url, params, options),
    post: (url, body, options) => send('POST', url, body, options),
    put: (url, body, options) => send('PUT', url, body, options),
    delete: (url, body, options) => send('DELETE', url, body, options),
  };
}
