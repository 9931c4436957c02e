import type { AppContext } from './context';

/** Builds the directory cache (`userList`): users, their departments, then each user's work status. */
export function getUserList(ctx: AppContext): Promise<void> {
  void ctx;
  return Promise.reject(new Error('directory cache: being built'));
}
