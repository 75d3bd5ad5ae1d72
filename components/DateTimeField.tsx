/*
 * Edits one date and time value through a day button with a dialog and a typed time box. The owner
 * keeps the value, while the field keeps only the text being typed and whether the dialog is open.
 * A finished time and a picked day both go through the functions of dateTimeRules to onChange, and
 * the value that comes back resets the box. Time text is committed on its fifth character or else
 * on leaving the box, but not on both.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dayjs } from '../core/utils';
import { DatePickerDialog } from './DatePickerDialog';
import { inputColors } from './inputColors';
import {
  DEFAULT_TIME,
  committedValue,
  dateOfValue,
  nextTimeText,
  pickerDate,
  timeBoxFor,
  timeOfValue,
  valueForPickedDate,
  type DateTimeValue,
} from './dateTimeRules';

export type DateTimeFieldProps = {
  value: DateTimeValue;
  /** Called with "YYYY-MM-DD HH:mm". */
  onChange: (value: string) => void;
  testID?: string;
};

export const DateTimeField = ({ value, onChange, testID }: DateTimeFieldProps) => {
  // Read from the value on the first render only; later values arrive through the key comparison
  // below.
  const [timeText, setTimeText] = useState(() => timeBoxFor(value) ?? DEFAULT_TIME);
  const [dialog, setDialog] = useState(false);
  // Set once five characters committed the box, so leaving it does not commit a second time.
  const committedText = useRef<string | null>(null);

  // A new value from the owner shows its time; a new Date object for the same instant is no new value.
  const valueKey = value instanceof Date ? value.getTime() : (value ?? '');
  const [seenKey, setSeenKey] = useState(valueKey);
  // Done while rendering rather than in an effect, so the old time is not painted first. The key
  // has to be stored here, or each repeated render would find the same difference and loop.
  if (seenKey !== valueKey) {
    setSeenKey(valueKey);
    const shown = timeBoxFor(value);
    // A value for which timeBoxFor has no text leaves the box as it is.
    if (shown) setTimeText(shown);
  }

  // The time box is drawn only when there is a day, so a time cannot be typed before one is
  // picked.
  const day = typeof value === 'string' ? dateOfValue(value) : null;

  // Over "2024-05-10 08:15:00", "14:30" reports "2024-05-10 14:30". "25:00" reports nothing and
  // the box goes back to 08:15, or to DEFAULT_TIME when the value holds no time.
  const commit = (text: string) => {
    const next = committedValue(text, value);
    if (next) onChange(next);
    else setTimeText(timeOfValue(value) ?? DEFAULT_TIME);
  };

  return (
    <View style={styles.row}>
      <Pressable
        onPress={() => setDialog(true)}
        accessibilityRole="button"
        accessibilityLabel={day ? `Fecha ${dayjs(day).format('DD/MM/YYYY')}` : 'Seleccionar fecha'}
        testID={testID}
        style={styles.dateBox}
      >
        <Text style={styles.dateText}>
          {day ? dayjs(day).format('DD/MM/YYYY') : 'Seleccionar...'}
        </Text>
      </Pressable>
      {day ? (
        <>
          <Text style={styles.at}>a las</Text>
          <TextInput
            value={timeText}
            keyboardType="number-pad"
            maxLength={5}
            accessibilityLabel="Hora"
            testID={testID ? `${testID}.hora` : undefined}
            style={styles.timeBox}
            placeholderTextColor={inputColors.placeholder}
            onFocus={() => {
              committedText.current = null;
              // Emptied so that typing starts a new time; with maxLength at 5, a full box would
              // take no more characters.
              setTimeText('');
            }}
            onChangeText={(typed) => {
              // Both texts are passed because the rule has to tell a deleted colon from a newly
              // typed second digit.
              const next = nextTimeText(timeText, typed);
              setTimeText(next);
              committedText.current = null;
              if (next.length === 5) {
                // Marked before the outcome is known, so a refused time such as "25:00" is not
                // committed again on blur either.
                committedText.current = next;
                // Has to follow setTimeText(next): when the time is refused, commit sets the old
                // one back, and the last update wins.
                commit(next);
              }
            }}
            onBlur={() => {
              // Only text that never reached five characters is still uncommitted here, such as
              // "9:30".
              if (committedText.current === null) commit(timeText);
              committedText.current = null;
            }}
          />
        </>
      ) : null}
      <DatePickerDialog
        visible={dialog}
        value={pickerDate(value)}
        onCancel={() => setDialog(false)}
        onConfirm={(picked) => {
          setDialog(false);
          // The picked day takes over the value's time: 1 July 2024 over "2024-05-10 14:30" gives
          // "2024-07-01 14:30", and with an empty value the time is 09:00.
          onChange(valueForPickedDate(picked, value));
        }}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dateBox: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingVertical: 11,
    paddingHorizontal: 12,
    backgroundColor: '#fff',
  },
  dateText: { color: 'grey', fontSize: 16 },
  at: { color: 'grey', marginHorizontal: 8 },
  timeBox: {
    width: 70,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingVertical: 10,
    textAlign: 'center',
    fontSize: 16,
    color: inputColors.text,
    backgroundColor: '#fff',
  },
});
