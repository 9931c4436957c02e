/*
 * Keeps the fields that screens share in one reactive object and hands out only a readonly view of
 * it, so a change has to go through commit or reset. A commit finds the field belonging to its
 * mutation in a table and overwrites it; a reset builds the start values anew, taking the user and
 * enterprise from the session store. Nothing here writes to that store, so a committed user or
 * enterprise outlasts a reset only if the caller has stored it as well.
 */
import { reactive, readonly } from 'vue';
import type { Department, DeptMember, Enterprise, OrderGoods, UserRecord } from '@/api/types';
import type { SessionStore, Stored } from './sessionStore';
import { orderType, orderVerifyType } from '@/constants';

export interface Crumb {
  name: string;
  id?: number | string;
}

export interface SharedFields {
  $userInfo: Stored<'userInfo'>;
  $enterprise: Stored<'enterprise'>;
  deptUser: DeptMember[];
  deptList: Department[];
  selectUser: (number | string)[];
  selectUserNames: string[];
  reimburseType: number;
  crumbs: Crumb[];
  uploadDomain: string;
  orderType: typeof orderType;
  orderVerifyType: typeof orderVerifyType;
  /**
   * Left out of the start values, so it reads undefined until the first SET_ORDER_GOODS_LIST and
   * again after a reset.
   */
  orderGoodsList?: OrderGoods[];
}

export interface Mutations {
  SET_USER_INFO: UserRecord;
  SET_ENTERPRISE_INFO: Enterprise;
  SET_DEPT_USER: DeptMember[];
  SET_DEPT_LIST: Department[];
  SET_SELECT_USER: (number | string)[];
  SET_SELECT_USER_NAMES: string[];
  SET_REIMBURSE_TYPE: number;
  SET_CRUMBS: Crumb[];
  SET_ORDER_GOODS_LIST: OrderGoods[];
}

/**
 * The mapped type makes the compiler demand an entry for each mutation. It does not compare the
 * field's type with the mutation's value, so a new pair has to be matched by hand.
 */
const fieldOf: { [M in keyof Mutations]: keyof SharedFields } = {
  SET_USER_INFO: '$userInfo',
  SET_ENTERPRISE_INFO: '$enterprise',
  SET_DEPT_USER: 'deptUser',
  SET_DEPT_LIST: 'deptList',
  SET_SELECT_USER: 'selectUser',
  SET_SELECT_USER_NAMES: 'selectUserNames',
  SET_REIMBURSE_TYPE: 'reimburseType',
  SET_CRUMBS: 'crumbs',
  SET_ORDER_GOODS_LIST: 'orderGoodsList',
};

export interface SharedState {
  readonly state: Readonly<SharedFields>;
  /** Replaces the mutation's field with the value given, whole. */
  commit<M extends keyof Mutations>(mutation: M, value: Mutations[M]): void;
  /** Every field back to its start, the user and enterprise read again from the store (after sign-out: empty). */
  reset(): void;
}

export function createSharedState(store: SessionStore, uploadDomain: string): SharedState {
  // A function rather than a constant, so each call reads the store afresh and creates new arrays
  // that no earlier state shares.
  const start = (): SharedFields => ({
    $userInfo: store.get('userInfo'),
    $enterprise: store.get('enterprise'),
    deptUser: [],
    deptList: [],
    selectUser: [],
    selectUserNames: [],
    reimburseType: 6,
    crumbs: [{ name: '联系人' }],
    uploadDomain,
    orderType,
    orderVerifyType,
  });
  const fields = reactive<SharedFields>(start()) as SharedFields;
  return {
    state: readonly(fields) as Readonly<SharedFields>,
    commit(mutation, value) {
      // The computed key picks the one field to overwrite: SET_CRUMBS assigns { crumbs: value }.
      // Assigning through the reactive proxy is what notifies the readers.
      Object.assign(fields, { [fieldOf[mutation]]: value });
    },
    reset() {
      // Object.assign only overwrites keys that start() returns, and this one is not among them;
      // without the delete the old goods would survive the reset.
      delete fields.orderGoodsList;
      Object.assign(fields, start());
    },
  };
}
