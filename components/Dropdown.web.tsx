/*
 * Renders a select that holds no state of its own: the current item is worked out from the props
 * on every render and a pick goes out through onChange. While no item matches the value, a
 * disabled placeholder row heads the list and holds the selection.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { chosenItem, type DropdownProps } from './dropdownTypes';

export type { DropdownItem, DropdownProps } from './dropdownTypes';

// The placeholder's own value: no item of the app holds it.
const NONE = '\u0000';

/** A drop-down picker: in a browser, the page's own select. */
export const Dropdown = ({ items, value, onChange, placeholder, label, testID }: DropdownProps) => {
  const chosen = chosenItem(items, value);
  return (
    <Picker
      selectedValue={chosen ? chosen.value : NONE}
      onValueChange={(v) => {
        const text = String(v);
        // Picking the row that is already current, or the placeholder, reports nothing: with value
        // "a", only a pick such as "b" reaches onChange.
        if (text !== NONE && text !== value) onChange(text);
      }}
      style={styles.select}
      accessibilityLabel={label}
      testID={testID}
    >
      {chosen ? null : <Picker.Item label={placeholder} value={NONE} enabled={false} />}
      {items.map((i) => (
        <Picker.Item key={i.value} label={i.label} value={i.value} />
      ))}
    </Picker>
  );
};

const styles = StyleSheet.create({
  select: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 9,
    marginVertical: 5,
    fontSize: 15,
    color: '#222',
    backgroundColor: '#fff',
  },
});
