/*
 * Lets a form pick options from a full-screen dialog while the form itself holds the choice. A tap
 * on an option or a chip becomes a call to the owner's `handleAddition` or `handleDelete`, and the
 * screen changes when the owner passes a new `selected` back. The state kept here is whether the
 * dialog is open and the search text. The check mark, and an addition in `single` mode, close the
 * dialog through `closeValidated`, which the owner's `extraValidate` can refuse.
 */
import { useState, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { SearchInput } from './SearchInput';
import { getAppColor } from '../core/utils';
import { dialogs } from '../platform/dialogs';
import {
  DEFAULT_COUNT_WORDS,
  bulkAction,
  countText,
  lastIndexOfId,
  mainButtonLabel,
  multiSelectMatches,
  showsCountInsteadOfChips,
  type MultiOption,
} from './selection';
import { COLUMN_MAX_WIDTH } from '../core/layout';

export type { MultiOption } from './selection';

export type MultiSelectProps<T extends MultiOption = MultiOption> = {
  options: T[];
  selected: T[];
  handleAddition: (option: T) => void;
  /**
   * Gets an index into `selected`, not an id, so the owner must apply it to the same array it
   * passed in: with ids 4, 9, 4, pressing the last chip calls it with 2.
   */
  handleDelete: (position: number) => void;
  handleSelectAll?: () => void;
  handleUnSelectAll?: () => void;
  /**
   * Closes the dialog after an addition. The earlier choice is not removed here, so
   * `handleAddition` has to replace it where just one may stand.
   */
  single?: boolean;
  /**
   * Returning false keeps the dialog open and shows `extraValidateError`; when absent, closing is
   * not checked.
   */
  extraValidate?: () => boolean;
  extraValidateError?: string;
  /**
   * Also names the dialog for screen readers; when empty, `txt_placeholder` and then "Seleccionar"
   * serve instead.
   */
  txt_button?: string;
  seleccionados_en_boton?: boolean;
  selectedOptionInButton?: boolean;
  txt_seleccionados?: [string, string];
  /**
   * Goes together with `handleSelectAll` and `handleUnSelectAll`: the button is drawn without
   * checking that they were given.
   */
  btn_seleccionar_todos?: boolean;
  /**
   * Doubles as the switch for the search field: when empty or absent, no field is drawn.
   */
  txt_placeholder?: string;
  txt_empty?: string;
  showExtraPill?: boolean;
  textExtraPill?: string;
  /**
   * Drawn inside the dialog, between the options and the chosen row.
   */
  extra?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type ChosenListProps = {
  selected: MultiOption[];
  words: readonly [string, string];
  showExtraPill?: boolean;
  textExtraPill?: string;
  onDelete: (position: number) => void;
};

/**
 * Draws a chip per chosen option, or a count when `showsCountInsteadOfChips` says so; a count has
 * nothing to press, so removal then goes through the option list. Keys join id and position
 * because `selected` may hold an id twice: ids 4, 9, 4 give 4-0, 9-1 and 4-2.
 */
const ChosenList = ({
  selected,
  words,
  showExtraPill,
  textExtraPill,
  onDelete,
}: ChosenListProps) => {
  const pill = showExtraPill ? (
    <View style={styles.extraPill}>
      <Text style={styles.extraPillText}>{textExtraPill}</Text>
    </View>
  ) : null;
  // With nothing chosen the extra pill can still stand alone; with neither, null avoids an empty
  // row that would keep its top margin of 8.
  if (!selected.length) return pill ? <View style={styles.chips}>{pill}</View> : null;
  return (
    <View style={styles.chips}>
      {pill}
      {showsCountInsteadOfChips(selected.length) ? (
        <Text style={styles.countText}>{countText(selected.length, words)}</Text>
      ) : (
        selected.map((option, position) => (
          <Pressable
            key={`${String(option.id)}-${position}`}
            accessibilityRole="button"
            accessibilityLabel={`Quitar ${option.name}`}
            onPress={() => onDelete(position)}
            style={[styles.chip, { backgroundColor: option.color || '#c0e6ff' }]}
          >
            <Text style={styles.chipSmallText}>{option.name}</Text>
            <Icon name="x" size={14} color="#333" style={styles.chipIcon} />
          </Pressable>
        ))
      )}
    </View>
  );
};

/** Form selector: a button that opens a full-screen dialog of option chips. The owner keeps `selected`. */
export function MultiSelect<T extends MultiOption>(props: MultiSelectProps<T>) {
  const {
    options,
    selected,
    handleAddition,
    handleDelete,
    single,
    extraValidate,
    extraValidateError,
    txt_placeholder,
    txt_empty,
  } = props;
  // Shared by the button's label and the chosen row, so both count in the same words.
  const words = props.txt_seleccionados ?? DEFAULT_COUNT_WORDS;
  const [open, setOpen] = useState(false);
  // Held outside the modal's content, so it outlives a dialog closed by the back action and still
  // filters at the next opening.
  const [search, setSearch] = useState('');

  // A refused close returns before touching any state, so the dialog and the search text stay as
  // they were for the user to correct the choice. An accepted one clears the search, and the next
  // opening starts with an empty field.
  const closeValidated = () => {
    if (extraValidate && !extraValidate()) {
      dialogs.alert('Error', extraValidateError);
      return;
    }
    setSearch('');
    setOpen(false);
  };

  // Toggles by id: an index of 0 or more means the option is already chosen, and the tap removes
  // that entry. In `single` mode such a removal leaves the dialog open, as it returns before the
  // closing step.
  const tapOption = (option: T) => {
    const position = lastIndexOfId(selected, option.id);
    if (position >= 0) {
      handleDelete(position);
      return;
    }
    handleAddition(option);
    // Runs in the same press, as soon as `handleAddition` returns, so `extraValidate` is asked
    // before this component renders with the new `selected`.
    if (single) closeValidated();
  };

  const label = mainButtonLabel(selected, {
    txtButton: props.txt_button,
    countInButton: props.seleccionados_en_boton,
    firstInButton: props.selectedOptionInButton,
    words,
  });
  // Either flag removes the row under the button, extra pill included; the dialog draws that row
  // regardless.
  const chipsUnderButton = !props.seleccionados_en_boton && !props.selectedOptionInButton;
  // Narrows the list without touching `selected`: a chosen option that does not match the search
  // stays chosen and still counts in the row below.
  const shown = options.filter((o) => multiSelectMatches(o.name, search));
  // Compares with the whole of `options`, not with `shown`, so typing a search does not change
  // which bulk button is offered. A result other than 'all' or 'none' draws no button.
  const bulk = props.btn_seleccionar_todos ? bulkAction(selected.length, options.length) : null;

  // One element placed twice, under the button and in the dialog; React mounts a separate instance
  // for each place.
  const chosen = (
    <ChosenList
      selected={selected}
      words={words}
      showExtraPill={props.showExtraPill}
      textExtraPill={props.textExtraPill}
      onDelete={handleDelete}
    />
  );

  return (
    <View style={props.style}>
      <Pressable
        accessibilityRole="button"
        testID={props.testID}
        onPress={() => setOpen(true)}
        style={styles.mainButton}
      >
        <Text
          style={[styles.mainButtonText, { color: label.placeholder ? '#888' : '#000' }]}
          numberOfLines={1}
        >
          {label.text}
        </Text>
        <Icon name="chevron-right" size={20} color="#179de2" style={styles.chevron} />
      </Pressable>
      {chipsUnderButton ? chosen : null}

      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        // The system back action closes at once: no validation, search text kept.
        onRequestClose={() => setOpen(false)}
        aria-label={props.txt_button || txt_placeholder || 'Seleccionar'}
      >
        <SafeAreaView style={styles.dialog}>
          <View style={styles.dialogTop}>
            <View style={styles.bulkSlot}>
              {bulk === 'all' ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={props.handleSelectAll}
                  style={styles.bulkButton}
                >
                  <Icon name="check" size={16} color="#bbb" />
                  <Text style={styles.bulkText}>Seleccionar todos</Text>
                </Pressable>
              ) : bulk === 'none' ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={props.handleUnSelectAll}
                  style={styles.bulkButton}
                >
                  <Text style={styles.bulkText}>Deseleccionar todos</Text>
                </Pressable>
              ) : null}
            </View>
            <IconButton
              icon="check"
              label="Confirmar selección"
              role="button"
              onPress={closeValidated}
              size={24}
              color="#fff"
              hitSlop={0}
              style={[styles.checkButton, { backgroundColor: getAppColor() }]}
            />
          </View>

          {txt_placeholder ? (
            <SearchInput value={search} onChangeText={setSearch} placeholder={txt_placeholder} />
          ) : null}

          <ScrollView style={styles.optionBox} keyboardShouldPersistTaps="handled">
            {shown.length ? (
              <View style={styles.chips}>
                {shown.map((option) => {
                  // Read from the owner's `selected` rather than remembered from the tap, so an
                  // addition the owner ignores leaves the box unchecked.
                  const isChosen = lastIndexOfId(selected, option.id) >= 0;
                  // The key is the id alone, so ids must be distinct within `options`, unlike in
                  // `selected`.
                  return (
                    <Pressable
                      key={String(option.id)}
                      accessibilityRole="checkbox"
                      aria-checked={isChosen}
                      onPress={() => tapOption(option)}
                      style={[
                        styles.option,
                        { backgroundColor: isChosen ? option.color || '#C0E6FF' : '#eeeeee' },
                      ]}
                    >
                      <Text style={styles.optionText}>{option.name}</Text>
                      {option.extra ? (
                        <View style={styles.extraChip}>
                          <Text style={styles.extraChipText}>{option.extra}</Text>
                        </View>
                      ) : null}
                    </Pressable>
                  );
                })}
              </View>
            ) : (
              <Text style={styles.empty}>{txt_empty}</Text>
            )}
          </ScrollView>

          {props.extra}
          {chosen}
        </SafeAreaView>
      </Modal>
    </View>
  );
}

/**
 * `optionBox` has a height of 200 and does not grow, so a long list scrolls inside it and leaves
 * room for `extra` and the chosen row beneath.
 */
const styles = StyleSheet.create({
  mainButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#e3e3e3',
    backgroundColor: '#fafafa',
    paddingVertical: 10,
    paddingHorizontal: 15,
  },
  mainButtonText: { flex: 1, fontSize: 15 },
  chevron: { opacity: 0.7 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingVertical: 4,
    paddingHorizontal: 10,
    marginRight: 6,
    marginBottom: 6,
  },
  chipSmallText: { fontSize: 12 },
  chipIcon: { marginLeft: 4 },
  countText: { fontSize: 14, color: '#333', marginBottom: 6 },
  extraPill: {
    backgroundColor: '#169de2',
    borderRadius: 12,
    paddingVertical: 3,
    paddingHorizontal: 8,
    marginRight: 6,
    marginBottom: 6,
  },
  extraPillText: { color: '#fff', fontSize: 11 },
  dialog: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: '#fff',
    padding: 15,
  },
  dialogTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  bulkSlot: { flex: 1 },
  bulkButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  bulkText: { marginLeft: 4, color: '#444', fontSize: 14 },
  checkButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionBox: { height: 200, flexGrow: 0 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 12,
    marginRight: 6,
    marginBottom: 6,
  },
  optionText: { fontSize: 14 },
  extraChip: {
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: 6,
  },
  extraChipText: { color: '#888', fontSize: 11 },
  empty: { color: '#bbb', paddingVertical: 10 },
});
