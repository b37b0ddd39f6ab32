/*
 * Lint rules that hold the app to its layering and keep browser objects and device plugins behind
 * platform/. The helpers build rule values, and the exported list applies them to groups of files
 * by path. When several entries match a file, the last one to set a rule replaces its whole value,
 * patterns included. The broad mobile/src entry therefore comes first, the single layers follow,
 * and the exemptions for tests and platform code close the list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's layers, lowest first; each may import only from the layers below it:
// platform/ <- Support/core/ <- services <- Support/<feature>/ <- Controllers/, Screen/, Authentication/ <- app/
const PLUGINS = {
  group: ['@capacitor/*', '@capacitor-community/*', '@capawesome-team/*', '@capgo/*', '@capacitor-mlkit/*'],
  message: 'Import device plugins only inside platform/.',
};
/**
 * Builds one import pattern, matched against the import path as written. Case counts, so "Screen"
 * as a folder name does not also catch "./screen". With allowTypeImports an `import type` of a
 * matching path passes, since it leaves no run-time dependency.
 */
const layer = (regex, message, allowTypeImports = false) => ({
  regex,
  message,
  allowTypeImports,
  caseSensitive: true,
});
/**
 * The slashes or ends around the name make it match a whole path segment: "../app/main" and
 * "../app" are refused, "../apples" is not.
 */
const NO_APP = layer('(^|/)app(/|$)', 'Nothing imports app/: it is the start-up and the route table.');
const NO_SCREENS = layer(
  '(^|/)(Screen|Controllers|Authentication)(/|$)',
  'Services and supports never import screens or controllers.',
);
const NO_FEATURE_SUPPORT = layer(
  '(^|/)Support/(dialogs|background|views|camera|viewer)(/|$)',
  'Services use Support/core/ (ui port, alerts), not the feature supports above them.',
);
/**
 * Returns the complete rule value with the plugin ban always included, because an entry that sets
 * the rule anew inherits no patterns from earlier entries. Called without arguments, it leaves the
 * plugin ban alone.
 */
const restrict = (...patterns) => ['error', { patterns: [PLUGINS, ...patterns] }];

/**
 * Covers bare use of the names. A file that imports its own `navigator`, as ConstantApi.ts does,
 * is not reported, because the name then no longer refers to the global.
 */
const BROWSER_OBJECTS = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'history'].map(
  (name) => ({ name, message: 'Browser objects are reached through platform/.' }),
);
/**
 * Covers the same names reached through a global object, such as `window.fetch`, which the
 * bare-name rule does not see: three objects times six properties give eighteen pairs.
 */
const BROWSER_PROPERTIES = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'history'].map((property) => ({
    object,
    property,
    message: 'Browser objects are reached through platform/.',
  })),
);

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'mobile/android/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'bench/.profile/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['mobile/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': restrict(NO_APP),
      'no-restricted-globals': ['error', ...BROWSER_OBJECTS],
      'no-restricted-properties': ['error', ...BROWSER_PROPERTIES],
    },
  },
  {
    // Services.
    files: [
      'mobile/src/{ApiUrls,Database,Helper,DropdownModel,Model}/**/*.{ts,tsx}',
      'mobile/src/GetAllDropdownController.ts',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(NO_APP, NO_SCREENS, NO_FEATURE_SUPPORT) },
  },
  {
    // Feature supports: dialogs, background service, views, camera, viewer.
    files: ['mobile/src/Support/{dialogs,background,views,camera,viewer}/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(NO_APP, NO_SCREENS) },
  },
  {
    // The kernel: only platform/ and itself at run time; screen props may name records by type.
    files: ['mobile/src/Support/core/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': restrict(
        layer('^\\.\\./(?!\\.\\./platform(/|$))', 'The kernel imports only platform/ and itself.', true),
      ),
    },
  },
  {
    // platform/ imports nothing of ours outside itself.
    files: ['mobile/src/platform/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [layer('^\\.\\./', 'platform/ imports nothing of the app.')] },
      ],
    },
  },
  {
    files: ['mobile/src/platform/*/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [layer('^\\.\\./\\.\\./', 'platform/ imports nothing of the app.')] },
      ],
    },
  },
  {
    // Tests may drive the start-up's own logic.
    files: ['mobile/src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict() },
  },
  {
    // Where browser objects belong: the platform, the start-up entry, and Node-side tests and harnesses.
    files: [
      'mobile/src/platform/**/*.{ts,tsx}',
      'mobile/src/app/main.tsx',
      'mobile/src/testing/**',
      'mobile/src/**/*.test.ts',
    ],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
);
