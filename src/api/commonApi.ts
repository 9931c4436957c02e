import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/app/config';
import type { AddressArea, RequestOptions, UpdateInfo } from './types';

export function createCommonApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>) {
  return {
    getAppUpdateInfo: (p: { appversion: number; phoneSystem: string; platform: 1 }, o?: RequestOptions) =>
      http.get<UpdateInfo>(config.httpUrl + '/app/version/latest', p, o),
    getAddress: (p: { pid: number | string }, o?: RequestOptions) =>
      http.get<AddressArea[]>(config.httpUrl + '/area/children', p, o),
  };
}
