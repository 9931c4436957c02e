// Whether a typed text can serve as a phone number to call back. Deliberately lenient: it refuses only what nobody
// could dial (no digits, letters or other signs, far too few or too many digits, a mobile number of the wrong
// length), never a real number written in one of the usual ways.

/** What people put between the groups of a number: "-", spaces, brackets around an area code. */
const SEPARATORS = /[\s\-()]/g;

/** A local number has 7 or 8 digits; with area code and an extension a written number stays within 18. */
const NATIONAL_MIN = 7;
const NATIONAL_MAX = 18;
/** An international number has at most 15 digits after the "+". */
const INTERNATIONAL_MAX = 15;
const MOBILE_LENGTH = 11;

/**
 * True for a mobile number (with or without +86 or 0086), a landline with or without its area code and extension,
 * a 400/800 service number or a foreign number after "+" or "00", written with "-", spaces or brackets between the
 * groups of digits.
 */
export function isPhoneNumber(input: string): boolean {
  const compact = input.trim().replace(SEPARATORS, '');
  const match = /^(\+|00)?(\d+)$/.exec(compact);
  if (!match) return false;
  const [, international, all = ''] = match;
  let digits = all;
  if (international) {
    if (!digits.startsWith('86')) return digits.length >= NATIONAL_MIN && digits.length <= INTERNATIONAL_MAX;
    digits = digits.slice(2);
  }
  // Only mobile numbers start with 1 (local numbers start with 2 to 9, area codes with 0).
  if (digits.startsWith('1')) return digits.length === MOBILE_LENGTH;
  return digits.length >= NATIONAL_MIN && digits.length <= NATIONAL_MAX;
}
