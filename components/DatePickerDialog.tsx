import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { dateActions, type DatePickerDialogProps } from './datePickerTypes';
import { DialogCard } from './DialogCard';

/** The platform's date dialog, in Spanish, with "Cancelar" and "Aceptar". */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  const [draft, setDraft] = useState(value);
  const [shownFor, setShownFor] = useState(false);
  // Each showing starts from the owner's day.
  if (visible !== shownFor) {
    setShownFor(visible);
    if (visible) setDraft(value);
  }

  const openAndroid = useEffectEvent(() =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      positiveButton: { label: 'Aceptar' },
      negativeButton: { label: 'Cancelar' },
      onChange: (event: DateTimePickerEvent, date?: Date) => {
        if (event.type === 'set' && date) onConfirm(date);
        else onCancel();
      },
    }),
  );
  // Android draws its own dialog: open it once per showing.
  useEffect(() => {
    if (visible && Platform.OS === 'android') openAndroid();
  }, [visible]);

  if (Platform.OS === 'android') return null;

  return (
    <DialogCard
      visible={visible}
      label="Elegir fecha"
      onRequestClose={onCancel}
      cardStyle={styles.card}
      actions={dateActions(onCancel, () => onConfirm(draft))}
    >
      <DateTimePicker
        value={draft}
        mode="date"
        display="inline"
        locale="es_ES"
        onChange={(_e: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
        testID="dateTimePicker"
      />
    </DialogCard>
  );
};

// The inline calendar takes the card's whole width.
const styles = StyleSheet.create({ card: { alignSelf: 'stretch', padding: 10 } });
