// The receiving account as the chooser and the editor read it. It belongs beside the other record shapes in
// api/schemas.ts once that file takes it; until then both pages share it from here.
import * as v from 'valibot';
import { Id } from '@/api/schemas';

// A missing or null text reads as "": the rows and the form show it, and the editor sends it back as such.
const text = v.pipe(
  v.optional(v.nullable(v.string()), ''),
  v.transform((s) => s ?? ''),
);

export const ReceivingAccountRecord = v.looseObject({
  id: Id,
  userName: text,
  card: text,
  bank: text,
  provinceName: text,
  cityName: text,
  bankBranch: text,
  remark: text,
});
export type ReceivingAccountRecord = v.InferOutput<typeof ReceivingAccountRecord>;

/** The region text of an account: province and city joined by "-", or whichever of them it has. */
export const areaText = (province?: string | null, city?: string | null): string =>
  [province, city].filter(Boolean).join('-');
