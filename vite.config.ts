import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import AutoImport from 'unplugin-auto-import/vite';
import { VantResolver } from '@vant/auto-import-resolver';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const [major = 0, minor = 0, patch = 0] = pkg.version.split('.').map(Number);
const devBackend = process.env.KORVIAL_BACKEND ?? 'http://localhost:8080';

export default defineConfig({
  base: './',
  plugins: [
    {
      // Vant's icon font falls back to a third-party address, which Chromium fetches even though the inline woff2
      // serves; every font comes from our own origin.
      name: 'vant-icon-font-inline-only',
      enforce: 'pre',
      transform(code, id) {
        if (!/[\\/]vant[\\/].*\.css$/.test(id) || !code.includes('at.alicdn.com')) return null;
        return { code: code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, ''), map: null };
      },
    },
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: false }),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  define: {
    __APP_VERSION_NAME__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(major * 10000 + minor * 100 + patch),
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/order-api', '/cart-api', '/bill-api', '/base-api', '/files', '/config.json'].map((p) => [p, devBackend]),
    ),
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
});
