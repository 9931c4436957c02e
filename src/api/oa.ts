// Record shapes of the office-approval side (oaApi, workflowApi): loose objects that check only the fields a
// screen reads and keep every other field as sent. Codes and amounts may arrive as numbers or texts.
import * as v from 'valibot';
import { epochText } from '@/util/timeText';
import { Id } from './schemas';

/** A record: a loose object, and never a list (a list passes for an object otherwise). */
function record<E extends v.ObjectEntries>(entries: E) {
  const shape = v.looseObject(entries);
  const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);
  return v.pipe(v.custom<v.InferInput<typeof shape>>(isRecord), shape);
}

const text = v.nullish(v.string());
/** A time: the back end's "YYYY-MM-DD HH:mm:ss" as sent, or epoch milliseconds written out so. */
export const Time = v.nullish(v.union([v.string(), v.pipe(v.number(), v.transform(epochText))]));
const num = v.nullish(v.union([v.number(), v.string()]));
/** A status code of `statusList` (or of the requisition table), as a number or its text. */
const code = num;
/** An attachment: the picture's address, or the empty list a form starts with. */
const folder = v.nullish(v.union([v.string(), v.array(v.unknown())]));

const request = {
  id: v.nullish(Id),
  /** The approval number; a row without one is shown but opens nothing. */
  identityId: v.nullish(Id),
  userId: v.nullish(Id),
  status: code,
  createdAt: Time,
  icon: text,
};

const timed = { ...request, startTime: Time, endTime: Time, duration: num, folder };

export const LeaveRecord = record({ ...timed, leaveType: v.nullish(Id), remark: text });
export type LeaveRecord = v.InferOutput<typeof LeaveRecord>;

export const GoOutRecord = record({ ...timed, reason: text });
export type GoOutRecord = v.InferOutput<typeof GoOutRecord>;

export const OvertimeRecord = record({ ...timed, remark: text });
export type OvertimeRecord = v.InferOutput<typeof OvertimeRecord>;

export const EvectionLeg = record({
  vehicle: num,
  trip: num,
  startCity: text,
  endCity: text,
  startTime: Time,
  endTime: Time,
  /** Days followed by "天". */
  duration: num,
});
export type EvectionLeg = v.InferOutput<typeof EvectionLeg>;

export const EvectionRecord = record({
  ...request,
  incident: text,
  remark: text,
  duration: num,
  /** JSON text of the companions' user ids. */
  tohoro: v.nullish(v.union([v.string(), v.array(Id)])),
  tohoroName: text,
  /** List rows name the creation time so. */
  createAt: Time,
  evectionDetailList: v.nullish(v.array(EvectionLeg)),
});
export type EvectionRecord = v.InferOutput<typeof EvectionRecord>;

export const ExpenseLine = record({ applyType: num, applyMoney: num, costDetail: text, folder });
export type ExpenseLine = v.InferOutput<typeof ExpenseLine>;

export const ExpenseRecord = record({
  ...request,
  type: num,
  accountId: v.nullish(Id),
  accountName: text,
  /** Account numbers may come as numbers. */
  card: num,
  accountList: v.nullish(v.array(record({ userName: text, card: num }))),
  allMoney: num,
  applyType: num,
  createAt: Time,
  expensesDetailList: v.nullish(v.array(ExpenseLine)),
});
export type ExpenseRecord = v.InferOutput<typeof ExpenseRecord>;

export const DrawLine = record({ title: text, num: num, goodsId: v.nullish(Id) });
export type DrawLine = v.InferOutput<typeof DrawLine>;

/** A material requisition; its `id` is the key of detail and approval calls. */
export const DrawRecord = record({
  /** A row without one is shown but opens nothing; the detail page falls back on its route's. */
  id: v.nullish(Id),
  drawNo: num,
  userId: v.nullish(Id),
  /** -1 rejected, 1 awaiting approval, 2 in approval, 4 issued, 5 withdrawn. */
  status: code,
  useDes: text,
  detail: text,
  folder,
  createdAt: Time,
  updatedAt: Time,
  icon: text,
  goodsDrawList: v.nullish(v.array(DrawLine)),
  /** Who decides it (or decided it), where the back end names one: the store's approver stands in otherwise. */
  verifyUserId: v.nullish(Id),
});
export type DrawRecord = v.InferOutput<typeof DrawRecord>;

/** The names of the features a back end offers beyond the contract (`workflowApi.features`); others are ignored. */
export const Features = v.array(v.unknown());
export type Features = v.InferOutput<typeof Features>;

/** The store's approval setting; `usersId` is the user who decides requisitions. */
export const VerifySetting = record({ usersId: v.nullish(Id) });
export type VerifySetting = v.InferOutput<typeof VerifySetting>;

export const LeaveRule = record({ id: Id, vacationName: text, unit: num });
export type LeaveRule = v.InferOutput<typeof LeaveRule>;

/**
 * A step of a flow: 0 initiator, 1 approver, 2 copy recipient, 3 condition. The definition (`flowTable`) names the
 * kind `itemtype`, the instance (`flowTableInfo`) `itemType`, and only instance steps carry `status` and `workflowAt`.
 */
export const FlowStep = record({
  userId: v.nullish(Id),
  itemtype: num,
  itemType: num,
  status: code,
  workflowAt: Time,
});
export type FlowStep = v.InferOutput<typeof FlowStep>;

/** The request inside a work item; reimbursements and trips carry their figures in `list[0]`. */
export const WorkInfo = record({
  startTime: Time,
  endTime: Time,
  duration: num,
  list: v.nullish(
    v.array(
      record({
        allMoney: num,
        accountName: text,
        card: num,
        createAt: Time,
        /** A trip's purpose. */
        incident: text,
        remark: text,
        tohoroName: text,
      }),
    ),
  ),
});
export type WorkInfo = v.InferOutput<typeof WorkInfo>;

/** A row of the to-do, processed and received lists. */
export const WorkItem = record({
  type: num,
  identityId: v.nullish(Id),
  userId: v.nullish(Id),
  status: code,
  createdAt: Time,
  icon: text,
  info: v.nullish(WorkInfo),
});
export type WorkItem = v.InferOutput<typeof WorkItem>;

/** A row of the list of requests the user started; `objectId` is the request's `identityId`. */
export const InitiatedWorkItem = record({
  objectId: v.nullish(Id),
  type: num,
  userId: v.nullish(Id),
  status: code,
  date: Time,
  icon: text,
  startTime: Time,
  endTime: Time,
  duration: num,
  allMoney: num,
  accountName: text,
  card: num,
  incident: text,
  tohoroName: text,
});
export type InitiatedWorkItem = v.InferOutput<typeof InitiatedWorkItem>;

export const ShiftWorktime = record({ id: v.nullish(Id), shiftId: v.nullish(Id), onAt: text, offAt: text });
export type ShiftWorktime = v.InferOutput<typeof ShiftWorktime>;

export const AttendanceSetting = record({
  id: v.nullish(Id),
  attendanceTimeFixedList: v.nullish(
    v.array(
      record({
        /** 1 Monday to 7 Sunday. */
        dayAt: num,
        shifts: v.nullish(v.array(record({ shiftWorktimeList: v.nullish(v.array(ShiftWorktime)) }))),
      }),
    ),
  ),
  clockList: v.nullish(
    v.array(
      record({
        /** 1 places, 2 Wi-Fi. */
        type: num,
        clockPlaceList: v.nullish(v.array(record({ name: text, lat: num, lng: num, scope: num }))),
        clockWifiList: v.nullish(v.array(record({ name: text, mac: text }))),
      }),
    ),
  ),
});
export type AttendanceSetting = v.InferOutput<typeof AttendanceSetting>;

/** A punch; `dayAt` ("YYYY-MM-DD") comes with the rows of a month. */
export const ClockRecord = record({ attendanceAt: text, clockInAt: Time, status: code, dayAt: text });
export type ClockRecord = v.InferOutput<typeof ClockRecord>;
