// Static checks. Beyond the usual TypeScript rules, the folder rules keep the shape of the
// code: controllers and stores (.ts under src/) import neither Preact nor a platform
// implementation and touch no browser global; only the boot picks the web platform. A
// subsystem's screen definitions (src/<subsystem>/screens.ts) are where a controller meets
// its view: they name views, and otherwise follow the controllers' rules.

import tseslint from 'typescript-eslint';

const ignored = [
  'node_modules/',
  'dist/',
  '.e2e-build/',
  'demo-server/data/',
  'test-results/',
  'playwright-report/',
  '.test-reports/',
  'bench/results/',
  'dist-native/',
  'native-links/',
  'android/',
  'ios/',
  '.native-check-web/',
];

const platformImplementations = {
  group: ['**/platform/web', '**/platform/web/*', '**/platform/native', '**/platform/native/*'],
  message: 'Only the boot (src/main.tsx) picks the platform implementation.',
};

const plainTypeScript = [
  { name: 'preact', message: 'Controllers and stores are plain TypeScript.' },
  { name: 'preact/hooks', message: 'Controllers and stores are plain TypeScript.' },
];

const screenDefinitions = ['src/*/screens.ts'];

const browserGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
].map((name) => ({
  name,
  message: 'Controllers and stores do not touch the DOM: use a platform facility.',
}));

export default tseslint.config(
  { ignores: ignored },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: [
      // The page's first script, like the boot it starts, works on the page itself.
      'src/entry.ts',
      'src/platform/web/**',
      'src/platform/native/**',
      'src/**/*.test.ts',
      ...screenDefinitions,
      'src/core/ui/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: plainTypeScript,
          patterns: [
            platformImplementations,
            { group: ['**/*_view', '**/*.tsx'], message: 'Controllers do not import views.' },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: screenDefinitions,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: plainTypeScript, patterns: [platformImplementations] },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/core/ui/**/*.ts'],
    ignores: ['src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformImplementations] }],
    },
  },
  {
    files: ['src/platform/web/console.ts', 'demo-server/**', 'scripts/**', 'bench/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
);
