/*
 * Draws a grade's text in a rounded box, with text and default colour both worked out from the
 * value record.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ScaleValueRecord } from '../../core/types';
import { colorCalificacion, nombreValor } from './gradeRules';

/**
 * A given `color` replaces the one derived from `valor`, which may be null or missing.
 */
type Props = { valor: ScaleValueRecord | null | undefined; color?: string; testID?: string };

/** A grade as the teacher screens draw it: its value on its colour. */
export const GradeValue = ({ valor, color = colorCalificacion(valor), testID }: Props) => (
  <View style={[styles.box, { backgroundColor: color }]} testID={testID}>
    <Text style={styles.text}>{nombreValor(valor)}</Text>
  </View>
);

const styles = StyleSheet.create({
  box: { borderRadius: 5, paddingHorizontal: 10, paddingVertical: 4, alignSelf: 'flex-start' },
  text: { color: '#333', fontWeight: 'bold' },
});
