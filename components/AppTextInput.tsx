/*
 * Draws a text field with an optional caption in one of two layouts, chosen by `multiline`. The
 * caller owns the text: an edit goes out through `onChange` and stays on screen once the caller
 * passes it back as `value`. Both layouts share the colours, the base styles and the name given to
 * screen readers, so a change to those reaches every field.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { inputColors } from './inputColors';

export type AppTextInputProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  label?: string;
  /**
   * Reaches the single-line layout only, like `secureTextEntry`, `autoCapitalize` and
   * `onSubmitEditing`; the multiline one fixes its capitalisation to sentences.
   */
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  styleContainer?: StyleProp<ViewStyle>;
  styleLabel?: StyleProp<TextStyle>;
  styleInput?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  editable?: boolean;
  onSubmitEditing?: () => void;
  /** Single-line fields default to none (addresses, passwords); a subject wants sentences. */
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
};

/** A controlled field: it shows `value` and keeps no text of its own. */
export const AppTextInput = ({
  value,
  onChange,
  placeholder,
  label,
  keyboardType,
  secureTextEntry,
  multiline = false,
  styleContainer,
  styleLabel,
  styleInput,
  testID,
  accessibilityLabel,
  editable,
  onSubmitEditing,
  autoCapitalize = 'none',
}: AppTextInputProps) => {
  // `??` passes over null and undefined but keeps an empty string. With no accessibility label and
  // no label, a placeholder of 'Asunto' becomes the spoken name.
  const a11y = accessibilityLabel ?? label ?? placeholder;
  if (multiline) {
    return (
      <View style={[styles.container, styleContainer]}>
        {/* The caption row stays even without a label, so stacked fields line up. */}
        <Text style={[styles.label, styleLabel]}>{label ?? ''}</Text>
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={placeholder}
          placeholderTextColor={inputColors.placeholder}
          multiline
          autoCapitalize="sentences"
          textAlignVertical="top"
          style={[styles.input, styles.multiline, styleInput]}
          testID={testID}
          accessibilityLabel={a11y}
          editable={editable}
        />
      </View>
    );
  }
  // Without a label this layout drops the caption row altogether. Autocorrection is off so that
  // addresses and user names stay as typed.
  return (
    <View style={[styles.container, styleContainer]}>
      {label ? <Text style={[styles.label, styleLabel]}>{label}</Text> : null}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={inputColors.placeholder}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        numberOfLines={1}
        style={[styles.input, styleInput]}
        testID={testID}
        accessibilityLabel={a11y}
        editable={editable}
        onSubmitEditing={onSubmitEditing}
      />
    </View>
  );
};

const LINE = 46;

/**
 * Later entries in a style array win: `multiline` replaces the 46 height with 46 * 4 = 184, and
 * the caller's styles come last. The label's `minHeight` holds its row open when the text is
 * empty.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'stretch', marginBottom: 12 },
  label: { color: '#666', marginBottom: 5, minHeight: 18 },
  input: {
    alignSelf: 'stretch',
    height: LINE,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#e1e1e1',
    borderRadius: 6,
    backgroundColor: '#f7f7f7',
    color: inputColors.text,
    fontSize: 16,
  },
  multiline: { height: LINE * 4, paddingTop: 10, paddingBottom: 10 },
});
