import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { layerRule } from './scripts/layer_rule.mjs';

const FRAMEWORKS = [
  { group: ['react', 'react-*', 'react/*', '@lingui/react'], message: 'no UI below the screens' },
  { group: ['@mui/*', '@emotion/*'], message: 'no UI below the screens' },
];
const STORAGE = [{ group: ['@sqlite.org/*'], message: 'only the data store touches SQLite' }];
const HEAVY_LAYOUT = [
  { group: ['pdfmake', 'pdfmake/*'], message: 'only the platform layer makes PDFs' },
  { group: ['papaparse'], message: 'only the platform layer makes CSV files' },
];
const HEAVY = [
  { group: ['recharts', 'pdfmake', 'pdfmake/*', 'papaparse', 'embla-*', 'react-virtuoso'] },
];

const LAYERS = { plugins: { layers: { rules: { rooms: layerRule } } } };

/** Which rooms of src/ a layer's files may import, and the packages they may not. */
function layer(files, message, may, patterns = []) {
  return {
    files: [files],
    rules: {
      'layers/rooms': ['error', { may, message }],
      'no-restricted-imports': ['error', { patterns: patterns.map((p) => ({ message, ...p })) }],
    },
  };
}

/** Screens reach storage, PDFs and sharing only through the data store and the platform layer. */
function screenLayer(files, message, may) {
  return {
    files: [files],
    rules: {
      'layers/rooms': ['error', { may, message }],
      'no-restricted-imports': ['error', { patterns: [...STORAGE, ...HEAVY_LAYOUT] }],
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
  {
    // The sync server runs on node as plain JavaScript, checked by tsc through JSDoc.
    files: ['server/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  LAYERS,
  // Arrows point down only: main -> onboarding, home -> screens -> ui, domain, model, platform;
  // ui -> domain; model, platform -> base, domain (platform may take row types from model).
  // A layer's rule holds for its .ts and .tsx files in every nested folder.
  layer(
    'src/domain/**/*.{ts,tsx}',
    'domain code is pure',
    [],
    [...FRAMEWORKS, ...STORAGE, ...HEAVY],
  ),
  layer('src/base/**/*.{ts,tsx}', 'base code knows nothing of the app', [], FRAMEWORKS),
  layer(
    'src/model/**/*.{ts,tsx}',
    'the data store sits below the screens',
    ['domain', 'base'],
    FRAMEWORKS,
  ),
  layer(
    'src/platform/**/*.{ts,tsx}',
    'platform adapters sit below the screens and take only row types from the data store',
    ['domain', 'base', 'model/rows'],
    FRAMEWORKS,
  ),
  layer(
    'src/ui/**/*.{ts,tsx}',
    'shared pieces hold no data or platform work',
    ['domain'],
    [...STORAGE, ...HEAVY_LAYOUT],
  ),
  screenLayer('src/screens/**/*.{ts,tsx}', 'screens sit below Home and the first run', [
    'ui',
    'domain',
    'model',
    'platform',
  ]),
  screenLayer('src/onboarding/**/*.{ts,tsx}', 'the first run sits below the root', [
    'screens',
    'ui',
    'domain',
    'model',
    'platform',
  ]),
  screenLayer('src/home.tsx', 'Home sits below the root and beside the first run', [
    'screens',
    'ui',
    'domain',
    'model',
    'platform',
  ]),
  {
    // Pure rules: no browser globals either.
    files: ['src/domain/**/*.{ts,tsx}'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', 'window', 'document', 'navigator', 'localStorage'],
    },
  },
);
