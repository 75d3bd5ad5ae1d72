import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppConfig, AppConstants } from '../core/config';
import { Images } from '../core/images';
import { COLUMN_MAX_WIDTH } from '../core/layout';
import { appState } from '../platform/appState';
import { preloadImages } from '../platform/assets';
import { deviceFacts } from '../platform/device';
import { dialogs, DialogHost } from '../platform/dialogs';
import { followConnectivity } from './connection';
import { onForegroundChange } from './foreground';
import { NativeRoot } from './NativeRoot';
import { DebugOverlay, EnvironmentMarker, OfflineBanner, ToastHost } from './RootChrome';
import { SessionGate } from './SessionGate';
import { checkForUpdates } from './updateCheck';

/**
 * The page: the login form or the logged-in root (navigation, menus, push), with what both
 * share around them: the offline banner, the toast and the dialogs.
 */
export const Root = () => {
  useEffect(() => {
    // The pictures are for the logged-in screens: warmed now, never waited for.
    void preloadImages(Object.values(Images)).catch(() => undefined);
    if (
      AppConfig.url_api.includes('.test') &&
      AppConstants.isDevice &&
      deviceFacts.inDevelopmentHost
    ) {
      dialogs.alert('La app no puede acceder a dominios.test', undefined, [{ text: 'OK' }]);
    }
    const offAppState = appState.subscribe((s) => void onForegroundChange(s));
    const offNet = followConnectivity();
    void checkForUpdates();
    return () => {
      offAppState();
      offNet();
    };
  }, []);

  return (
    <NativeRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <View style={styles.page}>
          <View style={styles.column}>
            <View style={styles.frame}>
              <DebugOverlay />
              <EnvironmentMarker />
              <StatusBar style="auto" />
              <SessionGate />
            </View>
            <OfflineBanner />
            <ToastHost />
            <DialogHost />
          </View>
        </View>
      </SafeAreaProvider>
    </NativeRoot>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Wider windows than a phone's show the app in a centred column.
  page: { flex: 1, alignItems: 'center', backgroundColor: '#e8ecef' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
  frame: { flex: 1, backgroundColor: 'white' },
});
