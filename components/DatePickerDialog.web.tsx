/*
 * Offers the same props as the native dialog, but edits the day as text in an HTML date input. The
 * text is set from `value` at each showing, follows the input while the card is open, and is
 * parsed back to a Date only on "Aceptar". Closing is left to the owner, who clears `visible` from
 * onConfirm or onCancel.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dayjs } from '../core/utils';
import type { DatePickerDialogProps } from './datePickerTypes';

/** The browser has no native date dialog in the library: a date input inside a small card. */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  // Kept as YYYY-MM-DD because a date input reads and reports its value in that form, whatever
  // order the browser displays.
  const [text, setText] = useState(dayjs(value).format('YYYY-MM-DD'));

  const [shownFor, setShownFor] = useState(false);
  // Each showing starts from the owner's day.
  if (visible !== shownFor) {
    // Must be recorded in the same pass, or the condition would hold on every render and React
    // would loop.
    setShownFor(visible);
    if (visible) setText(dayjs(value).format('YYYY-MM-DD'));
  }

  // An emptied input leaves '' as the text, which does not parse, so "Aceptar" then counts as a
  // cancel and the owner keeps its day. A text such as "2024-06-03" is reported as local midnight
  // of that day.
  const accept = () => {
    const day = dayjs(text, 'YYYY-MM-DD', true);
    if (day.isValid()) onConfirm(day.toDate());
    else onCancel();
  };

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
          <input
            type="date"
            lang="es-ES"
            aria-label="Fecha"
            data-testid="dateTimePicker"
            value={text}
            onChange={(e: { target: { value: string } }) => setText(e.target.value)}
            style={{ fontSize: 18, padding: 8 }}
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} accessibilityRole="button" style={styles.button}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable onPress={accept} accessibilityRole="button" style={styles.button}>
              <Text style={styles.ok}>Aceptar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
};

/**
 * The backdrop centres the card on both axes, which shrinks it to its content; minWidth keeps it
 * from getting narrower than 280.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  card: { backgroundColor: '#fff', borderRadius: 12, padding: 16, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  cancel: { color: '#666', fontSize: 16 },
  ok: { color: '#007aff', fontSize: 16, fontWeight: '600' },
});
