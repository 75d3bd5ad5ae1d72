/*
 * Draws what lies over the app's screens: the offline banner, the debug log with its button, and
 * the environment marker. Each follows the global store and returns null when its condition does
 * not hold, so the page can keep them mounted all the time. The banner also acts on the store's
 * connection state, since a tap rechecks it and the answer decides whether the card goes away. The
 * toast host is passed on from its own module.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTopClear } from '../core/layout';
import { useGlobal, GlobalStore } from '../core/store';
import { refreshConnectivity } from './connection';

/**
 * The banner's distance from the top under a plain status bar; a notch pushes it further down.
 */
const BANNER_TOP = 30;

export const OfflineBanner = () => {
  const isConnected = useGlobal('isConnected');
  // The card lies over the header (the menu and back buttons). A tap that finds the device still
  // offline puts it aside, so the lists kept on the device can be read and moved through; it
  // shows again the next time the connection is lost.
  const [aside, setAside] = useState(false);
  const top = useTopClear(BANNER_TOP);
  // Clears the mark during render, which React repeats at once. Testing `aside` as well stops this
  // from looping. Without this line a banner put aside once would stay hidden at every later loss
  // of connection.
  if (isConnected && aside) setAside(false);
  if (isConnected || aside) return null;
  const recheck = async () => {
    await refreshConnectivity();
    // Read from the store after the wait, because `isConnected` above still holds the value from
    // the render that was tapped. If the connection is back, the store's change hides the banner
    // and `aside` stays false.
    if (!GlobalStore.get().isConnected) setAside(true);
  };
  // With 'box-none' the wrapper takes no touches itself, so those in the 10-point margins beside
  // the card reach the header beneath.
  return (
    <View
      style={[styles.bannerWrap, { top }]}
      pointerEvents="box-none"
      testID="root.offline_banner_area"
    >
      <Pressable style={styles.banner} onPress={() => void recheck()} testID="root.offline_banner">
        <View style={styles.stripe} />
        <View style={styles.bannerText}>
          <Text style={styles.bannerTitle}>Sin conexión</Text>
          <Text style={styles.bannerBody}>
            Esta app requiere conexión a internet, por favor conectate para seguir usando la app
          </Text>
        </View>
      </Pressable>
    </View>
  );
};

export { ToastHost } from './ToastHost';

/**
 * Turning debug mode off hides both parts but does not unmount the component, so a log left open
 * is open again when the mode returns.
 */
export const DebugOverlay = () => {
  const debugmode = useGlobal('debugmode');
  const content = useGlobal('debugContent');
  const [open, setOpen] = useState(false);
  if (!debugmode) return null;
  return (
    <>
      {open ? (
        <View style={styles.debugBox} testID="root.debug_log">
          <ScrollView>
            <Text style={styles.debugText}>{content}</Text>
          </ScrollView>
        </View>
      ) : null}
      <Pressable
        style={styles.debugButton}
        onPress={() => setOpen((o) => !o)}
        role="button"
        testID="root.debug_button"
      >
        <Text style={open ? styles.debugButtonOpen : styles.debugButtonClosed}>
          {open ? 'cerrar' : 'abrir debug'}
        </Text>
      </Pressable>
    </>
  );
};

/**
 * Names the environment on screen for 'staging' and 'local' only; other values, the empty one
 * included, draw nothing. It takes no touches, so what lies under it can still be pressed.
 */
export const EnvironmentMarker = () => {
  const environment = useGlobal('environment');
  if (environment !== 'staging' && environment !== 'local') return null;
  return (
    <View style={styles.envMarker} pointerEvents="none" testID="root.environment">
      <Text>{environment}</Text>
    </View>
  );
};

/**
 * The layers depend on their order: the debug button (2001) stays above the full-size log (2000),
 * or an open log could not be closed, and the log covers the environment marker (1999). The marker
 * sits 60 from the right to leave room for the button at 10.
 */
const styles = StyleSheet.create({
  bannerWrap: { position: 'absolute', left: 0, right: 0, height: 80, zIndex: 1000 },
  banner: {
    flex: 1,
    marginHorizontal: 10,
    flexDirection: 'row',
    backgroundColor: 'white',
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  stripe: { width: 5, backgroundColor: 'tomato' },
  bannerText: { flex: 1, padding: 10, justifyContent: 'center' },
  bannerTitle: { fontWeight: 'bold', fontSize: 15 },
  bannerBody: { fontSize: 12, opacity: 0.6, marginTop: 2 },
  debugButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    zIndex: 2001,
    backgroundColor: 'rgba(128,128,128,0.6)',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
  debugButtonClosed: { color: 'black', fontSize: 12 },
  debugButtonOpen: { color: 'white', fontSize: 12 },
  debugBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2000,
    backgroundColor: 'black',
    paddingTop: 40,
    paddingHorizontal: 10,
  },
  debugText: { color: 'white', fontSize: 11 },
  envMarker: {
    position: 'absolute',
    top: 10,
    right: 60,
    zIndex: 1999,
    backgroundColor: '#fecc08',
    opacity: 0.8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
  },
});
