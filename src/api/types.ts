// Record types of the back-end contract. The dev back end may import these too.

export interface ResponseEnvelope<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
  message?: string;
  total?: number;
}

/** Options a caller may pass with a service call. */
export interface RequestOptions {
  headers?: Record<string, string>;
}

export interface WorkStatus {
  id?: number | string;
  icon?: string;
  remark: string;
  userId?: number;
}

/** `data` of getUserInfo. */
export interface AccountInfo {
  userId: number;
  name: string;
  head: string;
  phone: string;
  account: string;
  userName: string;
}

/** The stored user record: the account info plus `id` (a copy of `userId`) and the current work status. */
export interface UserRecord extends AccountInfo {
  id: number;
  status?: WorkStatus;
}

export interface UserExpand {
  userId: number;
  statusId?: number | string;
  status?: WorkStatus;
}

export interface Enterprise {
  id: number;
  name: string;
  tenantId: number | string;
  pid: number;
}

export interface Department {
  id: number;
  pid: number;
  name: string;
  [field: string]: unknown;
}

export interface UserAccess {
  depts?: Department[];
  [field: string]: unknown;
}

export interface PersonInfo {
  name: string;
  phone?: string;
  head?: string;
  [field: string]: unknown;
}

/** An enterprise user as the user list returns it. */
export interface EnterpriseUser {
  id: number;
  userId: number;
  departIds?: number[];
  info: PersonInfo;
  [field: string]: unknown;
}

/** A directory cache entry: the enterprise user with its departments and, once known, its work status. */
export interface DirectoryEntry extends EnterpriseUser {
  depart: Department[];
  userStatus?: UserExpand;
}

export interface Area {
  id: number;
  pid: number;
  name: string;
  [field: string]: unknown;
}

export type AreaNode = Area & { children?: AreaNode[] };

/** A child area of getAddress. */
export interface AddressArea {
  id: number;
  name: string;
  city_id: number | string;
}

export interface Notice {
  id: number;
  headLine: string;
  remark: string;
  createdAt: string;
  readFlag: number;
}

export interface NoticeDetail {
  id?: number;
  headline: string;
  createdAt: string;
  matter: string;
}

export interface Consumable {
  id: number;
  [field: string]: unknown;
}

export interface EnterpriseDevice {
  id: number;
  name: string;
  model: string;
  modelId?: number;
  tenantId?: number | string;
  dept?: { id?: number; name: string };
  device?: {
    id?: number;
    pic?: string;
    title?: string;
    brand?: { name: string };
    deviceCategory?: { name: string };
    deviceConsumables?: Consumable[];
  };
  deviceModel?: { id?: number; pic?: string; name?: string; deviceConsumables?: Consumable[] };
}

/** `data` of getAppUpdateInfo: an empty record when no update is offered. */
export interface UpdateInfo {
  versionName?: string;
  path?: string;
  content?: string;
}

export interface UploadResult {
  domain: string;
  path: string;
  fileName: string;
  attachId?: number | string;
}
