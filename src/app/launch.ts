import type { AppContext } from './context';

/** Runs once when the app is launched: area tree, session check, status-bar height. */
export function launch(ctx: AppContext): void {
  void ctx;
  throw new Error('launch: being built');
}
