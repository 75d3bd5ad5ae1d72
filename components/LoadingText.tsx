import { StyleSheet, Text } from 'react-native';

/** What a screen shows until its data is there. */
export const LoadingText = ({ text = 'cargando...' }: { text?: string }) => (
  <Text style={styles.text} accessibilityRole="progressbar" accessibilityLabel={text}>
    {text}
  </Text>
);

/** A centred, faded sentence in place of an empty list. */
export const EmptyText = ({ text, testID }: { text: string; testID?: string }) => (
  <Text style={[styles.text, styles.empty]} testID={testID}>
    {text}
  </Text>
);

const styles = StyleSheet.create({
  text: { textAlign: 'center', color: '#666', padding: 20 },
  empty: { color: '#767676' },
});
