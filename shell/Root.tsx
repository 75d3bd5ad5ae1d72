import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { AppConfig, AppConstants } from '../core/config';
import { Images } from '../core/images';
import { COLUMN_MAX_WIDTH } from '../core/layout';
import { NavigationService, type RootParams } from '../core/navigation';
import { GlobalStore } from '../core/store';
import { appState } from '../platform/appState';
import { preloadImages } from '../platform/assets';
import { connectivity } from '../platform/connectivity';
import { deviceFacts } from '../platform/device';
import { dialogs, DialogHost } from '../platform/dialogs';
import { push } from '../platform/push';
import { onForegroundChange } from './foreground';
import { documentTitle } from './documentTitle';
import { GestureRoot } from './GestureRoot';
import { DebugOverlay, EnvironmentMarker, OfflineBanner } from './RootChrome';
import { SessionGate } from './SessionGate';
import { toastConfig } from './toastConfig';
import { checkForUpdates } from './updateCheck';

const navigationRef = createNavigationContainerRef<RootParams>();

export const Root = () => {
  const [imagesReady, setImagesReady] = useState(false);

  useEffect(() => {
    let alive = true;
    preloadImages(Object.values(Images))
      .catch(() => undefined)
      .finally(() => alive && setImagesReady(true));
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (
      AppConfig.url_api.includes('.test') &&
      AppConstants.isDevice &&
      deviceFacts.inDevelopmentHost
    ) {
      dialogs.alert('La app no puede acceder a dominios.test', undefined, [{ text: 'OK' }]);
    }
    const offAppState = appState.subscribe((s) => void onForegroundChange(s));
    void push.createAndroidChannel('corvelane', 'Corvelane').catch(() => undefined);
    void connectivity
      .current()
      .then((c) => GlobalStore.set({ isConnected: c !== false }))
      .catch(() => undefined);
    const offNet = connectivity.subscribe(
      (c) => void GlobalStore.set({ isConnected: c !== false }),
    );
    void checkForUpdates();
    return () => {
      offAppState();
      offNet();
    };
  }, []);

  if (!imagesReady) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator />
      </View>
    );
  }

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <ActionSheetProvider>
          {/* The provider takes exactly one child. */}
          <View style={styles.page}>
            <View style={styles.column}>
              <NavigationContainer
                ref={navigationRef}
                onReady={() => NavigationService.setContainer(navigationRef)}
                documentTitle={{ formatter: documentTitle }}
              >
                <View style={styles.frame}>
                  <DebugOverlay />
                  <EnvironmentMarker />
                  <StatusBar style="auto" />
                  <MenuProvider backHandler customStyles={{ backdrop: styles.menuBackdrop }}>
                    <SessionGate />
                  </MenuProvider>
                </View>
                <OfflineBanner />
              </NavigationContainer>
              <Toast config={toastConfig} />
              <DialogHost />
            </View>
          </View>
        </ActionSheetProvider>
      </SafeAreaProvider>
    </GestureRoot>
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
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  menuBackdrop: { backgroundColor: 'white', opacity: 0.7 },
});
