/*
 * Draws a closed box with the current choice and a sheet in which options are searched, ticked and
 * confirmed. Two states run side by side: the live ticks on the owner's items, which the rows
 * show, and the last accepted selection, which the box shows. Opening and cancelling copy the
 * accepted selection onto the ticks, while confirming copies the ticks into the accepted selection
 * and reports them. Since ticks are changed in place, React does not notice them and a tap has to
 * ask for a redraw.
 */
import { useReducer, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FootSheet } from './FootSheet';
import { Icon } from './Icon';
import { SearchInput } from './SearchInput';
import { retick, selectPopupMatches, tapPopupItem, tickedItems, type PopupItem } from './selection';

export type { PopupItem } from './selection';

export type SelectPopupProps<T extends PopupItem = PopupItem> = {
  /**
   * Compared by reference. The owner should pass the same array while its items are unchanged,
   * because a new one makes whatever is ticked at that moment the new pre-selection. The items
   * must be writable.
   */
  data: T[];
  /**
   * Called on confirmation only, with the full choice, which may be empty.
   */
  onSelect?: (ids: T['id'][], items: T[]) => void;
  /**
   * Gets what is left after the removal, not the item removed.
   */
  onRemoveItem?: (ids: T['id'][], items: T[]) => void;
  title?: string;
  /**
   * Shows the choice as one line of text instead of removable tags, and the rows as radio buttons
   * instead of checkboxes.
   */
  isSelectSingle?: boolean;
  mandatoryValue?: boolean;
  showSearchBox?: boolean;
  searchPlaceHolderText?: string;
  cancelButtonText?: string;
  selectButtonText?: string;
  listEmptyTitle?: string;
  colorTheme?: string;
  style?: StyleProp<ViewStyle>;
  modalStyle?: StyleProp<ViewStyle>;
  selectedTitleStyle?: StyleProp<TextStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  /**
   * Font family for the popup's texts; without it they keep the platform's font.
   */
  defaultFontName?: string;
  /** The sheet's name for screen readers; `title` when not given. */
  dialogLabel?: string;
  /**
   * Goes on the closed box, the part that opens the sheet.
   */
  testID?: string;
};

/**
 * Compact picker over a bottom sheet. Ticks live on the owner's item records (`checked`,
 * changed in place); the pre-selection is what was ticked when the data arrived or at the
 * last confirmation, and is what "Cancelar" goes back to.
 */
export function SelectPopup<T extends PopupItem>(props: SelectPopupProps<T>) {
  const {
    data,
    isSelectSingle = false,
    mandatoryValue = false,
    showSearchBox = true,
    searchPlaceHolderText = 'Buscar',
    cancelButtonText = 'Cancelar',
    selectButtonText = 'Seleccionar',
    listEmptyTitle = 'No hay opciones',
    colorTheme = '#16a45f',
  } = props;
  const font = props.defaultFontName ? { fontFamily: props.defaultFontName } : null;
  const { height } = useWindowDimensions();

  // New items from the owner bring a new pre-selection (derived state, taken during render).
  const [source, setSource] = useState<{ data: T[]; pre: T[] }>(() => ({
    data,
    pre: tickedItems(data) as T[],
  }));
  // Setting state while rendering makes React run this component again at once. The comparison
  // ends it there, as on the next pass the stored array is the current one.
  if (source.data !== data) setSource({ data, pre: tickedItems(data) as T[] });
  // The pass that notices new data still holds the old state, so it works out the pre-selection
  // itself and never uses items of the previous array.
  const pre = source.data === data ? source.pre : (tickedItems(data) as T[]);

  const [visible, setVisible] = useState(false);
  const [search, setSearch] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  // The count itself is not read; raising it is what makes the component render again after a tick
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Stored together with the current array, so the next render does not take it for stale and
  // replace it.
  const setPre = (items: T[]) => setSource({ data, pre: items });

  // A tap on the backdrop closes the sheet with unconfirmed ticks still on the items. Setting them
  // again from the pre-selection makes each opening start from what the box shows. With A accepted
  // and B ticked before such a close, only A is ticked on reopening.
  const open = () => {
    retick(
      data,
      pre.map((i) => i.id),
    );
    setVisible(true);
  };

  // Undoes the ticks at once, so the owner's items match the box again, and clears the search for
  // the next opening. Neither callback is called.
  const cancel = () => {
    retick(
      data,
      pre.map((i) => i.id),
    );
    setSearch('');
    setVisible(false);
  };

  const confirm = () => {
    // Read from all the data and not from the filtered rows, so options ticked earlier and now
    // hidden by the search still count.
    const choice = tickedItems(data) as T[];
    props.onSelect?.(
      choice.map((i) => i.id),
      choice,
    );
    setVisible(false);
    setSearch('');
    // Makes the choice the one the box shows and "Cancelar" returns to. If the owner answers
    // onSelect with a new array, the check during render takes the pre-selection from that one
    // instead.
    setPre(choice);
  };

  const tap = (item: T) => {
    // The shared selection rules decide what a tap changes in single and mandatory mode. A redraw
    // is requested only when they report a change.
    if (tapPopupItem(data, item, { single: isSelectSingle, mandatory: mandatoryValue })) redraw();
  };

  // Takes effect without the sheet or a confirmation. The tick is cleared first, since the
  // remaining items are worked out from the ticks: removing B from A, B and C stores and reports A
  // and C.
  const removeTag = (item: T) => {
    item.checked = false;
    const remaining = tickedItems(data) as T[];
    setPre(remaining);
    props.onRemoveItem?.(
      remaining.map((i) => i.id),
      remaining,
    );
  };

  // Filtering gives a new array on each render, so the list sees changed props and redraws its
  // rows even when only a tick inside an item changed.
  const shown = data.filter((i) => selectPopupMatches(i.name, search));
  // On iOS the sheet grows from 60% to 80% of the window while the search field has focus: in a
  // window 800 high, from 480 to 640.
  const grow = Platform.OS === 'ios' && searchFocused ? 0.2 : 0;

  // The box reads the pre-selection, so ticks made in the sheet do not show in it before they are
  // confirmed. A press on a tag is handled by the tag and does not open the sheet. The owner's
  // styles come last in their arrays and so win over the defaults; modalStyle can even replace the
  // computed height.
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID={props.testID}
        onPress={open}
        style={[styles.box, props.style]}
      >
        <View style={styles.boxContent}>
          {pre.length === 0 ? (
            <Text style={[styles.boxText, font, props.selectedTitleStyle]}>{props.title}</Text>
          ) : isSelectSingle ? (
            <Text style={[styles.boxText, font, props.selectedTitleStyle]} numberOfLines={1}>
              {pre[0].name}
            </Text>
          ) : (
            <View style={styles.tags}>
              {pre.map((item) => (
                <Pressable
                  key={String(item.id)}
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar ${item.name}`}
                  onPress={() => removeTag(item)}
                  style={styles.tag}
                >
                  <Icon name="x" size={12} color="#555" />
                  <Text style={[styles.tagText, font]}>{item.name}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </View>
        <Icon name="chevron-down" size={20} color={colorTheme} />
      </Pressable>

      {/* A tap on the backdrop closes the sheet and leaves the ticks as they are. */}
      <FootSheet
        visible={visible}
        label={props.dialogLabel || props.title || 'Seleccionar'}
        onRequestClose={() => setVisible(false)}
        onBackdropPress={() => setVisible(false)}
        style={[styles.sheet, { height: height * (0.6 + grow) }, props.modalStyle]}
      >
        {showSearchBox ? (
          <SearchInput
            value={search}
            onChangeText={setSearch}
            placeholder={searchPlaceHolderText}
            selectionColor={colorTheme}
            cursorColor={colorTheme}
            onFocus={() => setSearchFocused(true)}
            onBlur={() => setSearchFocused(false)}
            style={font}
          />
        ) : null}
        <FlatList
          data={shown}
          keyExtractor={(i) => String(i.id)}
          keyboardShouldPersistTaps="handled"
          extraData={search}
          ListEmptyComponent={<Text style={[styles.empty, font]}>{listEmptyTitle}</Text>}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole={isSelectSingle ? 'radio' : 'checkbox'}
              aria-checked={!!item.checked}
              onPress={() => tap(item)}
              style={styles.row}
            >
              <Text style={[styles.rowText, font]}>
                <Text style={styles.bold}>{item.name}</Text>
                {item.name2 ? ` ${item.name2}` : ''}
              </Text>
              {item.checked ? <Icon name="check" size={20} color={colorTheme} /> : null}
            </Pressable>
          )}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            onPress={cancel}
            style={[styles.button, styles.cancel, { borderColor: colorTheme }, props.buttonStyle]}
          >
            <Text style={[styles.buttonText, font, { color: colorTheme }, props.buttonTextStyle]}>
              {cancelButtonText}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={confirm}
            style={[styles.button, { backgroundColor: colorTheme }, props.buttonStyle]}
          >
            <Text style={[styles.buttonText, font, { color: '#fff' }, props.buttonTextStyle]}>
              {selectButtonText}
            </Text>
          </Pressable>
        </View>
      </FootSheet>
    </View>
  );
}

const PADDING = 15;

/**
 * The theme colour is missing here because it is a prop: it is added inline where the icons,
 * borders and buttons are drawn. The two buttons share the width equally through flex.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  boxContent: { flex: 1 },
  boxText: { fontSize: 14, color: '#333' },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#eee',
    borderRadius: 12,
    paddingVertical: 3,
    paddingHorizontal: 8,
    marginRight: 5,
    marginBottom: 4,
  },
  tagText: { marginLeft: 4, fontSize: 12 },
  // The search field and the list start below the sheet's top edge.
  sheet: { paddingTop: PADDING },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  rowText: { flex: 1, fontSize: 15, color: '#222' },
  bold: { fontWeight: 'bold' },
  empty: { color: '#999', paddingVertical: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', paddingTop: 10 },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 6,
    marginHorizontal: 5,
  },
  cancel: { backgroundColor: '#fff', borderWidth: 1 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
