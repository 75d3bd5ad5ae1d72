/*
 * Shows a modal sheet that asks for notifications to be activated. It keeps no state of its own: a
 * store flag decides whether it is visible, and `activacion` tells whether an activation is
 * running. Activating passes its result on to `avisarActivacion`, cancelling calls
 * `continuarSinActivar`, and a swipe or the system's close request calls
 * `ocultarPanelNotificaciones`.
 */
import { useSyncExternalStore } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { useGlobal } from '../../core/store';
import {
  activacion,
  activarNotificaciones,
  continuarSinActivar,
  ocultarPanelNotificaciones,
} from '../../net/push';
import { AppButton } from '../../components/AppButton';
import { Illustration } from '../../components/Illustration';
import { useBottomClear } from '../../components/safeArea';
import { avisarActivacion } from './pushAlerts';

/**
 * The distance must be exceeded: a release at 80 leaves the panel open, one at 81 hides it.
 */
const SWIPE_CLOSE = 80;

// A downward swipe hides the panel without storing anything.
const swipe = PanResponder.create({
  // Claims the touch only when it moves down more than 10 and more down than sideways, so taps
  // still reach the buttons; 30 down with 40 across is ignored.
  onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
  // Only the distance at release counts: dragging down 120 and back to 50 keeps the panel.
  onPanResponderRelease: (_e, g) => {
    if (g.dy > SWIPE_CLOSE) void ocultarPanelNotificaciones();
  },
});

/** Full-screen sheet that offers the push activation; a swipe down hides it for now. */
export const PushActivationPanel = () => {
  const visible = useGlobal('pantallaNotifiacionesVisible');
  const running = useSyncExternalStore(activacion.subscribe, activacion.running);
  // Placed after `styles.panel` in the style array, so it replaces that side of the panel's
  // general padding.
  const paddingBottom = useBottomClear(PADDING);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      onRequestClose={() => void ocultarPanelNotificaciones()}
      aria-label="Activar las notificaciones"
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { paddingBottom }]} {...swipe.panHandlers} testID="push.panel">
          <View style={styles.handle} />
          <Illustration name="notifications" size={200} style={styles.picture} />
          <Text style={styles.text}>
            Es necesario activar las notificaciones para una mejor comunicación.
          </Text>
          <AppButton
            text="Activar las notificaciones"
            loading={running}
            onPress={() => void activarNotificaciones().then(avisarActivacion)}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => void continuarSinActivar()}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
};

/**
 * Declared below the component that uses it, which works because it is read at render, after the
 * module has loaded.
 */
const PADDING = 24;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end' },
  panel: {
    flex: 1,
    marginTop: 40,
    backgroundColor: '#e8ebf1',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: PADDING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handle: {
    position: 'absolute',
    top: 10,
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#bbb',
  },
  picture: { marginBottom: 28 },
  text: { fontSize: 17, textAlign: 'center', color: '#333', marginBottom: 30 },
  cancel: { marginTop: 16, padding: 10 },
  cancelText: { color: '#666', fontSize: 15 },
});
