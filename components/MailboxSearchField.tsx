/*
 * Holds a debounced search hook and a search bar that do not call each other. The bar is
 * controlled: it shows `value` and reports edits, keeping only its focus to itself. The hook's
 * `text`, `feed` and `clear` fit the bar's `value`, `onChangeText` and `onClear`, so typing
 * updates the field at once while the search waits for a pause.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from './Icon';
import { IconButton } from './IconButton';

export const SEARCH_DEBOUNCE_MS = 500;

/**
 * The text of a search field whose search runs once, 500 ms after the last change.
 * `clear` drops a pending search and empties the field at once.
 */
export const useDebouncedSearch = (initial: string, search: (text: string) => void) => {
  const [text, setText] = useState(initial);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Lets a timer call the callback of the latest render, not the one current when the key was
  // pressed, and keeps `feed` stable when `search` changes.
  const latestSearch = useRef(search);
  useEffect(() => {
    latestSearch.current = search;
  }, [search]);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  // Each change replaces the pending timer: "a" at 0 ms and "ab" at 300 ms give one search, for
  // "ab", at 800 ms.
  const feed = useCallback(
    (next: string) => {
      setText(next);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latestSearch.current(next);
      }, SEARCH_DEBOUNCE_MS);
    },
    [cancel],
  );

  // Does not call `search`: a caller that wants the unfiltered list back must ask for it.
  const clear = useCallback(() => {
    cancel();
    setText('');
  }, [cancel]);

  // `cancel` never changes, so this cleanup runs on unmount and no search fires for a screen that
  // is gone.
  useEffect(() => cancel, [cancel]);

  return { text, feed, clear };
};

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
  onClear: () => void;
  /** Also the field's name for screen readers. */
  placeholder?: string;
  testID?: string;
};

/** The search bar above a list: a clear mark while it holds text, "←" while in use. */
export const MailboxSearchField = ({
  value,
  onChangeText,
  onSubmit,
  onClear,
  placeholder = 'Buscar mensaje',
  testID,
}: Props) => {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <Icon name="search" size={16} color="#888" />
        <TextInput
          ref={input}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onSubmit}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={placeholder}
          placeholderTextColor="#767676"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
          accessibilityLabel={placeholder}
          testID={testID}
        />
        {value !== '' ? (
          <IconButton
            icon="x-circle"
            label="Borrar búsqueda"
            role="button"
            onPress={onClear}
            size={16}
            color="#888"
          />
        ) : null}
      </View>
      {focused || value !== '' ? (
        <Pressable
          onPress={() => {
            // The arrow shows while the field has focus or text, so both must go for it to
            // disappear; the clear mark inside the field leaves the focus alone.
            input.current?.blur();
            onClear();
          }}
          accessibilityRole="button"
          accessibilityLabel="Cancelar búsqueda"
          hitSlop={8}
          style={styles.cancel}
        >
          <Text style={styles.cancelText}>←</Text>
        </Pressable>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: '#f2f2f2',
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingHorizontal: 10,
    height: 38,
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 15, color: '#333', paddingVertical: 0 },
  cancel: { paddingLeft: 12, paddingRight: 4 },
  cancelText: { fontSize: 20, color: '#555' },
});
