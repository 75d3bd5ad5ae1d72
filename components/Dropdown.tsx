/*
 * Lets one item be chosen from a list shown in a BottomSheet. The choice itself belongs to the
 * owner: `value` selects the item shown in the field and checked in the list, and a press on
 * another item only reports it through onChange. Only whether the sheet is open is kept here. Item
 * values serve as list keys and as the test for the chosen row, so they must be unique.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Icon } from './Icon';
import { chosenItem, type DropdownProps } from './dropdownTypes';

export type { DropdownItem, DropdownProps } from './dropdownTypes';

/** A drop-down picker: a field showing the choice, and a sheet listing the items. */
export const Dropdown = ({ items, value, onChange, placeholder, label, testID }: DropdownProps) => {
  // Goes back to false from the sheet's close icon or from pressing an item; the sheet ignores
  // taps on the dimmed area, and its swipe is not enabled here.
  const [open, setOpen] = useState(false);
  // When no item is found, the placeholder stands in for the label, both on screen and in the name
  // given to screen readers.
  const chosen = chosenItem(items, value);
  return (
    <>
      <Pressable
        style={styles.field}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? placeholder}`}
        testID={testID}
      >
        <Text style={[styles.text, chosen ? null : styles.placeholder]} numberOfLines={1}>
          {chosen?.label ?? placeholder}
        </Text>
        <Icon name="chevron-down" size={18} color="#666" />
      </Pressable>
      <BottomSheet visible={open} label={label} closeButton onClose={() => setOpen(false)}>
        <FlatList
          data={items}
          keyExtractor={(i) => i.value}
          style={styles.list}
          renderItem={({ item }) => (
            <Pressable
              style={styles.option}
              accessibilityRole="radio"
              accessibilityState={{ checked: item.value === value }}
              aria-checked={item.value === value}
              onPress={() => {
                // The sheet closes for every press, but only a different value is reported: with
                // "a" chosen, pressing "a" just closes, while pressing "b" also calls
                // onChange("b").
                setOpen(false);
                if (item.value !== value) onChange(item.value);
              }}
            >
              <Text style={[styles.text, item.value === value ? styles.optionChosen : null]}>
                {item.label}
              </Text>
              {item.value === value ? <Icon name="check" size={18} color="#1a73e8" /> : null}
            </Pressable>
          )}
        />
        <View style={styles.foot} />
      </BottomSheet>
    </>
  );
};

/**
 * The list grows with its items up to a height of 420 and scrolls beyond that. flexShrink lets a
 * long label give way to the icon beside it instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 5,
    backgroundColor: '#fff',
  },
  text: { fontSize: 15, color: '#222', flexShrink: 1 },
  placeholder: { color: '#767676' },
  list: { maxHeight: 420 },
  option: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  optionChosen: { fontWeight: 'bold' },
  foot: { height: 16 },
});
