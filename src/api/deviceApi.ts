/*
 * Builds the device calls as plain functions over an HTTP client handed in by the caller. Each
 * function joins a fixed path to the configured base address and returns the client's promise as
 * it stands, so replies and failures are left to the caller. Lookups are GETs, and new devices and
 * failure notices are POSTs that carry the record as given. No state is kept between calls.
 */
import type { ApiClient } from '@/http/apiClient';
import type { ClientConfig } from '@/http/settings';
import type { RequestOptions } from '@/http/envelope';
import type { Id } from './schemas';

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
      http.get(u('/store/deviceEnterprise/page-list?'), p, o),
    getAllEnterpriseDevice: (p: { sortBy: string }, o?: RequestOptions) =>
      http.get(u('/store/deviceEnterprise/list?'), p, o),
    getEnterpriseConsumables: (p: { sortBy: string; departmentId?: Id }, o?: RequestOptions) =>
      http.get(u('/store/deviceEnterprise/selectConsumableByDeptId?'), p, o),
    deviceAdd: (
      p: { departmentId: Id; name: string; model: string; deviceId: Id; modelId: Id; brandName: string },
      o?: RequestOptions,
    ) => http.post(u('/store/deviceEnterprise'), p, o),
    // The id is sent twice, in the path and in the record. Encoding keeps it to one path segment:
    // `a/b` becomes `a%2Fb`, where a bare slash would address another route.
    deviceDel: (p: { id: Id }, o?: RequestOptions) =>
      http.delete(u('/store/deviceEnterprise/' + encodeURIComponent(String(p.id))), { id: p.id }, o),
    deviceFailureAdd: (
      p: { deviceEnterpriseId: Id; notice: string; phone: string; tenantId: Id; userId: Id },
      o?: RequestOptions,
    ) => http.post(u('/store/deviceFailure'), p, o),
    // The category list takes no query, whatever the caller passes.
    getDeviceCategory: (_p?: object, o?: RequestOptions) => http.get(u('/store/deviceCategory/list'), undefined, o),
    getDeviceModel: (p: { brandId: Id; name?: string }, o?: RequestOptions) =>
      http.get(u('/store/deviceModel/selectDeviceModelList?'), p, o),
  };
}
