// What tests leave behind, cleared after each test. Kept apart from the test app, so that the setup file loads no
// app module before a test file's mocks are in place.
import type { VueWrapper } from '@vue/test-utils';
import type { EffectScope } from 'vue';
import type { FakeBackend } from './fakeBackend';

const mounted: VueWrapper[] = [];
const scopes: EffectScope[] = [];
const backends: FakeBackend[] = [];
let mountedInFile = false;

export const track = {
  wrapper(wrapper: VueWrapper): void {
    mounted.push(wrapper);
    mountedInFile = true;
  },
  scope: (scope: EffectScope): void => void scopes.push(scope),
  backend: (backend: FakeBackend): void => void backends.push(backend),
};

/** Unmounts what the test mounted and fails the test when a request found no route. */
export function afterEachTest(): void {
  while (mounted.length) mounted.pop()?.unmount();
  while (scopes.length) scopes.pop()?.stop();
  const strays = backends.splice(0).flatMap((b) => b.unmatched);
  if (strays.length) {
    throw new Error(
      'requests without a route in the fake back end:\n' + strays.map((r) => `${r.method} ${r.url}`).join('\n'),
    );
  }
}

/**
 * Vant measures fixed placeholders (nav bar, tab bars) again up to 300 ms after mounting; a file that mounted
 * anything lets those timers run while the DOM still exists, or they fire after the environment is gone.
 */
export async function afterEachFile(): Promise<void> {
  if (!mountedInFile) return;
  mountedInFile = false;
  await new Promise((resolve) => setTimeout(resolve, 350));
}
