import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { inputColors } from './inputColors';

/** The search field at the top of a picker's list of options. */
export const SearchInput = ({ style, ...props }: TextInputProps) => (
  <TextInput
    placeholderTextColor={inputColors.placeholder}
    autoCorrect={false}
    {...props}
    style={[styles.search, style]}
  />
);

const styles = StyleSheet.create({
  search: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginBottom: 8,
    color: inputColors.text,
  },
});
