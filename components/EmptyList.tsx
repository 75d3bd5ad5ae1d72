/*
 * Centres a decorative picture above a grey sentence, for a list with nothing to show; both have
 * defaults, so it can be drawn with no props at all.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Illustration, type IllustrationName } from './Illustration';

export type EmptyListProps = { message?: string; illustration?: IllustrationName };

export const EmptyList = ({
  message = 'No se encontraron registros',
  illustration = 'empty',
}: EmptyListProps) => (
  <View style={styles.container}>
    <Illustration name={illustration} size={140} />
    <Text style={styles.text}>{message}</Text>
  </View>
);

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { color: 'grey', textAlign: 'center', fontSize: 16, marginTop: 18 },
});
