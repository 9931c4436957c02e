import { Area } from '@/api/schemas';
import { readRows, type ResponseEnvelope } from '@/http/envelope';
import { listToTree } from '@/util/utils';
import type { AppContext } from './context';
import { rawGet, type RawDeps } from './rawRequest';

export const LOGIN_PAGE = '/pages/login/index';

/** Stores the area tree; a failure keeps whatever tree is stored. */
export async function getArea(deps: RawDeps): Promise<void> {
  const areas = readRows(await rawGet(deps, '/area/list', false), Area);
  if (areas) deps.store.set('areaTree', listToTree(areas));
}

/**
 * Resolves with the whole reply, whatever its code, or undefined without a usable answer: a proxy's error page is
 * no verdict on the token, so it counts as no answer.
 */
export function checkToken(deps: RawDeps): Promise<ResponseEnvelope | undefined> {
  return rawGet(deps, '/account/login/getUserInfoByToken', true);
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
