// The legs of a trip as plain data: a new leg, a stored one as the form holds it, its count and what is sent. No Vue
// here.
import type { EvectionLeg } from '@/api/oa';
import { tripList, vehicleList, type ValueEntry } from '@/constants';
import { asText } from '../../../requestForm/fields';
import { daysText, legDays } from './days';

/** A leg as the user fills it; its day count follows from its times (see `legs`). */
export interface TripLeg {
  /** A value of `vehicleList`. */
  vehicle: number;
  /** A value of `tripList`. */
  trip: number;
  startCity: string;
  endCity: string;
  startTime: string;
  endTime: string;
  startTimeStr: string;
  endTimeStr: string;
}

/** A leg as shown and sent: with its count ("1.5天", "" while it has none) and whether its end comes first. */
export interface LegView extends TripLeg {
  duration: string;
  invalid: boolean;
}

export const newLeg = (): TripLeg => ({
  vehicle: vehicleList[0]!.value,
  trip: tripList[0]!.value,
  startCity: '',
  endCity: '',
  startTime: '',
  endTime: '',
  startTimeStr: '',
  endTimeStr: '',
});

/** A stored code of the table as its value; an unknown one as the table's first. */
const tableValue = (table: readonly ValueEntry[], code: unknown): number =>
  table.find((entry) => String(entry.value) === asText(code))?.value ?? table[0]!.value;

export function storedLeg(leg: EvectionLeg): TripLeg {
  const startTime = asText(leg.startTime);
  const endTime = asText(leg.endTime);
  return {
    vehicle: tableValue(vehicleList, leg.vehicle),
    trip: tableValue(tripList, leg.trip),
    startCity: asText(leg.startCity),
    endCity: asText(leg.endCity),
    startTime,
    endTime,
    startTimeStr: startTime,
    endTimeStr: endTime,
  };
}

export function viewOf(leg: TripLeg): LegView {
  const days = legDays(leg.startTime, leg.endTime);
  return {
    ...leg,
    duration: days.kind === 'ok' ? daysText(days.days) : '',
    invalid: days.kind === 'endBeforeStart',
  };
}

/** A leg as `details` carries it: the fields of the leg and its count, not the form's own mark. */
export const sentLeg = (leg: LegView) => ({
  vehicle: leg.vehicle,
  trip: leg.trip,
  startCity: leg.startCity,
  endCity: leg.endCity,
  startTime: leg.startTime,
  endTime: leg.endTime,
  startTimeStr: leg.startTimeStr,
  endTimeStr: leg.endTimeStr,
  duration: leg.duration,
});
