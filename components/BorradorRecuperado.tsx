import { Pressable, StyleSheet, Text, View } from 'react-native';

type Props = { texto: string; onDescartar: () => void; testID: string };

/** Says that a form holds a kept text: one a send did not get through with, or one left as typed. */
export const BorradorRecuperado = ({ texto, onDescartar, testID }: Props) => (
  <View style={styles.box} testID={testID}>
    <Text style={styles.text}>{texto}</Text>
    <Pressable
      onPress={onDescartar}
      accessibilityRole="button"
      hitSlop={8}
      testID={`${testID}.descartar`}
    >
      <Text style={styles.link}>Descartar</Text>
    </Pressable>
  </View>
);

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 10,
    borderRadius: 6,
    backgroundColor: '#fff6d9',
  },
  text: { flex: 1, color: '#5c4a00' },
  link: { color: '#5c4a00', fontWeight: 'bold', textDecorationLine: 'underline' },
});
