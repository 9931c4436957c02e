import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The layers of src/: each folder names the folders of ours it may import (see each folder's README). Files at the
// root of src/ (main.ts, App.vue, views.ts) compose the layers and may import any of them; so may tests.
const FOLDERS = [
  'platform',
  'util',
  'constants',
  'static',
  'styles',
  'http',
  'api',
  'app',
  'host',
  'components',
  'mixins',
  'pages',
  'testing',
];
const LAYERS = {
  platform: [],
  util: [],
  constants: [],
  static: [],
  http: ['platform'],
  api: ['http', 'util', 'constants'],
  app: ['platform', 'util', 'constants', 'static', 'http', 'api'],
  host: ['platform', 'util', 'constants', 'static', 'styles', 'http', 'api', 'app'],
  components: ['platform', 'util', 'constants', 'static', 'styles', 'http', 'api', 'app', 'mixins'],
  mixins: ['platform', 'util', 'constants', 'http', 'api', 'app'],
  // host/lifecycle only: a page gets its PageScope from there and nothing else of the host.
  pages: ['platform', 'util', 'constants', 'static', 'styles', 'http', 'api', 'app', 'components', 'mixins'],
};

// A folder of ours reached by alias ("@/app/context") or by a relative path ("../../app/context").
const reach = (folder) => [`@/${folder}`, `@/${folder}/**`, `../**/${folder}`, `../**/${folder}/**`];

const layerRules = Object.entries(LAYERS).map(([layer, allowed]) => {
  // Pages reach host/ only for lifecycle, checked apart below.
  const denied = FOLDERS.filter((f) => f !== layer && !allowed.includes(f) && !(layer === 'pages' && f === 'host'));
  const patterns = [
    { group: denied.flatMap(reach), message: `${layer}/ may import only ${allowed.join(', ') || 'nothing of ours'}.` },
  ];
  if (layer === 'pages') {
    patterns.push(
      { group: ['@/host/**', '!@/host/lifecycle'], message: 'pages/ take only their PageScope from host/lifecycle.' },
      // Another page's logic or view, by alias or relative path; a page's own components stay reachable.
      { group: ['@/pages/**', '../*/**/index', '../*/**/index.*'], message: 'A page never imports another page.' },
    );
  }
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  };
});

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'public/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
    },
  },
  ...layerRules,
  prettier,
);
