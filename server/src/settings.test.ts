/*
 * Checks how settingsFromEnv turns environment variables into app options: the log level, the time
 * zone and the two demo delays. The logging test sends requests to a real app built by loggedApp,
 * which hands the parsed logger options to testApp with a stream added, so log lines can be read
 * from memory. The other tests look only at the returned object or the thrown error.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './settings';
import { get, testApp } from './testing/build';

/** An app with the logger the environment asks for, writing into the returned list. */
async function loggedApp(env: NodeJS.ProcessEnv) {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      // A chunk ends in a newline, so split leaves an empty string after it; filter drops that,
      // and each remaining entry parses as one JSON record.
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  const { logger } = settingsFromEnv(env).app;
  const { app } = await testApp({ logger: { ...(logger as object), stream } });
  return { app, lines };
}

describe('server settings', () => {
  it('logs no line per request by default, and does with LOG_LEVEL=info', async () => {
    const quiet = await loggedApp({});
    expect((await get(quiet.app, '/api/area/children?pid=0')).status).toBe(200);
    expect(quiet.lines).toEqual([]);

    const chatty = await loggedApp({ LOG_LEVEL: 'info' });
    await get(chatty.app, '/api/area/children?pid=0');
    expect(chatty.lines.map((l) => JSON.parse(l).msg)).toEqual(['incoming request', 'request completed']);
  });

  it('writes times in Asia/Shanghai unless KORVIAL_TIME_ZONE names another zone, and refuses an unknown one', () => {
    expect(settingsFromEnv({}).app.timeZone).toBe('Asia/Shanghai');
    expect(settingsFromEnv({ KORVIAL_TIME_ZONE: 'Europe/Berlin' }).app.timeZone).toBe('Europe/Berlin');
    expect(() => settingsFromEnv({ KORVIAL_TIME_ZONE: 'Mars/Olympus' })).toThrow(/KORVIAL_TIME_ZONE/);
  });

  it('reads the demo delays in whole seconds, 0 included, and refuses anything else', () => {
    // An unset delay leaves its key out altogether, while "0" below must give 0 and not count as
    // unset.
    expect(settingsFromEnv({}).app).not.toHaveProperty('invoiceDelayMs');
    expect(settingsFromEnv({ KORVIAL_INVOICE_DELAY: '5', KORVIAL_SHIP_DELAY: '0' }).app).toMatchObject({
      invoiceDelayMs: 5000,
      shipDelayMs: 0,
    });
    expect(() => settingsFromEnv({ KORVIAL_INVOICE_DELAY: '1.5' })).toThrow(/KORVIAL_INVOICE_DELAY/);
  });
});
