/*
 * Gathers build settings and facts about the app and device into constants, computed once when the
 * module loads. The Expo config comes first, with native values and then fixed defaults behind it.
 */
import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { BuildSettings } from '../app.config';

/**
 * Can be null, hence the optional chaining in every later read.
 */
const expoConfig = Constants.expoConfig;

/** Build settings baked in by app.config.ts. */
export const buildSettings = (expoConfig?.extra?.settings ?? {}) as BuildSettings;

/**
 * On web, osName is still android, since only ios is told apart; platform keeps the real value.
 */
export const deviceFacts = {
  version: expoConfig?.version ?? Application.nativeApplicationVersion ?? '0.0.0',
  bundle: expoConfig?.ios?.bundleIdentifier ?? Application.applicationId ?? '',
  isDevice: Device.isDevice,
  deviceName: Device.deviceName ?? Device.modelName ?? '',
  osName: Platform.OS === 'ios' ? 'ios' : 'android',
  osVersion: String(Platform.Version ?? Device.osVersion ?? ''),
  platform: Platform.OS,
  runtimeVersion: Constants.expoVersion ?? expoConfig?.sdkVersion ?? '',
  /** Inside the development host application (Expo Go) rather than a standalone build. */
  inDevelopmentHost: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  projectId: (expoConfig?.extra?.eas?.projectId as string | undefined) ?? undefined,
};
