import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = {
  /** The period's column title. */
  titulo: string;
  /** The grade, or "-". */
  nota: string;
  /** Without it the cell only shows. */
  onPress?: () => void;
  /** The cell's name when it can be pressed. */
  label?: string;
  testID?: string;
};

/** One period's grade: the column title, small and dimmed, over the grade in large type. */
export const GradeCell = ({ titulo, nota, onPress, label, testID }: Props) => {
  const content = (
    <>
      <Text style={styles.titulo}>{titulo}</Text>
      <Text style={styles.nota}>{nota}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.cell} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? `${titulo} ${nota}`}
      onPress={onPress}
      style={styles.cell}
      testID={testID}
    >
      {content}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  cell: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e3e3e3',
    backgroundColor: '#fafafa',
    paddingVertical: 6,
    marginHorizontal: 3,
  },
  titulo: { fontSize: 11, color: '#999' },
  nota: { fontSize: 22, color: '#222' },
});
