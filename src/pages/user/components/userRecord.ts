// The user record as the user-centre pages keep it: refreshed from the back end after every edit, and its work
// status shown as text.
import type { AppContext } from '@/app/context';
import { AccountInfo } from '@/api/schemas';
import type { UserRecord, WorkStatus } from '@/api/types';
import { readData } from '@/http/envelope';
import { staticSrc } from '@/static/pictures';
import { decodeStatusIcon } from '@/util/statusIcon';

export const NO_STATUS = '暂无状态';
export const DEFAULT_AVATAR = '/static/images/img.png';

/** The avatar to show: the uploaded one, else our default picture. */
export const avatarSrc = (head: string | null | undefined): string => head || staticSrc(DEFAULT_AVATAR);

/**
 * Reads the account anew and stores it with `id` under `userInfo` and in `$userInfo`. The account reply carries no
 * work status, so the stored one is kept. A failed or unreadable reply changes nothing.
 */
export async function refreshUserInfo(app: AppContext): Promise<void> {
  const info = readData(await app.api.accountApi.getUserInfo(), AccountInfo);
  if (!info) return;
  const stored = app.store.get('userInfo');
  const status = stored === '' ? undefined : stored.status;
  const record: UserRecord = { ...info, id: info.userId, ...(status ? { status } : {}) };
  app.store.set('userInfo', record);
  app.commit('SET_USER_INFO', record);
}

/** The status line of the user tab: the icon's character and the remark, or undefined while the user has none. */
export function statusLine(status: WorkStatus | null | undefined): { icon: string; remark: string } | undefined {
  if (!status) return undefined;
  const icon = decodeStatusIcon(status.icon);
  const remark = status.remark ?? '';
  return icon || remark ? { icon, remark } : undefined;
}

/** The status as "我的信息" names it: its remark. */
export const statusRemark = (status: WorkStatus | null | undefined): string => status?.remark || NO_STATUS;
