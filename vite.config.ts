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

/** Vant controls the first screen shows that the main script does not already hold, with their styles. */
const FIRST_SCREEN_CONTROLS =
  /[\\/]vant[\\/]es[\\/](field|tab|tabs|cell|cell-group|swipe|swipe-item|collapse|collapse-item|grid|grid-item|empty|sticky|button|loading|action-bar|composables[\\/]use-(placeholder|height)\.mjs$)/;

/** The app context and the modules of ours that the first screen and most pages share, as one file. */
const FIRST_SCREEN_CORE =
  /[\\/]src[\\/](app[\\/](context|sessionStore|ui)\.ts|http[\\/]envelope\.ts|components[\\/]passwordField[\\/])/;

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
    {
      // Inline, the icon font is most of the first screen's style sheet, which every script waits for; as a file of
      // its own it is fetched only once a glyph is drawn, and cached for good. Vite resolves the placeholder in the
      // style sheet to the emitted file, as it does for its own assets.
      name: 'vant-icon-font-file',
      apply: 'build',
      transform(code, id) {
        if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null;
        return {
          code: code.replace(
            /url\("?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)"?\)/,
            (_url, base64: string) => {
              const ref = this.emitFile({
                type: 'asset',
                name: 'vant-icon.woff2',
                source: Buffer.from(base64, 'base64'),
              });
              return `url(__VITE_ASSET__${ref}__)`;
            },
          ),
          map: null,
        };
      },
    },
    {
      // The launch screen in index.html must paint while the style sheet is still on its way: a style sheet in the
      // head holds every paint, one after the launch screen holds only what follows it. Scripts still wait for it.
      // (Preloading the first views as well was measured slower: on HTTP/1.1 they queue the entry behind them.)
      name: 'launch-screen-paints-first',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html) {
          const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? [];
          const rest = sheets.reduce((out, tag) => out.replace(tag, ''), html);
          return rest.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`);
        },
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
      ['/api', '/order-api', '/cart-api', '/bill-api', '/base-api', '/files', '/config.json'].map((p) => [
        p,
        devBackend,
      ]),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        // The controls of the sign-in page and the home tab travel as one file (and one style sheet) instead of a
        // dozen small ones: on a phone's round trip each extra file of the first screen costs more than its bytes.
        manualChunks(id) {
          if (FIRST_SCREEN_CONTROLS.test(id)) return 'controls';
          return FIRST_SCREEN_CORE.test(id) ? 'core' : undefined;
        },
      },
    },
  },
});
