/*
 * Turns stored date text into a labelled box that reads "DD/MM/YYYY" and opens a date dialog. The
 * value belongs to the parent: the field keeps only whether the dialog is open, and reports a
 * confirmed day through `onChange` as "YYYY-MM-DD".
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DatePickerDialog } from '../../components/DatePickerDialog';
import { dayjs } from '../../core/utils';
import { diaDeTexto } from './profile';

export type DateFieldProps = {
  label: string;
  /** "YYYY-MM-DD", also with a time, or empty. */
  value: string | null | undefined;
  /** Called with the picked day as "YYYY-MM-DD". */
  onChange: (value: string) => void;
  /**
   * Stands in for an empty value both in the box and in the spoken label.
   */
  placeholder?: string;
  testID?: string;
};

/** "DD/MM/YYYY" for a date text; any other text as it is; empty for none. */
export const fechaMostrada = (value: string | null | undefined): string => {
  const dia = diaDeTexto(value);
  // Parsing is strict (the `true`), so text that does not fit the format is not bent into some
  // other date and falls through to be shown unchanged. "2001-05-03" becomes "03/05/2001".
  if (dia) {
    const d = dayjs(dia, 'YYYY-MM-DD', true);
    if (d.isValid()) return d.format('DD/MM/YYYY');
  }
  // Null and undefined become '', which is what makes the field show its placeholder.
  return value ?? '';
};

/** A date-only field: the label over a box that opens the date dialog. */
export const DateField = ({
  label,
  value,
  onChange,
  placeholder = 'Seleccionar...',
  testID,
}: DateFieldProps) => {
  const [open, setOpen] = useState(false);
  const shown = fechaMostrada(value);
  const dia = diaDeTexto(value);
  const day = dia ? dayjs(dia, 'YYYY-MM-DD', true) : null;
  // The dialog needs a Date even when there is no valid day, so it then opens on today. Nothing is
  // stored until the user confirms.
  const start = day?.isValid() ? day.toDate() : new Date();

  return (
    <View style={styles.container}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown || placeholder}`}
        style={styles.box}
        testID={testID}
      >
        <Text style={shown ? styles.value : styles.placeholder}>{shown || placeholder}</Text>
      </Pressable>
      <DatePickerDialog
        visible={open}
        value={start}
        onCancel={() => setOpen(false)}
        onConfirm={(picked) => {
          // Cancelling only closes the dialog; confirming closes it and passes on the day,
          // dropping any time in the picked Date.
          setOpen(false);
          onChange(dayjs(picked).format('YYYY-MM-DD'));
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { color: '#666', marginBottom: 5, minHeight: 18 },
  box: {
    minHeight: 46,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#e1e1e1',
    borderRadius: 6,
    backgroundColor: '#f7f7f7',
  },
  value: { color: '#333', fontSize: 16 },
  placeholder: { color: '#666', fontSize: 16 },
});
