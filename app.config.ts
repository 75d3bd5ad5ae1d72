import type { ConfigContext, ExpoConfig } from 'expo/config';

import artwork from './assets/images/artwork.json';

// Build settings come from the build environment; the defaults point at the
// dev back end (dev-server/) so a fresh checkout runs against it.
// Runs in Node at build time, where reading the environment by name is the point.
type Environment = Record<string, string | undefined>;

const reader =
  (environment: Environment) =>
  (name: string, fallback = ''): string => {
    const value = environment[name];
    return value === undefined || value === '' ? fallback : value;
  };

/** What the app reads at run time (`extra.settings`, see core/config.ts). */
export const settingsFrom = (environment: Environment) => {
  const env = reader(environment);
  return {
    apiUrl: env('CORVELANE_API_URL', 'http://127.0.0.1:8787/api/49'),
    fileServerUrl: env('CORVELANE_FILE_SERVER_URL', 'http://127.0.0.1:8790'),
    stagingBase: env('CORVELANE_STAGING_BASE', 'http://127.0.0.1:8788'),
    localBase: env('CORVELANE_LOCAL_BASE', 'http://127.0.0.1:8789'),
    reviewEmail: env('CORVELANE_REVIEW_EMAIL', 'revision@corvelane.test'),
    stagingMarker: env('CORVELANE_STAGING_MARKER', '#staging'),
    localMarker: env('CORVELANE_LOCAL_MARKER', '#local'),
    termsUrl: env('CORVELANE_TERMS_URL', 'http://127.0.0.1:8787/terminos'),
    makerUrl: env('CORVELANE_MAKER_URL', 'http://127.0.0.1:8787/'),
    crashReporterDsn: env('CORVELANE_CRASH_DSN'),
    helpCenterUrl: env('CORVELANE_HELP_CENTER_URL', 'http://127.0.0.1:8787/ayuda'),
    webMapsUrl: env('CORVELANE_WEB_MAPS_URL', 'https://www.google.com'),
    testEmail: env('CORVELANE_TEST_EMAIL', 'a@b'),
    campusUrl: env('CORVELANE_CAMPUS_URL'),
    // Only whether a key was given: without one, Android draws no map (it would crash).
    hasAndroidMapsKey: env('CORVELANE_ANDROID_MAPS_KEY') !== '',
    // Tests only (the fault run): a shorter time limit for requests, in milliseconds.
    timeLimitMs: env('CORVELANE_TIME_LIMIT_MS'),
  };
};

export type BuildSettings = ReturnType<typeof settingsFrom>;

/** The native services' settings, each absent when not given. */
const servicesFrom = (environment: Environment) => {
  const env = reader(environment);
  return {
    easProjectId: env('CORVELANE_EAS_PROJECT_ID'),
    googleServicesFile: env('CORVELANE_GOOGLE_SERVICES_FILE'),
    androidMapsKey: env('CORVELANE_ANDROID_MAPS_KEY'),
    updatesUrl: env('CORVELANE_UPDATES_URL'),
  };
};

const LOOPBACK = /^(localhost|.*\.localhost|127(\.\d{1,3}){3}|0\.0\.0\.0|\[::1?\])$/i;

const publicAddressProblem = (name: string, value: string): string | null => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address (${value})`;
  }
  if (url.protocol !== 'https:') return `${name} must be an https address (${value})`;
  if (LOOPBACK.test(url.hostname)) return `${name} points at this machine (${value})`;
  return null;
};

/**
 * What a release build (`CORVELANE_RELEASE=1`) refuses: the dev back end's loopback and plain
 * http addresses, and a build that could never register for push. `NODE_ENV` cannot tell a
 * release: `expo export` sets it to production for every build.
 */
export const releaseProblems = (environment: Environment): string[] => {
  if (reader(environment)('CORVELANE_RELEASE') !== '1') return [];
  const settings = settingsFrom(environment);
  const problems = [
    publicAddressProblem('CORVELANE_API_URL', settings.apiUrl),
    publicAddressProblem('CORVELANE_FILE_SERVER_URL', settings.fileServerUrl),
  ];
  if (!servicesFrom(environment).easProjectId) {
    problems.push('CORVELANE_EAS_PROJECT_ID is missing: push tokens need the project id');
  }
  return problems.filter((p): p is string => p !== null);
};

/** The notification channel the app creates (shell/pushSetup.ts) and the server's pushes use. */
export const NOTIFICATION_CHANNEL = 'corvelane';

// What the system says when the app asks for a permission: Spanish, as the rest of the app.
export const PERMISSION_TEXTS = {
  camera:
    'Corvelane usa la cámara para que saques fotos y las adjuntes a mensajes, entregas y a tu perfil.',
  photos: 'Corvelane usa tus fotos para que las adjuntes a mensajes, entregas y a tu perfil.',
};

// Asked for by libraries and templates, used by nothing here: the microphone (the image picker's
// video, never asked for), drawing over other apps (a development overlay) and reading shared
// storage (the system's photo and document pickers hand the chosen file over without it).
// Writing to shared storage stays: on Android 9 and older the image picker refuses to open the
// camera without it.
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];

// Drawn by scripts/make-icon.js from the logo; artwork.json holds their background colour.
const ARTWORK = {
  icon: './assets/images/icon.png',
  adaptiveForeground: './assets/images/adaptive-icon.png',
  splash: './assets/images/splash-icon.png',
  notification: './assets/images/notification-icon.png',
  background: artwork.background,
};

export const buildConfig = (config: Partial<ExpoConfig>, environment: Environment): ExpoConfig => {
  const problems = releaseProblems(environment);
  if (problems.length > 0) {
    throw new Error(`Release build refused:\n- ${problems.join('\n- ')}`);
  }
  const services = servicesFrom(environment);
  const release = reader(environment)('CORVELANE_RELEASE') === '1';
  return {
    ...config,
    name: 'Corvelane',
    slug: 'corvelane',
    scheme: 'corvelane',
    version: '3.4.0',
    orientation: 'portrait',
    // The app draws light whatever the phone's setting (expo-system-ui applies it on Android).
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    icon: ARTWORK.icon,
    ios: { bundleIdentifier: 'com.corvelane.colegio49', supportsTablet: false },
    android: {
      package: 'com.corvelane.colegio49',
      adaptiveIcon: {
        foregroundImage: ARTWORK.adaptiveForeground,
        backgroundColor: ARTWORK.background,
      },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(services.googleServicesFile && { googleServicesFile: services.googleServicesFile }),
      // react-native-maps stays out of `plugins`: listed without its own key option, it
      // removes this key from the manifest.
      ...(services.androidMapsKey && {
        config: { googleMaps: { apiKey: services.androidMapsKey } },
      }),
    },
    web: { bundler: 'metro', output: 'single', lang: 'es' },
    plugins: [
      // The session token is read without biometrics: no Face ID text.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: PERMISSION_TEXTS.camera,
          photosPermission: PERMISSION_TEXTS.photos,
          microphonePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          // Pushes sent without a channel land in the app's own one.
          defaultChannel: NOTIFICATION_CHANNEL,
          icon: ARTWORK.notification,
          color: ARTWORK.background,
          // Store builds talk to Apple's production push service.
          mode: release ? 'production' : 'development',
        },
      ],
      [
        'expo-splash-screen',
        {
          image: ARTWORK.splash,
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: ARTWORK.background,
        },
      ],
      'expo-system-ui',
      'expo-updates',
    ],
    // Without an address expo-updates turns itself off; say so rather than leave it guessing.
    updates: services.updatesUrl
      ? { enabled: true, url: services.updatesUrl, checkAutomatically: 'NEVER' }
      : { enabled: false, checkAutomatically: 'NEVER' },
    runtimeVersion: { policy: 'appVersion' },
    extra: {
      settings: settingsFrom(environment),
      ...(services.easProjectId && { eas: { projectId: services.easProjectId } }),
    },
  };
};

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(config, process.env);
