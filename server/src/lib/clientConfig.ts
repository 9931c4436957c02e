import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** URL prefixes of the service families; every family is served on this origin. */
export const prefixes = {
  httpUrl: '/api',
  orderUrl: '/order-api',
  cartUrl: '/cart-api',
  billUrl: '/bill-api',
  baseUrl: '/base-api',
  uploadDomain: '/files/',
} as const;

export type ClientSettings = { -readonly [K in keyof typeof prefixes]: string } & { updatePublicKey: string };

/** Writes `<data>/config.json`, the settings record the client reads beside index.html. */
export function writeClientConfig(dataDir: string, updatePublicKey: string): ClientSettings {
  const config: ClientSettings = { ...prefixes, updatePublicKey };
  writeFileSync(join(dataDir, 'config.json'), JSON.stringify(config, null, 2) + '\n');
  return config;
}
