import { afterAll, afterEach, vi } from 'vitest';
import { afterEachFile, afterEachTest } from './testApp';

afterEach(() => afterEachTest());

afterAll(async () => {
  vi.useRealTimers();
  await afterEachFile();
});
