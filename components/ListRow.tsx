import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** What a screen reader says for a row that opens something. */
  label?: string;
  /** Without it the row only shows. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/** One row of a list, ruled off from the next; a button when it opens something. */
export const ListRow = ({ label, onPress, style, testID, children }: Props) =>
  onPress ? (
    <Pressable
      style={[rowStyles.row, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {children}
    </Pressable>
  ) : (
    <View style={[rowStyles.row, style]} testID={testID}>
      {children}
    </View>
  );

/** The parts of a row the lists share: the row itself, its main column and its name. */
export const rowStyles = StyleSheet.create({
  row: {
    minHeight: 60,
    flexDirection: 'row',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  main: { flex: 1 },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  small: { color: '#666', fontSize: 12 },
});
