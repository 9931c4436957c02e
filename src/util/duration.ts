// Durations as every screen writes them: cards, forms and details alike. A duration arrives as a number (2.5), a
// text of one ("2.5", "8.00") or a text with its unit ("2.5小时", "1.5天"), as the forms send and store it.

export type DurationUnit = 'day' | 'hour';

const UNIT_TEXT: Record<DurationUnit, string> = { day: '天', hour: '小时' };
const NUMBER_WITH_UNIT = /^\s*(-?\d+(?:\.\d+)?)\s*(?:小时|天)?\s*$/;

/** The number of a duration; undefined when it holds none. */
export function durationNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const m = NUMBER_WITH_UNIT.exec(value);
  return m ? Number(m[1]) : undefined;
}

const NUMBER_PART = /-?\d+(?:\.\d+)?/;

/** A number with at most two decimals and no trailing zeros; never "-0". */
function trimmed(n: number): string {
  const rounded = Math.round(Math.abs(n) * 100) / 100;
  return rounded === 0 ? '0' : (n < 0 ? '-' : '') + String(rounded);
}

/**
 * The number of a duration, for a label that names the unit itself. Hours always carry two decimals ("1.50",
 * "8.00"), days no more than they need ("1", "2.5"). Of a unit not known the number stays as written ("8.00" and 8
 * alike), so that a card shows what the form showed. A text that holds no number is shown as it came.
 */
export function durationText(value: unknown, unit?: DurationUnit): string {
  const n = durationNumber(value);
  if (n === undefined) return typeof value === 'string' ? value.trim() : '';
  if (unit === 'hour') {
    const hundredths = Math.round(n * 100) / 100;
    return (hundredths === 0 ? 0 : hundredths).toFixed(2);
  }
  if (unit === 'day') return trimmed(n);
  return typeof value === 'string' ? NUMBER_PART.exec(value)![0] : trimmed(n);
}

/** The duration followed by its unit ("1.50小时", "2天"), for a label without one; "" when there is none. */
export function durationWithUnit(value: unknown, unit: DurationUnit | undefined): string {
  const shown = durationText(value, unit);
  if (!shown || !unit || durationNumber(value) === undefined) return shown;
  return shown + UNIT_TEXT[unit];
}

/** How a leave rule's `unit` measures its leave: 1 whole days and 2 half days count days, 3 hours. */
export function leaveUnitOf(unit: unknown): DurationUnit | undefined {
  const n = typeof unit === 'string' && unit.trim() !== '' ? Number(unit) : unit;
  if (n === 1 || n === 2) return 'day';
  if (n === 3) return 'hour';
  return undefined;
}

/** A label with its unit: "请假时长(天)"; the label alone when the unit is not known. */
export const unitLabel = (label: string, unit: DurationUnit | undefined): string =>
  unit ? `${label}(${UNIT_TEXT[unit]})` : label;
