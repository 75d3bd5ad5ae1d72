process.env.TZ = 'America/Argentina/Buenos_Aires';

const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-.*|@react-native-picker/.*))';

// The app's screen and platform tests run once as iOS (the plain preset) and once as Android.
const appProject = {
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
  transformIgnorePatterns: [transformIgnore],
  testPathIgnorePatterns: ['/node_modules/', '/dev-server/', '/e2e/', '/dist'],
};

// jest-expo's platform presets hand babel-jest only the platform and drop the project's babel
// options (the Expo babel preset); the Android project puts them back.
const androidPreset = require('jest-expo/android/jest-preset');
const androidTransform = {
  ...androidPreset.transform,
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      ...resolveBabelOptions(process.cwd()),
      caller: { name: 'metro', bundler: 'metro', platform: 'android' },
    },
  ],
};

module.exports = {
  // A cold cache (a fresh clone) transforms the toolkit inside the first test of each
  // file, on every core at once: the first render can take several seconds.
  testTimeout: 30000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
    },
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      transform: androidTransform,
      // Tests against the dev back end hold no platform branch: they run once, in "app".
      testPathIgnorePatterns: [...appProject.testPathIgnorePatterns, '\\.devserver\\.test\\.'],
      testMatch: [
        '<rootDir>/{screens,platform,components,shell}/**/*.test.{ts,tsx}',
        '<rootDir>/net/*.phone.test.ts',
        // The drafts are kept in the device's storage, whose native twin this project loads.
        '<rootDir>/core/drafts.test.tsx',
      ],
    },
    {
      displayName: 'scripts',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.js'],
    },
    {
      displayName: 'dev-server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-server/**/*.test.js'],
    },
  ],
};
