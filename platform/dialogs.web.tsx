import { useSyncExternalStore } from 'react';
import { DialogCard } from '../components/DialogCard';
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

/**
 * Replaced by a new array on each change, while the entries stay the same objects. The host's
 * snapshot `queue[0]` therefore keeps its identity until that alert closes, as
 * useSyncExternalStore needs to avoid endless redraws.
 */
let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

/**
 * Removes by id rather than by position: closing the same alert twice finds nothing the second
 * time, where dropping the head would take the next alert with it.
 */
const close = (id: number) => {
  queue = queue.filter((d) => d.id !== id);
  emit();
};

export const dialogs: DialogsApi = {
  alert: (title, message, buttons, options) => {
    // A missing or empty button list becomes a single OK; without it an alert that is not
    // cancelable could not be closed.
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
  // The back action (Escape in a browser) presses the cancel-style button when there is one;
  // without one, an alert that a tap outside dismisses goes the same way, and one that may not
  // be dismissed stays. No button is made up for it.
  const back = () => {
    const cancel = current.buttons.find((b) => b.style === 'cancel');
    if (cancel) press(cancel);
    else if (current.cancelable) close(current.id);
  };
  return (
    <DialogCard
      visible
      label={current.title}
      onRequestClose={back}
      role="alertdialog"
      animationType="none"
      title={current.title}
      message={current.message}
      onBackdropPress={current.cancelable ? () => close(current.id) : undefined}
      actions={current.buttons.map((b) => ({
        text: b.text,
        onPress: () => press(b),
        kind: b.style === 'destructive' ? 'destructive' : 'default',
      }))}
    />
  );
};
