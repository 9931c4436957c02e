export { createTestApp, signedIn, testConfig, type TestApp, type PageHandle, type RunHandle } from './testApp';
export { FakeBackend, ok, fail, raw, type RecordedRequest } from './fakeBackend';
export { picked } from './fakes';
