// Record shapes of the office-approval side (oaApi, workflowApi): loose objects that check only the fields a
// screen reads and keep every other field as sent. Codes and amounts may arrive as numbers or texts.
import * as v from 'valibot';
import { Id } from './schemas';

const text = v.nullish(v.string());
const num = v.nullish(v.union([v.number(), v.string()]));
/** A status code of `statusList` (or of the requisition table), as a number or its text. */
const code = num;
/** An attachment: the picture's address, or the empty list a form starts with. */
const folder = v.nullish(v.union([v.string(), v.array(v.unknown())]));

const request = {
  id: v.nullish(Id),
  identityId: Id,
  userId: v.nullish(Id),
  status: code,
  createdAt: text,
  icon: text,
};

const timed = { ...request, startTime: text, endTime: text, duration: num, folder };

export const LeaveRecord = v.looseObject({ ...timed, leaveType: v.nullish(Id), remark: text });
export type LeaveRecord = v.InferOutput<typeof LeaveRecord>;

export const GoOutRecord = v.looseObject({ ...timed, reason: text });
export type GoOutRecord = v.InferOutput<typeof GoOutRecord>;

export const OvertimeRecord = v.looseObject({ ...timed, remark: text });
export type OvertimeRecord = v.InferOutput<typeof OvertimeRecord>;

export const EvectionLeg = v.looseObject({
  vehicle: num,
  trip: num,
  startCity: text,
  endCity: text,
  startTime: text,
  endTime: text,
  /** Days followed by "天". */
  duration: num,
});
export type EvectionLeg = v.InferOutput<typeof EvectionLeg>;

export const EvectionRecord = v.looseObject({
  ...request,
  incident: text,
  remark: text,
  duration: num,
  /** JSON text of the companions' user ids. */
  tohoro: v.nullish(v.union([v.string(), v.array(Id)])),
  tohoroName: text,
  /** List rows name the creation time so. */
  createAt: text,
  evectionDetailList: v.nullish(v.array(EvectionLeg)),
});
export type EvectionRecord = v.InferOutput<typeof EvectionRecord>;

export const ExpenseLine = v.looseObject({ applyType: num, applyMoney: num, costDetail: text, folder });
export type ExpenseLine = v.InferOutput<typeof ExpenseLine>;

export const ExpenseRecord = v.looseObject({
  ...request,
  type: num,
  accountId: v.nullish(Id),
  accountName: text,
  card: text,
  accountList: v.nullish(v.array(v.looseObject({ userName: text, card: text }))),
  allMoney: num,
  applyType: num,
  createAt: text,
  expensesDetailList: v.nullish(v.array(ExpenseLine)),
});
export type ExpenseRecord = v.InferOutput<typeof ExpenseRecord>;

export const DrawLine = v.looseObject({ title: text, num: num, goodsId: v.nullish(Id) });
export type DrawLine = v.InferOutput<typeof DrawLine>;

/** A material requisition; its `id` is the key of detail and approval calls. */
export const DrawRecord = v.looseObject({
  id: Id,
  drawNo: text,
  userId: v.nullish(Id),
  /** -1 rejected, 1 awaiting approval, 2 in approval, 4 issued, 5 withdrawn. */
  status: code,
  useDes: text,
  detail: text,
  folder,
  createdAt: text,
  updatedAt: text,
  icon: text,
  goodsDrawList: v.nullish(v.array(DrawLine)),
});
export type DrawRecord = v.InferOutput<typeof DrawRecord>;

/** The store's approval setting; `usersId` is the user who decides requisitions. */
export const VerifySetting = v.looseObject({ usersId: v.nullish(Id) });
export type VerifySetting = v.InferOutput<typeof VerifySetting>;

export const LeaveRule = v.looseObject({ id: Id, vacationName: text, unit: num });
export type LeaveRule = v.InferOutput<typeof LeaveRule>;

/**
 * A step of a flow: 0 initiator, 1 approver, 2 copy recipient, 3 condition. The definition (`flowTable`) names the
 * kind `itemtype`, the instance (`flowTableInfo`) `itemType`, and only instance steps carry `status` and `workflowAt`.
 */
export const FlowStep = v.looseObject({
  userId: v.nullish(Id),
  itemtype: num,
  itemType: num,
  status: code,
  workflowAt: text,
});
export type FlowStep = v.InferOutput<typeof FlowStep>;

/** The request inside a work item; reimbursements and trips carry their figures in `list[0]`. */
export const WorkInfo = v.looseObject({
  startTime: text,
  endTime: text,
  duration: num,
  list: v.nullish(
    v.array(
      v.looseObject({
        allMoney: num,
        accountName: text,
        card: text,
        createAt: text,
        remark: text,
        tohoroName: text,
      }),
    ),
  ),
});
export type WorkInfo = v.InferOutput<typeof WorkInfo>;

/** A row of the to-do, processed and received lists. */
export const WorkItem = v.looseObject({
  type: num,
  identityId: v.nullish(Id),
  userId: v.nullish(Id),
  status: code,
  createdAt: text,
  icon: text,
  info: v.nullish(WorkInfo),
});
export type WorkItem = v.InferOutput<typeof WorkItem>;

/** A row of the list of requests the user started; `objectId` is the request's `identityId`. */
export const InitiatedWorkItem = v.looseObject({
  objectId: v.nullish(Id),
  type: num,
  userId: v.nullish(Id),
  status: code,
  date: text,
  icon: text,
  startTime: text,
  endTime: text,
  duration: num,
  allMoney: num,
  accountName: text,
  card: text,
  incident: text,
  tohoroName: text,
});
export type InitiatedWorkItem = v.InferOutput<typeof InitiatedWorkItem>;

export const ShiftWorktime = v.looseObject({ id: v.nullish(Id), shiftId: v.nullish(Id), onAt: text, offAt: text });
export type ShiftWorktime = v.InferOutput<typeof ShiftWorktime>;

export const AttendanceSetting = v.looseObject({
  id: v.nullish(Id),
  attendanceTimeFixedList: v.nullish(
    v.array(
      v.looseObject({
        /** 1 Monday to 7 Sunday. */
        dayAt: num,
        shifts: v.nullish(v.array(v.looseObject({ shiftWorktimeList: v.nullish(v.array(ShiftWorktime)) }))),
      }),
    ),
  ),
  clockList: v.nullish(
    v.array(
      v.looseObject({
        /** 1 places, 2 Wi-Fi. */
        type: num,
        clockPlaceList: v.nullish(v.array(v.looseObject({ name: text, lat: num, lng: num, scope: num }))),
        clockWifiList: v.nullish(v.array(v.looseObject({ name: text, mac: text }))),
      }),
    ),
  ),
});
export type AttendanceSetting = v.InferOutput<typeof AttendanceSetting>;

/** A punch; `dayAt` ("YYYY-MM-DD") comes with the rows of a month. */
export const ClockRecord = v.looseObject({ attendanceAt: text, clockInAt: text, status: code, dayAt: text });
export type ClockRecord = v.InferOutput<typeof ClockRecord>;
