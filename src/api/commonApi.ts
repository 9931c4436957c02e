/*
 * Builds the app version and area lookups as GET requests under httpUrl, each sending its whole
 * argument as the query and passing on the caller's request options.
 */
import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';

export function createCommonApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>) {
  return {
    getAppUpdateInfo: (p: { appversion: number; phoneSystem: string; platform: 1 }, o?: RequestOptions) =>
      http.get(config.httpUrl + '/app/version/latest', p, o),
    getAddress: (p: { pid: number | string }, o?: RequestOptions) => http.get(config.httpUrl + '/area/children', p, o),
  };
}
