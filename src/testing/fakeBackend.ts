import qs from 'qs';
import type { HttpMethod, HttpPort, HttpResponse, PickedFile, UploaderPort } from '@/platform/ports';
import type { ResponseEnvelope } from '@/http/envelope';

export interface RecordedRequest {
  method: HttpMethod;
  /** The whole URL as sent, query included. */
  url: string;
  /** Origin and path, without the query. */
  address: string;
  /** The query string as sent (without "?"), "" when none. */
  rawQuery: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** Parsed JSON body; undefined for GET and uploads. */
  body: unknown;
  /** The file of an upload. */
  file?: PickedFile;
  /** Multipart part name of an upload. */
  fileField?: string;
}

/** A raw answer: any status and any text, to test replies that are not envelopes. */
export interface RawReply {
  status: number;
  text: string;
}

export type Reply = ResponseEnvelope | RawReply;
export type Handler = (req: RecordedRequest) => Reply | Promise<Reply>;

export const ok = <T>(data?: T, extra: Partial<ResponseEnvelope<T>> = {}): ResponseEnvelope<T> => ({
  code: 0,
  data,
  msg: 'success',
  ...extra,
});
export const fail = (code = 1, msg = '操作失败', extra: Partial<ResponseEnvelope> = {}): ResponseEnvelope => ({
  code,
  msg,
  ...extra,
});
export const raw = (text: string, status = 200): RawReply => ({ status, text });

const isRaw = (reply: Reply): reply is RawReply => typeof (reply as RawReply).text === 'string' && !('code' in reply);

/**
 * The back end at the transport level. Routes answer envelopes; every request is recorded. A request with no
 * route is answered 404 and reported as a test failure, so a wrong path never passes quietly.
 */
export class FakeBackend implements HttpPort, UploaderPort {
  readonly requests: RecordedRequest[] = [];
  readonly unmatched: RecordedRequest[] = [];
  private readonly routes: { method: HttpMethod; address: string; handler: Handler }[] = [];
  private offline = false;

  /** `httpBase` is the origin+prefix that bare paths are relative to. */
  constructor(private readonly httpBase: string) {}

  /** Adds a route; a later route for the same method and address wins. */
  on(method: HttpMethod, pathOrUrl: string, reply: Handler | Reply): this {
    const handler = typeof reply === 'function' ? reply : () => structuredClone(reply);
    this.routes.unshift({ method, address: this.address(pathOrUrl), handler });
    return this;
  }

  /** Recorded requests, optionally filtered by method and address (query ignored). */
  calls(method?: HttpMethod, pathOrUrl?: string): RecordedRequest[] {
    const address = pathOrUrl === undefined ? undefined : this.address(pathOrUrl);
    return this.requests.filter((r) => (!method || r.method === method) && (!address || r.address === address));
  }

  /** Every request fails as if the network were down, until `up`. */
  down(): void {
    this.offline = true;
  }

  up(): void {
    this.offline = false;
  }

  async request(req: { method: HttpMethod; url: string; headers: Record<string, string>; body?: string }) {
    const body = req.body === undefined ? undefined : JSON.parse(req.body);
    return this.answer({ ...this.split(req.url), method: req.method, headers: { ...req.headers }, body });
  }

  async upload(req: { url: string; file: PickedFile; name: string }) {
    return this.answer({
      ...this.split(req.url),
      method: 'POST',
      headers: {},
      body: undefined,
      file: req.file,
      fileField: req.name,
    });
  }

  private async answer(rec: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(rec);
    if (this.offline) throw new TypeError('Failed to fetch');
    const route = this.routes.find((r) => r.method === rec.method && r.address === rec.address);
    if (!route) {
      this.unmatched.push(rec);
      return { status: 404, text: JSON.stringify({ code: 404, msg: 'no route in the fake back end' }) };
    }
    const reply = await route.handler(rec);
    return isRaw(reply) ? reply : { status: 200, text: JSON.stringify(reply) };
  }

  private split(url: string) {
    const at = url.indexOf('?');
    const rawQuery = at < 0 ? '' : url.slice(at + 1);
    return {
      url,
      address: at < 0 ? url : url.slice(0, at),
      rawQuery,
      query: qs.parse(rawQuery) as Record<string, unknown>,
    };
  }

  private address(pathOrUrl: string): string {
    const bare = pathOrUrl.split('?')[0] ?? pathOrUrl;
    return /^[a-z]+:\/\//i.test(bare) ? bare : this.httpBase + bare;
  }
}
