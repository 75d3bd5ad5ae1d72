/*
 * Asks for a day and answers through exactly one of two callbacks, onConfirm or onCancel. Android
 * opens the system dialog from an effect and draws nothing here, while other platforms hold a
 * draft day in a card with an inline calendar. The owner has to clear visible after either answer.
 */
import DateTimePicker, {
  DateTimePickerAndroid,
  type DateTimePickerEvent,
} from '@react-native-community/datetimepicker';
import { useEffect, useEffectEvent } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { DateDialogCard, type DatePickerDialogProps } from './DateDialogCard';
import { useOpeningCopy } from './useOpeningCopy';

/** The platform's date dialog, in Spanish, with "Cancelar" and "Aceptar". */
export const DatePickerDialog = ({
  visible,
  value,
  onConfirm,
  onCancel,
}: DatePickerDialogProps) => {
  // Used by the inline calendar only: taps change this draft, and the owner hears of it when
  // "Aceptar" is pressed.
  const [draft, setDraft] = useOpeningCopy(visible, value);

  // An effect event sees the latest value and callbacks without being a dependency, so a render
  // with new callbacks does not open the dialog again.
  const openAndroid = useEffectEvent(() =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      positiveButton: { label: 'Aceptar' },
      negativeButton: { label: 'Cancelar' },
      // Whatever is not a set day, a dismissal included, counts as a cancel.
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

  // Has to stay below the hooks, which must run on each render.
  if (Platform.OS === 'android') return null;

  return (
    <DateDialogCard
      visible={visible}
      onCancel={onCancel}
      onAccept={() => onConfirm(draft)}
      cardStyle={styles.card}
    >
      <DateTimePicker
        value={draft}
        mode="date"
        display="inline"
        locale="es_ES"
        onChange={(_e: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
        testID="dateTimePicker"
      />
    </DateDialogCard>
  );
};

// The inline calendar takes the card's whole width.
const styles = StyleSheet.create({ card: { alignSelf: 'stretch', padding: 10 } });
