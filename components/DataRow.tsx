import { Pressable, StyleSheet, Text, View } from 'react-native';

export type DataRowProps = {
  label: string;
  value: string;
  /** Width of the label column. */
  labelWidth?: number;
  /** Makes the value a link. */
  onPress?: () => void;
  testID?: string;
};

/** One fact of a detail: a bold label in a fixed column and a grey value, over a hairline. */
export const DataRow = ({ label, value, labelWidth = 100, onPress, testID }: DataRowProps) => {
  const content = (
    <>
      <Text style={[styles.label, { width: labelWidth }]}>{label}</Text>
      <Text style={[styles.value, onPress ? styles.link : null]}>{value}</Text>
    </>
  );
  return onPress ? (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${label.trim()}: ${value}`}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  label: { fontWeight: 'bold', color: '#333' },
  value: { flex: 1, color: '#666' },
  link: { textDecorationLine: 'underline' },
});
