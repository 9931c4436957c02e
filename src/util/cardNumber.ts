// Bank card numbers on screens that only name an account: the last four digits tell the user which card it is,
// the rest stays off the screen (and off screenshots and shoulder-surfing).

/** "**** 1234" for a card number, spaces and hyphens ignored; "****" for one too short to keep four back; "" for
 * none. */
export function maskCardNumber(card: string | null | undefined): string {
  const digits = (card ?? '').replace(/[\s-]+/g, '');
  if (!digits) return '';
  if (digits.length <= 4) return '****';
  return `**** ${digits.slice(-4)}`;
}
