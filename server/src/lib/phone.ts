// Whether a contact phone can be called back: the rule the client's form applies (util/phone), kept here because the
// server imports nothing of the client but its record types. Lenient on purpose: it refuses only what nobody could
// dial, never a real number written the usual ways (+86/0086, area code and extension, 400/800, "-" and spaces).

const SEPARATORS = /[\s\-()]/g;
const NATIONAL_MIN = 7;
const NATIONAL_MAX = 18;
const INTERNATIONAL_MAX = 15;
const MOBILE_LENGTH = 11;

export function isPhoneNumber(input: string): boolean {
  const match = /^(\+|00)?(\d+)$/.exec(input.trim().replace(SEPARATORS, ''));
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
