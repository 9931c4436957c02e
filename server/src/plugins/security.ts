// Security headers on every reply (helmet's defaults: nosniff, frame and referrer policies, ...), with our own
// strict Content-Security-Policy: scripts only from our own origin and no inline script, so notice bodies and other
// outside HTML can never run.
import type { FastifyHelmetOptions } from '@fastify/helmet';

export const CSP_DIRECTIVES = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'frame-ancestors': ["'none'"],
  // No form on a page may submit anywhere: a form smuggled into outside HTML cannot send what is typed into it.
  'form-action': ["'none'"],
} as const satisfies Record<string, readonly string[]>;

export const helmetOptions: FastifyHelmetOptions = {
  // No defaults merged in: upgrade-insecure-requests would break the plain-HTTP dev server reached over the network.
  contentSecurityPolicy: { useDefaults: false, directives: CSP_DIRECTIVES },
  // Browsers ignore HSTS over plain HTTP, and the dev server speaks only that.
  strictTransportSecurity: false,
};
