import type { AccountInfo, Area, ResponseEnvelope } from '@/api/types';
import { listToTree } from '@/util/utils';
import type { AppContext } from './context';
import { rawGet, succeeded, type RawDeps } from './rawRequest';
import { isRecord } from '@/util/guards';

export const LOGIN_PAGE = '/pages/login/index';

/** Stores the area tree; a failure keeps whatever tree is stored. */
export async function getArea(deps: RawDeps): Promise<void> {
  const body = await rawGet<Area[]>(deps, '/area/list', false);
  if (!succeeded(body) || !Array.isArray(body.data) || !body.data.every(isRecord)) return;
  deps.store.set('areaTree', listToTree(body.data));
}

/**
 * Resolves with the whole reply, whatever its code, or undefined without a usable answer: a proxy's error page is
 * no verdict on the token, so it counts as no answer.
 */
export function checkToken(deps: RawDeps): Promise<ResponseEnvelope<AccountInfo> | undefined> {
  return rawGet<AccountInfo>(deps, '/account/login/getUserInfoByToken', true);
}

/** Pushed over the entry page, not replacing it. */
export function goLogin(ctx: AppContext): void {
  ctx.nav.push(LOGIN_PAGE);
}

/**
 * Runs once when the app is launched, after the entry page is on the stack: the area tree, the session check and
 * the status-bar height, started one after the other without waiting for each other. Never throws.
 */
export function launch(ctx: AppContext): void {
  void getArea(ctx);
  if (!ctx.store.get('token')) goLogin(ctx);
  else
    void checkToken(ctx).then((body) => {
      if (body && body.code !== 0) goLogin(ctx);
    });
  const height = ctx.platform.system.statusBarHeight();
  ctx.store.set('statusBarHeight', `${height + 45}px`);
  ctx.store.set('StatusBar', height);
}
