import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import type { BuildSettings } from '../app.config';

/**
 * Can be null, hence the optional chaining in every later read.
 */
const expoConfig = Constants.expoConfig;

/** Build settings baked in by app.config.ts. */
export const buildSettings = (expoConfig?.extra?.settings ?? {}) as BuildSettings;

/** The beginnings of links into the app through its schemes (`corvelane://`). */
export const schemePrefixes: string[] = [expoConfig?.scheme ?? []].flat().map((s) => `${s}://`);

// The device library parses the browser's user agent as it loads, a cost the page's start
// does not need to pay: it is loaded when one of its facts is first read (push registration).
type DeviceLibrary = typeof import('expo-device');
let deviceLibrary: DeviceLibrary | null = null;
const device = (): DeviceLibrary =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (deviceLibrary ??= require('expo-device') as DeviceLibrary);

export const deviceFacts = {
  version: expoConfig?.version ?? Application.nativeApplicationVersion ?? '0.0.0',
  bundle: expoConfig?.ios?.bundleIdentifier ?? Application.applicationId ?? '',
  get isDevice(): boolean {
    return device().isDevice;
  },
  get deviceName(): string {
    return device().deviceName ?? device().modelName ?? '';
  },
  osName: Platform.OS === 'ios' ? 'ios' : 'android',
  get osVersion(): string {
    return String(Platform.Version ?? device().osVersion ?? '');
  },
  platform: Platform.OS,
  runtimeVersion: Constants.expoVersion ?? expoConfig?.sdkVersion ?? '',
  /** Inside the development host application (Expo Go) rather than a standalone build. */
  inDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  projectId: (expoConfig?.extra?.eas?.projectId as string | undefined) ?? undefined,
};
