import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/app/config';
import type { EnterpriseDevice, RequestOptions } from './types';

type Id = number | string;

export interface DeviceQuery {
  sortBy: string;
  current?: number;
  pageSize?: number;
  /** JSON text of a list of filters `{ name, value, method: "like" }`. */
  option?: string;
}

export function createDeviceApi(http: ApiClient, config: Pick<ClientConfig, 'httpUrl'>) {
  const u = (path: string) => config.httpUrl + path;
  return {
    getEnterpriseDevice: (p: DeviceQuery, o?: RequestOptions) =>
      http.get<EnterpriseDevice[]>(u('/store/deviceEnterprise/page-list?'), p, o),
    getAllEnterpriseDevice: (p: { sortBy: string }, o?: RequestOptions) =>
      http.get<EnterpriseDevice[]>(u('/store/deviceEnterprise/list?'), p, o),
    getEnterpriseConsumables: (p: { sortBy: string; departmentId?: Id }, o?: RequestOptions) =>
      http.get<EnterpriseDevice[]>(u('/store/deviceEnterprise/selectConsumableByDeptId?'), p, o),
    deviceAdd: (
      p: { departmentId: Id; name: string; model: string; deviceId: Id; modelId: Id; brandName: string },
      o?: RequestOptions,
    ) => http.post<unknown>(u('/store/deviceEnterprise'), p, o),
    deviceDel: (p: { id: Id }, o?: RequestOptions) =>
      http.delete<unknown>(u('/store/deviceEnterprise/' + encodeURIComponent(String(p.id))), { id: p.id }, o),
    deviceFailureAdd: (
      p: { deviceEnterpriseId: Id; notice: string; phone: string; tenantId: Id; userId: Id },
      o?: RequestOptions,
    ) => http.post<unknown>(u('/store/deviceFailure'), p, o),
    // The category list takes no query, whatever the caller passes.
    getDeviceCategory: (_p?: object, o?: RequestOptions) =>
      http.get<{ id: number; name: string }[]>(u('/store/deviceCategory/list'), undefined, o),
    getDeviceModel: (p: { brandId: Id; name?: string }, o?: RequestOptions) =>
      http.get<{ id: number; name: string; pic?: string }[]>(u('/store/deviceModel/selectDeviceModelList?'), p, o),
  };
}
