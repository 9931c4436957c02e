// Record types of the back-end contract. The reply records are inferred from their shapes in `schemas.ts`; the
// dev back end may import these types too.
import type { AccountInfo, Department, EnterpriseUser, Area, UserExpand, WorkStatus } from './schemas';

export type {
  AccountInfo,
  AddressArea,
  Area,
  Consumable,
  Department,
  DeptMember,
  Enterprise,
  EnterpriseDevice,
  EnterpriseUser,
  Id,
  Notice,
  NoticeDetail,
  PersonInfo,
  ReceivingAccount,
  ReceivingAccountDetail,
  UpdateInfo,
  UploadResult,
  UserAccess,
  UserExpand,
  WorkStatus,
} from './schemas';
export type { OrderGoods } from './shop';

/** The stored user record: the account info plus `id` (a copy of `userId`) and the current work status. */
export type UserRecord = AccountInfo & { id: AccountInfo['userId']; status?: WorkStatus };

/** A directory cache entry: the enterprise user with its departments and, once known, its work status. */
export type DirectoryEntry = EnterpriseUser & { depart: Department[]; userStatus?: UserExpand };

export type AreaNode = Area & { children?: AreaNode[] };
