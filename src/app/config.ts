// Settings read at start-up from config.json beside index.html, so one build can serve any back end.
import type { ClientConfig } from '@/http/settings';

export const defaultConfig: ClientConfig = {
  httpUrl: '/api',
  orderUrl: '/order-api',
  cartUrl: '/cart-api',
  billUrl: '/bill-api',
  baseUrl: '/base-api',
  uploadDomain: '/files/',
  updatePublicKey: '',
};

const urlKeys = ['httpUrl', 'orderUrl', 'cartUrl', 'billUrl', 'baseUrl', 'uploadDomain'] as const;

/** Merges a raw settings record over the defaults and makes every URL absolute against `base`. */
export function resolveConfig(raw: unknown, base: string): ClientConfig {
  const merged: ClientConfig = { ...defaultConfig };
  if (raw && typeof raw === 'object') {
    for (const key of Object.keys(defaultConfig) as (keyof ClientConfig)[]) {
      const value = (raw as Record<string, unknown>)[key];
      if (typeof value === 'string') merged[key] = value;
    }
  }
  for (const key of urlKeys) {
    const absolute = new URL(merged[key], base).href;
    // Paths are joined by plain concatenation, so a family base never ends in a slash (uploadDomain keeps its own).
    merged[key] = key === 'uploadDomain' ? absolute : absolute.replace(/\/+$/, '');
  }
  return merged;
}

export async function loadConfig(fetchFn: typeof fetch, base: string): Promise<ClientConfig> {
  try {
    const res = await fetchFn(new URL('config.json', base).href, { cache: 'no-store' });
    return resolveConfig(res.ok ? await res.json() : null, base);
  } catch {
    return resolveConfig(null, base);
  }
}
