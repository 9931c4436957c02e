import { readEnvelope, REQUEST_TIMEOUT } from '@/http/apiClient';
import type { ResponseEnvelope } from '@/api/types';
import type { HttpPort } from '@/platform/ports';
import type { ClientConfig } from './config';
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
export async function rawGet<T>(
  deps: RawDeps,
  path: string,
  withSession: boolean,
): Promise<ResponseEnvelope<T> | undefined> {
  const headers: Record<string, string> = withSession
    ? { token: String(deps.store.get('token')), tenant_id: String(deps.store.get('tenantId')) }
    : {};
  try {
    const url = deps.config.httpUrl + path;
    const res = await deps.platform.http.request({ method: 'GET', url, headers, timeout: REQUEST_TIMEOUT });
    return readEnvelope<T>(res.text);
  } catch {
    return undefined;
  }
}

export const succeeded = <T>(body: ResponseEnvelope<T> | undefined): body is ResponseEnvelope<T> => body?.code === 0;
