// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const app = require('./scripts/lintRules');

// Device libraries: only platform/ may import them.
const deviceLibraries = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@sentry/react-native',
  'expo-application',
  'expo-asset',
  'expo-constants',
  'expo-device',
  'expo-document-picker',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'expo-updates',
];

// The icon font draws glyphs that screen readers would read as part of a control's name;
// components/Icon hides them, so icons are drawn through it alone.
const ICON_COMPONENT = 'components/Icon.tsx';

const floor = (files, forbidden, extraPatterns = [], { iconSet = false } = {}) => ({
  files,
  ...(iconSet ? {} : { ignores: [ICON_COMPONENT] }),
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: [
          ...deviceLibraries.map((name) => ({
            name,
            message: 'Device libraries are wrapped in platform/.',
          })),
          {
            name: '@expo/vector-icons',
            message: 'Import one icon set (@expo/vector-icons/Feather): the root bundles them all.',
          },
          ...(iconSet
            ? []
            : [
                {
                  name: '@expo/vector-icons/Feather',
                  message:
                    'Draw icons with components/Icon: it keeps them out of accessible names.',
                },
              ]),
        ],
        patterns: [
          ...forbidden.map((dir) => ({
            group: [`**/${dir}/**`, `**/${dir}`],
            message: `This floor does not import ${dir}/ (imports point down only).`,
          })),
          ...extraPatterns,
        ],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'coverage/**',
      'e2e/artifacts/**',
    ],
  },
  {
    plugins: { app },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      'app/import-on-demand': 'error',
    },
  },
  {
    files: ['{platform,core,net,components,screens,shell}/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    rules: {
      'app/modal-name': 'error',
      'app/icon-button': 'error',
      'app/aria-value': 'error',
      'app/store-through-operations': 'error',
    },
  },
  floor(['core/**'], ['shell', 'screens', 'components', 'net']),
  // Server access answers results; the gate, panel or screen that called it shows them, and
  // what differs between platforms lives in platform/.
  floor(
    ['net/**'],
    ['shell', 'screens', 'components'],
    [
      {
        group: ['**/platform/dialogs', '**/platform/dialogs.*'],
        message: 'net/ returns results; the caller shows the alert.',
      },
      {
        group: ['react-native'],
        importNames: ['Platform'],
        message: 'Platform differences belong in platform/.',
      },
    ],
  ),
  floor(['components/**'], ['shell', 'screens', 'net']),
  floor([ICON_COMPONENT], ['shell', 'screens', 'net'], [], { iconSet: true }),
  floor(['screens/**'], ['shell']),
  // An area lends another its operations and types through its index alone (the rule says
  // why shell/ and the tests are left out).
  {
    files: ['screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'app/area-boundary': 'error' },
  },
  floor(['shell/**'], []),
  {
    files: ['dev-server/**', 'e2e/**', 'scripts/**', '*.config.js', 'jest/**'],
    rules: { 'no-restricted-imports': 'off', 'app/import-on-demand': 'off' },
  },
  // Tests drive the mocked device libraries directly.
  {
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off', 'app/import-on-demand': 'off' },
  },
  {
    files: ['**/*.test.js', 'e2e/support.js', 'dev-server/test-helpers.js'],
    languageOptions: {
      globals: {
        describe: 'readonly',
        it: 'readonly',
        test: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        jest: 'readonly',
      },
    },
  },
  {
    files: ['dev-server/**', 'e2e/**', 'scripts/**'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        Buffer: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
