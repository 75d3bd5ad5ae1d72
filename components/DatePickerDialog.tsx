/*
 * Asks for a day in one of two ways. On Android the component draws nothing and an effect opens
 * the system dialog by a call; elsewhere a modal holds an inline picker that edits a draft,
 * reported only by "Aceptar". Neither way hides itself through state of its own: the owner has to
 * clear `visible` when onConfirm or onCancel is called, and on Android `visible` must go back to
 * false before the dialog can be opened again.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerDialogProps } from './datePickerTypes';

/** The platform's date dialog, in Spanish, with "Cancelar" and "Aceptar". */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  const [draft, setDraft] = useState(value);
  // The value of `visible` handled last. It starts as false, so a dialog mounted already visible
  // counts as a new showing too.
  const [shownFor, setShownFor] = useState(false);
  // Each showing starts from the owner's day.
  if (visible !== shownFor) {
    // Setting state during render makes React render again at once; recording `visible` here makes
    // the condition false on that pass and so ends the loop.
    setShownFor(visible);
    if (visible) setDraft(value);
  }

  // An effect event sees the latest value and callbacks without being a dependency, so a new
  // callback from the owner does not open the dialog a second time.
  const openAndroid = useEffectEvent(() =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      positiveButton: { label: 'Aceptar' },
      negativeButton: { label: 'Cancelar' },
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        // Dismissing arrives here as another event type, so the owner is told to cancel and can
        // clear `visible`.
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      },
    }),
  );
  // Android draws its own dialog: open it once per showing.
  useEffect(() => {
    if (visible && Platform.OS === 'android') openAndroid();
  }, [visible]);

  // Returns only after the hooks above have run, since the effect is what shows the Android
  // dialog.
  if (Platform.OS === 'android') return null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      aria-label="Elegir fecha"
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <DateTimePicker
            value={draft}
            mode="date"
            display="inline"
            locale="es_ES"
            onChange={(_e: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
            testID="dateTimePicker"
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(draft)}
              accessibilityRole="button"
              style={styles.button}
            >
              <Text style={styles.ok}>Aceptar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: '#666', fontSize: 16 },
  ok: { color: '#007aff', fontSize: 16, fontWeight: '600' },
});
