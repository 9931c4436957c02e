// The rule of a new password. The back end receives only its MD5 digest and cannot measure it: this check on the
// page is the rule itself, the back end only refuses the digests it can recognise as weak.

export const PASSWORD_RULE = '密码至少8位，需包含字母和数字';
const MIN_LENGTH = 8;

/**
 * Whether `password` may become the new password: at least 8 characters (an emoji counts as one), a Latin letter and
 * a digit among them, and none of the account's own numbers (`account`, `phone`) as the whole of it.
 */
export function isStrongPassword(password: string, ...ownNumbers: (string | null | undefined)[]): boolean {
  return (
    [...password].length >= MIN_LENGTH &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    !ownNumbers.some((n) => !!n && n.trim() === password.trim())
  );
}
