import { afterEach } from 'vitest';
import { afterEachTest } from './testApp';

afterEach(() => afterEachTest());
