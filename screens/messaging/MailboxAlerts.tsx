/*
 * Shows a bell with an unread dot and, when pressed, a popover of alerts placed under it. The
 * alerts come from one query, and its missing data is turned into null so that "not loaded" stays
 * apart from "empty" down to the drawing. Pressing the bell measures it and shows the modal, whose
 * position is worked out from that rectangle and the window size. Tapping an alert waits for
 * `abrirAlerta`, reports a failed outcome and closes the popover.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { RetryBlock } from '../../components/RetryBlock';
import { alertarFallo } from '../../components/alertarFallo';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { isDeviceCopy } from '../../core/queryCache';
import type { AlertEntry } from '../../core/types';
import { dayjs } from '../../core/utils';
import { abrirAlerta, alertaNoLeida, hayAlertasNoLeidas, useAlertas } from './mailbox';
import { bellLook } from './rowText';

/**
 * Used by the styles and by the `left` arithmetic alike; the right edges line up only while both
 * read the same number.
 */
const POPOVER_WIDTH = 240;
/**
 * An upper limit: the popover is made lower when the room under the bell is less.
 */
const POPOVER_HEIGHT = 300;

/**
 * A rectangle in window coordinates, as `measureInWindow` reports it.
 */
type Anchor = { x: number; y: number; width: number; height: number };

/**
 * Accepts whatever the server sent: '2024-03-01 09:05:00' becomes '01/03/2024 - 09:05', while a
 * null or unreadable date gives an empty text instead of "Invalid Date".
 */
export const fechaDeAlerta = (createdAt: unknown): string => {
  const d = dayjs(String(createdAt ?? ''));
  return d.isValid() ? d.format('DD/MM/YYYY - HH:mm') : '';
};

/**
 * The `?? ''` comes before `String`, so a missing description is drawn as nothing and not as the
 * word "null" or "undefined".
 */
const AlertRow = ({ alerta, onPress }: { alerta: AlertEntry; onPress: () => void }) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={String(alerta.descripcion ?? '')}
    style={styles.alertRow}
  >
    <View style={styles.alertText}>
      <Text style={styles.descripcion}>{String(alerta.descripcion ?? '')}</Text>
      <Text style={styles.alertFecha}>{fechaDeAlerta(alerta.created_at)}</Text>
    </View>
    {alertaNoLeida(alerta) ? <View style={styles.rowDot} accessibilityLabel="Sin leer" /> : null}
  </Pressable>
);

/** The header bell: a red dot while any alert is unread; its popover lists the alerts. */
export const AlertsBell = () => {
  const query = useAlertas();
  const alertas = query.data ?? null;
  const bell = useRef<View>(null);
  const [visible, setVisible] = useState(false);
  // Coming back online reloads only after a failed load or when the alerts held are the device's
  // copy; alerts already loaded from the server are left as they are.
  useReloadOnReconnect(() => {
    if (query.isError || isDeviceCopy(query.dataUpdatedAt, alertas !== null)) {
      void query.refetch();
    }
  });
  const [measured, setMeasured] = useState<Anchor | null>(null);
  // The lazy initializer makes one animated value for the life of the component, so a redraw in
  // mid-fade does not start a new one.
  const [opacity] = useState(() => new Animated.Value(0));
  const window = useWindowDimensions();
  // A ref and not state: a second tap must see the change at once, before any redraw.
  const opening = useRef(false);

  // Each opening starts again from transparent and fades in over 200 ms. Closing has no fade, as
  // the modal itself is set to "none".
  useEffect(() => {
    if (visible) {
      opacity.setValue(0);
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: false }).start();
    }
  }, [visible, opacity]);

  const open = () => {
    // Measured at each opening: the header moves when the device turns.
    bell.current?.measureInWindow?.((x, y, width, height) => {
      // A measurement of zero size is dropped, which keeps the last good rectangle or the fallback
      // corner. `setVisible` below does not depend on it, so the popover opens even when no
      // measurement comes.
      if (width || height) setMeasured({ x, y, width, height });
    });
    setVisible(true);
  };
  const close = () => setVisible(false);

  const abrir = async (alerta: AlertEntry) => {
    // Drops taps made while an alert is still being opened, so a double tap opens it once.
    if (opening.current) return;
    opening.current = true;
    try {
      const outcome = await abrirAlerta(alerta);
      if (!outcome.ok) alertarFallo(outcome);
    } finally {
      // Runs after success, a failed outcome or a throw alike; without it one error would leave
      // the rows deaf to later taps.
      opening.current = false;
      close();
    }
  };

  const list = alertas ?? [];
  const unread = hayAlertasNoLeidas(alertas);
  // Below the bell, right edges aligned, kept inside the window in either orientation.
  const anchor = measured ?? { x: window.width - 44, y: 0, width: 44, height: 44 };
  // In a window 400 wide, a bell ending at 384 gives 384 - 240 = 144, which is kept. One ending at
  // 398 gives 158 and is held to 400 - 240 - 8 = 152. The outer max keeps at least 8 on the left
  // when the window is narrower than the popover needs.
  const left = Math.max(
    8,
    Math.min(anchor.x + anchor.width - POPOVER_WIDTH, window.width - POPOVER_WIDTH - 8),
  );
  // Also sets the height below. With `top` at 80, a window 800 high gives the full 300, one of 320
  // gives 232, and one of 150 gives 62, raised to the floor of 120.
  const top = anchor.y + anchor.height;
  // A short window still shows the popover whole, so its last alert can be reached.
  const popoverHeight = Math.max(120, Math.min(POPOVER_HEIGHT, window.height - top - 8));

  // The full-screen Pressable comes before the popover, so it lies beneath it and catches only the
  // taps outside. The retry needs `isError` without `isFetching`, so a retry under way shows the
  // loading text. Once alerts are held the list stays, even if a later reload fails.
  return (
    <>
      <IconButton
        ref={bell}
        icon="bell"
        label={unread ? 'Alertas, hay alertas sin leer' : 'Alertas'}
        role="button"
        onPress={open}
        size={24}
        color="#154759"
        style={bellLook.bell}
        testID="home.alertas"
      >
        {unread ? <View style={bellLook.dot} testID="home.alertas.punto" /> : null}
      </IconButton>
      <Modal
        visible={visible}
        transparent
        animationType="none"
        onRequestClose={close}
        aria-label="Alertas"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Cerrar alertas"
        />
        <Animated.View style={[styles.popover, { left, top, opacity }]}>
          {alertas === null ? (
            // Not loaded: a failure says so (it is no empty list) and offers to load again.
            <View style={[styles.scroll, styles.center, { height: popoverHeight }]}>
              {query.isError && !query.isFetching ? (
                <RetryBlock
                  text="No se pudieron cargar las alertas."
                  onRetry={() => void query.refetch()}
                  testID="home.alertas.reintentar"
                />
              ) : (
                <LoadingText />
              )}
            </View>
          ) : (
            <FlatList
              style={[styles.scroll, { height: popoverHeight }]}
              contentContainerStyle={list.length === 0 && styles.center}
              data={list}
              keyExtractor={(a) => String(a.id)}
              renderItem={({ item }) => <AlertRow alerta={item} onPress={() => void abrir(item)} />}
              ListEmptyComponent={<Text style={styles.vacio}>No hay nuevas alertas...</Text>}
            />
          )}
        </Animated.View>
      </Modal>
    </>
  );
};

const styles = StyleSheet.create({
  popover: {
    position: 'absolute',
    width: POPOVER_WIDTH,
    backgroundColor: '#fff',
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  scroll: { width: POPOVER_WIDTH },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  vacio: { color: '#707070', textAlign: 'center' },
  alertRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  alertText: { flex: 1 },
  descripcion: { color: '#333', fontSize: 13 },
  alertFecha: { color: '#707070', fontSize: 11, marginTop: 2 },
  rowDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#e74c3c', marginLeft: 6 },
});
