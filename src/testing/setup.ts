/*
 * Registers the shared clean-up after each test and each file.
 */
import { afterAll, afterEach, vi } from 'vitest';
import { afterEachFile, afterEachTest } from './cleanup';

afterEach(() => afterEachTest());

afterAll(async () => {
  // Under fake timers the wait in afterEachFile would never end.
  vi.useRealTimers();
  await afterEachFile();
});
