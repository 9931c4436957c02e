// The record shapes that screens read from replies: loose objects that check only the fields a screen cannot do
// without and keep every other field as sent; everything else may be missing and reads with a fallback. Each type is
// inferred from its shape, so a shape is written once; each is named for the console report of records left out.
import * as v from 'valibot';
import { named, rowsOf } from '@/http/envelope';

export const Id = named('Id', v.union([v.number(), v.string()]));
export type Id = v.InferOutput<typeof Id>;

/** An optional text; back ends send null for a field that has no value. */
const text = v.nullish(v.string());

/** `data` of a successful sign-in: the session token. */
export const Token = named('Token', v.pipe(v.string(), v.nonEmpty()));

export const WorkStatus = named('WorkStatus', v.looseObject({ id: v.nullish(Id), icon: text, remark: text }));
export type WorkStatus = v.InferOutput<typeof WorkStatus>;

/** `data` of getUserInfo. */
export const AccountInfo = named(
  'AccountInfo',
  v.looseObject({
    userId: Id,
    name: text,
    head: text,
    phone: text,
    account: text,
    userName: text,
  }),
);
export type AccountInfo = v.InferOutput<typeof AccountInfo>;

/** A user's work status record (statusUserInfo). */
export const UserExpand = named(
  'UserExpand',
  v.looseObject({
    userId: v.nullish(Id),
    statusId: v.nullish(Id),
    status: v.nullish(WorkStatus),
  }),
);
export type UserExpand = v.InferOutput<typeof UserExpand>;

export const Enterprise = named(
  'Enterprise',
  v.looseObject({ id: v.nullish(Id), name: text, tenantId: Id, pid: v.nullish(Id) }),
);
export type Enterprise = v.InferOutput<typeof Enterprise>;

export const Department = named('Department', v.looseObject({ id: Id, pid: v.nullish(Id), name: text }));
export type Department = v.InferOutput<typeof Department>;

/** `data` of getUserAccess; a department without an id is left out of `depts`, the access stands. */
export const UserAccess = named('UserAccess', v.looseObject({ depts: v.nullish(rowsOf(Department)) }));
export type UserAccess = v.InferOutput<typeof UserAccess>;

export const PersonInfo = named('PersonInfo', v.looseObject({ name: text, phone: text, head: text }));
export type PersonInfo = v.InferOutput<typeof PersonInfo>;

/** An enterprise user as the user list returns it. */
export const EnterpriseUser = named(
  'EnterpriseUser',
  v.looseObject({
    id: v.nullish(Id),
    userId: Id,
    departIds: v.nullish(rowsOf(Id)),
    /** The person; a user sent without one reads as a person without name. */
    info: v.pipe(
      v.optional(v.nullable(PersonInfo), {}),
      v.transform((info): PersonInfo => info ?? {}),
    ),
  }),
);
export type EnterpriseUser = v.InferOutput<typeof EnterpriseUser>;

export const Area = named('Area', v.looseObject({ id: Id, pid: Id, name: text }));
export type Area = v.InferOutput<typeof Area>;

/** A text that reads as "" when it is missing or null. */
const blank = v.pipe(
  v.optional(v.nullable(v.string()), ''),
  v.transform((s) => s ?? ''),
);

/**
 * A receiving account (getAllAccount, getAccount) as the chooser, the editor and the reimbursement form read it. Its
 * texts are never absent: the rows and the form show a missing one as "", and the editor sends it back as such.
 */
export const ReceivingAccount = named(
  'ReceivingAccount',
  v.looseObject({
    id: Id,
    userName: blank,
    card: blank,
    bank: blank,
    provinceName: blank,
    cityName: blank,
    bankBranch: blank,
    remark: blank,
  }),
);
export type ReceivingAccount = v.InferOutput<typeof ReceivingAccount>;

/** The record of getAccount, which names the account's texts but not its id (the editor has it from its route). */
export const ReceivingAccountDetail = named(
  'ReceivingAccountDetail',
  v.looseObject({ ...ReceivingAccount.entries, id: v.nullish(Id) }),
);
export type ReceivingAccountDetail = v.InferOutput<typeof ReceivingAccountDetail>;

/** A child area of getAddress. */
export const AddressArea = named('AddressArea', v.looseObject({ id: Id, name: text, city_id: v.nullish(Id) }));
export type AddressArea = v.InferOutput<typeof AddressArea>;

export const Notice = named(
  'Notice',
  v.looseObject({
    id: Id,
    headLine: text,
    remark: text,
    createdAt: text,
    readFlag: v.nullish(v.number()),
  }),
);
export type Notice = v.InferOutput<typeof Notice>;

export const NoticeDetail = named(
  'NoticeDetail',
  v.looseObject({ id: v.nullish(Id), headline: text, createdAt: text, matter: text }),
);
export type NoticeDetail = v.InferOutput<typeof NoticeDetail>;

const Named = v.looseObject({ name: text });

/**
 * A consumable entry as the device screens pass it on; they read none of its fields (the consumables page has its
 * own shape), so any record passes and an unreadable list reads as none.
 */
export const Consumable = named('Consumable', v.looseObject({}));
export type Consumable = v.InferOutput<typeof Consumable>;
const Consumables = v.fallback(v.nullish(rowsOf(Consumable)), undefined);

export const EnterpriseDevice = named(
  'EnterpriseDevice',
  v.looseObject({
    id: v.nullish(Id),
    name: text,
    model: text,
    modelId: v.nullish(Id),
    tenantId: v.nullish(Id),
    dept: v.nullish(v.looseObject({ id: v.nullish(Id), name: text })),
    device: v.nullish(
      v.looseObject({
        id: v.nullish(Id),
        pic: text,
        title: text,
        brand: v.nullish(Named),
        deviceCategory: v.nullish(Named),
        deviceConsumables: Consumables,
      }),
    ),
    deviceModel: v.nullish(v.looseObject({ id: v.nullish(Id), pic: text, name: text, deviceConsumables: Consumables })),
  }),
);
export type EnterpriseDevice = v.InferOutput<typeof EnterpriseDevice>;

/** `data` of getAppUpdateInfo: an empty record when no update is offered. */
export const UpdateInfo = named(
  'UpdateInfo',
  v.looseObject({
    versionName: v.optional(v.string()),
    path: v.optional(v.string()),
    content: v.optional(v.string()),
  }),
);
export type UpdateInfo = v.InferOutput<typeof UpdateInfo>;

/** `data` of an upload: where the file now lives. */
export const UploadResult = named(
  'UploadResult',
  v.looseObject({
    domain: v.string(),
    path: v.string(),
    fileName: v.pipe(v.string(), v.nonEmpty()),
    attachId: v.nullish(Id),
  }),
);
export type UploadResult = v.InferOutput<typeof UploadResult>;

/** A member of a department as deptIdGetUser lists them. */
export const DeptMember = named('DeptMember', v.looseObject({ userId: Id, nickName: text }));
export type DeptMember = v.InferOutput<typeof DeptMember>;
