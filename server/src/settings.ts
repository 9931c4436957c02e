// The environment variables of `npm run server`, read into the options of buildApp.
import { fileURLToPath } from 'node:url';
import type { AppOptions } from './app';
import { DEFAULT_TIME_ZONE, dateTimeIn } from './lib/time';
import type { UpdateSettings } from './lib/update';

export interface ServerSettings {
  port: number;
  host: string;
  app: AppOptions;
}

function updateFromEnv(env: NodeJS.ProcessEnv): UpdateSettings | undefined {
  const { KORVIAL_UPDATE_CODE: code, KORVIAL_UPDATE_NAME: name, KORVIAL_UPDATE_NOTES: notes } = env;
  if (!code && !name) return undefined;
  if (!code || !/^\d+$/.test(code) || !name) {
    throw new Error('KORVIAL_UPDATE_CODE (an integer version code) and KORVIAL_UPDATE_NAME must be set together');
  }
  return { code: Number(code), name, notes };
}

/** A delay in whole seconds; undefined when unset or empty. */
function seconds(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,7}$/.test(text)) throw new Error(`${name} "${text}" is not a whole number of seconds`);
  return Number(text);
}

/** Throws an Error naming the variable when a setting is unusable. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): ServerSettings {
  const timeZone = env.KORVIAL_TIME_ZONE || DEFAULT_TIME_ZONE;
  try {
    dateTimeIn(timeZone);
  } catch {
    throw new Error(`KORVIAL_TIME_ZONE "${timeZone}" is not a time zone name such as Asia/Shanghai`);
  }
  const shipDelay = seconds(env, 'KORVIAL_SHIP_DELAY');
  const invoiceDelay = seconds(env, 'KORVIAL_INVOICE_DELAY');
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    app: {
      dataDir: env.KORVIAL_DATA || 'data',
      clientDir: fileURLToPath(new URL('../../dist', import.meta.url)),
      // Warnings and errors only: the banner says what a developer needs, `info` adds a line per request.
      logger: { level: env.LOG_LEVEL || 'warn' },
      update: updateFromEnv(env),
      timeZone,
      ...(shipDelay !== undefined && { shipDelayMs: shipDelay * 1000 }),
      ...(invoiceDelay !== undefined && { invoiceDelayMs: invoiceDelay * 1000 }),
    },
  };
}
