process.env.TZ = 'America/Argentina/Buenos_Aires';

const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-.*|@react-native-picker/.*))';

module.exports = {
  // A cold cache (a fresh clone) transforms the toolkit inside the first test of each
  // file, on every core at once: the first render can take several seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      transformIgnorePatterns: [transformIgnore],
      testPathIgnorePatterns: ['/node_modules/', '/dev-server/', '/e2e/', '/dist'],
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
    },
    {
      displayName: 'dev-server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-server/**/*.test.js'],
    },
  ],
};
