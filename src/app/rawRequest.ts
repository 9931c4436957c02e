import { REQUEST_TIMEOUT } from '@/http/apiClient';
import { readEnvelope, type ResponseEnvelope } from '@/http/envelope';
import type { ClientConfig } from '@/http/settings';
import type { HttpPort } from '@/platform/ports';
import type { SessionStore } from './sessionStore';

/** What the start-up and directory requests need of the app. The app context fits it. */
export interface RawDeps {
  config: Pick<ClientConfig, 'httpUrl'>;
  platform: { http: HttpPort };
  store: SessionStore;
}

/**
 * A GET under httpUrl outside the API client: only the headers set here, no network toast. Resolves with the
 * reply envelope, or undefined when no usable answer arrived (no network, time-out, a reply that is not an
 * envelope). Never rejects.
 */
export async function rawGet(deps: RawDeps, path: string, withSession: boolean): Promise<ResponseEnvelope | undefined> {
  const headers: Record<string, string> = withSession
    ? { token: String(deps.store.get('token')), tenant_id: String(deps.store.get('tenantId')) }
    : {};
  try {
    const url = deps.config.httpUrl + path;
    const res = await deps.platform.http.request({ method: 'GET', url, headers, timeout: REQUEST_TIMEOUT });
    return readEnvelope(res.text);
  } catch {
    return undefined;
  }
}
