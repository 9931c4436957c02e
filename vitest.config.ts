import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // A loaded machine (CI beside other jobs) must not turn a slow page test into a failure.
            testTimeout: 10_000,
            setupFiles: ['src/testing/setup.ts'],
            // Vant's components import their CSS; only those style modules go through Vite instead of Node.
            server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style[\\/]/] } },
          },
        },
        {
          extends: true,
          // Password hashes are slow on purpose; the sign-in and lockout tests run many of them.
          test: { name: 'server', include: ['server/**/*.test.ts'], environment: 'node', testTimeout: 20_000 },
        },
      ],
    },
  }),
);
