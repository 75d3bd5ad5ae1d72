import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogButton, DialogsApi } from './types';

export type { DialogButton, DialogOptions } from './types';

// Alerts drawn by the app itself: in a browser, where react-native-web's Alert does nothing, and
// on Android (dialogs.tsx), whose system dialog cannot tell the back button from a tap outside:
// a confirmation that a tap outside may not dismiss could not be cancelled with back.
type Pending = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  cancelable: boolean;
};

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

const close = (id: number) => {
  queue = queue.filter((d) => d.id !== id);
  emit();
};

export const dialogs: DialogsApi = {
  alert: (title, message, buttons, options) => {
    queue = [
      ...queue,
      {
        id: nextId++,
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable ?? true,
      },
    ];
    emit();
  },
};

/**
 * The back action (Escape in a browser) on an open alert: it presses the cancel-style button
 * when there is one; without one, an alert that a tap outside dismisses goes the same way, and
 * one that may not be dismissed stays. No button is made up for it.
 */
const backAction = (d: Pending): { close: boolean; press?: DialogButton } => {
  const cancel = d.buttons.find((b) => b.style === 'cancel');
  if (cancel) return { close: true, press: cancel };
  return { close: d.cancelable };
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export const DialogHost = () => {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  const press = (b: DialogButton) => {
    close(current.id);
    b.onPress?.();
  };
  const back = () => {
    const action = backAction(current);
    if (action.press) press(action.press);
    else if (action.close) close(current.id);
  };
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={back}
      aria-label={current.title}
    >
      <View style={styles.backdrop}>
        {/* Behind the box, not around it: a control may not hold the dialog's own buttons.
            A backdrop that cannot dismiss the alert is no control at all. */}
        {current.cancelable ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => close(current.id)}
            role="button"
            aria-label="Cerrar"
          />
        ) : null}
        <View style={styles.box} role="alertdialog" aria-label={current.title}>
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable key={i} role="button" onPress={() => press(b)} style={styles.button}>
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: '#fff', borderRadius: 10, padding: 20, minWidth: 280, maxWidth: 400 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#1a73e8', fontSize: 15, fontWeight: '600' },
  destructive: { color: '#d32f2f' },
});
