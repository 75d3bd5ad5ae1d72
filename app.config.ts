import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the build environment; the defaults point at the
// dev back end (dev-server/) so a fresh checkout runs against it.
// Runs in Node at build time, where reading the environment by name is the point.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
};

const settings = {
  apiUrl: env('CORVELANE_API_URL', 'http://127.0.0.1:8787/api/49'),
  fileServerUrl: env('CORVELANE_FILE_SERVER_URL', 'http://127.0.0.1:8790'),
  stagingBase: env('CORVELANE_STAGING_BASE', 'http://127.0.0.1:8788'),
  localBase: env('CORVELANE_LOCAL_BASE', 'http://127.0.0.1:8789'),
  reviewEmail: env('CORVELANE_REVIEW_EMAIL', 'revision@corvelane.test'),
  stagingMarker: env('CORVELANE_STAGING_MARKER', '#staging'),
  localMarker: env('CORVELANE_LOCAL_MARKER', '#local'),
  termsUrl: env('CORVELANE_TERMS_URL', 'http://127.0.0.1:8787/terminos'),
  makerUrl: env('CORVELANE_MAKER_URL', 'http://127.0.0.1:8787/'),
  crashReporterDsn: env('CORVELANE_CRASH_DSN', ''),
  helpCenterUrl: env('CORVELANE_HELP_CENTER_URL', 'http://127.0.0.1:8787/ayuda'),
  webMapsUrl: env('CORVELANE_WEB_MAPS_URL', 'https://www.google.com'),
  testEmail: env('CORVELANE_TEST_EMAIL', 'a@b'),
  campusUrl: env('CORVELANE_CAMPUS_URL', ''),
  // Tests only (the fault run): a shorter time limit for requests, in milliseconds.
  timeLimitMs: env('CORVELANE_TIME_LIMIT_MS', ''),
};

export type BuildSettings = typeof settings;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Corvelane',
  slug: 'corvelane',
  scheme: 'corvelane',
  version: '3.4.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.corvelane.colegio49', supportsTablet: false },
  android: { package: 'com.corvelane.colegio49' },
  web: { bundler: 'metro', output: 'single', lang: 'es' },
  plugins: ['expo-secure-store', 'expo-notifications', 'expo-updates'],
  updates: { enabled: true, checkAutomatically: 'NEVER' },
  runtimeVersion: { policy: 'appVersion' },
  extra: { settings },
});
