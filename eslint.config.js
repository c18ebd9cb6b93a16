/*
 * Enforces the folder structure of the source through lint rules: an import pointing the wrong way
 * is an error. The constants and up() supply groups of forbidden paths, and layer() and
 * screenLayer() turn them into config entries for one set of files. The exported list puts the
 * general rules first and the entries per folder after them. When two entries set the same rule
 * for a file, the later options replace the earlier ones, so each folder's entry must carry its
 * full list of patterns.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Imports that climb out of the folder into the named sibling folders. */
function up(...folders) {
  return { group: folders.map((folder) => `../${folder}/*`), message: 'an upward import' };
}
const OURS_FROM_INSIDE = { group: ['../*'], message: 'imports nothing else of ours' };
/**
 * These paths are relative, so they match from a file one folder below the source root.
 */
const ROOT_FILES_FROM_INSIDE = [{ group: ['../main', '../home'], message: 'an upward import' }];
const FRAMEWORKS = [
  { group: ['react', 'react-*', 'react/*'], message: 'no UI below the screens' },
  { group: ['@mui/*', '@emotion/*'], message: 'no UI below the screens' },
];
const STORAGE = [{ group: ['@sqlite.org/*'], message: 'only the data store touches SQLite' }];
const HEAVY_LAYOUT = [
  { group: ['pdfmake', 'pdfmake/*'], message: 'only the platform layer makes PDFs' },
  { group: ['papaparse'], message: 'only the platform layer makes CSV files' },
];
/**
 * The group has no message of its own, so layer() must supply one; domain code gets 'domain code
 * is pure'.
 */
const HEAVY = [
  { group: ['recharts', 'pdfmake', 'pdfmake/*', 'papaparse', 'embla-*', 'react-virtuoso'] },
];

/**
 * The spread comes after the default message, so a pattern's own message wins and the layer's
 * fills in only where there is none.
 */
function layer(files, message, patterns) {
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ message, ...p })) }],
    },
  };
}

/** Screens reach storage, PDFs and sharing only through the data store and the platform layer. */
function screenLayer(files, patterns) {
  // The storage and layout bans are added here, so callers pass only their folder's own limits.
  // Both a globals and a properties rule are needed: the first catches a bare localStorage, the
  // second window.localStorage.
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...patterns, ...STORAGE, ...HEAVY_LAYOUT] }],
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'indexedDB'],
      'no-restricted-properties': [
        'error',
        { object: 'navigator', property: 'share', message: 'share through the platform layer' },
        { object: 'navigator', property: 'storage', message: 'use the platform layer' },
        { object: 'window', property: 'localStorage', message: 'use the platform layer' },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Arrows point down only: main -> onboarding, home -> screens -> ui, domain, model, platform;
  // ui -> domain; model, platform -> base, domain (platform may take row types from model).
  layer('src/domain/**/*.ts', 'domain code is pure', [
    OURS_FROM_INSIDE,
    ...FRAMEWORKS,
    ...STORAGE,
    ...HEAVY,
  ]),
  layer('src/base/**/*.ts', 'base code knows nothing of the app', [
    OURS_FROM_INSIDE,
    ...FRAMEWORKS,
  ]),
  layer('src/model/**/*.ts', 'the data store sits below the screens', [
    up('ui', 'screens', 'onboarding', 'platform'),
    ...ROOT_FILES_FROM_INSIDE,
    ...FRAMEWORKS,
  ]),
  layer('src/platform/**/*.ts', 'platform adapters sit below the screens', [
    up('ui', 'screens', 'onboarding'),
    {
      group: ['../model/*', '!../model/rows'],
      message: 'platform code takes only row types from the data store',
    },
    ...ROOT_FILES_FROM_INSIDE,
    ...FRAMEWORKS,
  ]),
  layer('src/ui/**/*.{ts,tsx}', 'shared pieces hold no data or platform work', [
    up('model', 'platform', 'screens', 'onboarding', 'base'),
    ...ROOT_FILES_FROM_INSIDE,
    ...STORAGE,
    ...HEAVY_LAYOUT,
  ]),
  screenLayer('src/screens/**/*.{ts,tsx}', [up('onboarding', 'base'), ...ROOT_FILES_FROM_INSIDE]),
  screenLayer('src/onboarding/**/*.{ts,tsx}', [up('base'), ...ROOT_FILES_FROM_INSIDE]),
  screenLayer('src/home.tsx', [
    {
      group: ['./main', './onboarding/*', './base/*'],
      message: 'Home sits below the root and beside the first run',
    },
  ]),
  {
    // Pure rules: no browser globals either.
    files: ['src/domain/**/*.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
);
