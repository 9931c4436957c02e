import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin as not encapsulated, so its hooks, handlers and decorators reach the parent scope.
 * This is the flag fastify-plugin sets; we set it ourselves rather than depend on that package.
 */
export function shared<T extends object>(plugin: FastifyPluginAsync<T>): FastifyPluginAsync<T> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
