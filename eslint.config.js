// Static checks. Beyond the usual TypeScript rules, the folder rules keep the shape of the
// code: controllers and stores (.ts under src/) import neither Preact nor a platform
// implementation and touch no browser global; only the boot picks the web platform. A
// subsystem's screen definitions (src/<subsystem>/screens.ts) are where a controller meets
// its view: they name views, and otherwise follow the controllers' rules.
//
// A platform facility is a folder, `src/platform/<facility>/`: its interface (`index.ts`)
// and its fake follow the controllers' rules; its sides (web, native, absent) and their
// helpers may use the page and the plugins, and only the assemblies import them.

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

// Anything inside a facility's folder but its interface (the folder itself) and its fake,
// and the assemblies that pick the sides.
const platformImplementations = {
  group: [
    '**/platform/*/*',
    '!**/platform/*/fake',
    '**/platform/web_platform',
    '**/platform/native_platform',
    '**/platform/page_loaded',
  ],
  message: 'Only the boot (src/main.tsx) picks the platform implementation.',
};

// The same, as a facility's interface and fake name their neighbours.
const sidesFromAFacility = {
  group: ['./*', '!./index', '../*/*', '!../*/fake'],
  message: "A facility's interface and fake import none of its sides.",
};
const sidesFromThePlatform = {
  group: ['./*/*', '!./*/fake', './web_platform', './native_platform', './page_loaded'],
  message: 'The platform interface and the fake platform import no side.',
};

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

const screenDefinitions = ['src/*/screens.ts'];

const noPreact = [
  { name: 'preact', message: 'Controllers and stores are plain TypeScript.' },
  { name: 'preact/hooks', message: 'Controllers and stores are plain TypeScript.' },
];

/** Controllers, stores, platform interfaces and fakes: no Preact, no view, no side, no DOM. */
function plainTypeScript(...more) {
  return {
    'no-restricted-imports': [
      'error',
      {
        paths: noPreact,
        patterns: [
          platformImplementations,
          { group: ['**/*_view', '**/*.tsx'], message: 'Controllers do not import views.' },
          ...more,
        ],
      },
    ],
    'no-restricted-globals': ['error', ...browserGlobals],
  };
}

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
      'src/platform/**',
      'src/**/*.test.ts',
      ...screenDefinitions,
      'src/core/ui/**',
    ],
    rules: plainTypeScript(),
  },
  {
    files: ['src/platform/*/index.ts', 'src/platform/*/fake.ts'],
    rules: plainTypeScript(sidesFromAFacility),
  },
  {
    files: ['src/platform/platform.ts', 'src/platform/fake_platform.ts'],
    rules: plainTypeScript(sidesFromThePlatform),
  },
  {
    files: screenDefinitions,
    rules: {
      'no-restricted-imports': ['error', { paths: noPreact, patterns: [platformImplementations] }],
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
    files: ['src/platform/console/web.ts', 'demo-server/**', 'scripts/**', 'bench/**', 'tests/**'],
    rules: { 'no-console': 'off' },
  },
);
