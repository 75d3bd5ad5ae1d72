/*
 * Draws one calendar event as a pressable row, with the time in a fixed-width column and the title
 * and pills beside it. The texts and pills are built first, and the variant then decides only the
 * title's weight and where the student goes. A press hands the whole event back to the caller, so
 * the row holds no state and does not navigate.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PILL_GRUPO, PILL_GRUPO_TEXTO, Pill } from '../../components/Pill';
import type { CalendarEvent } from '../../core/types';
import { cutText } from '../../core/utils';
import { nameField } from '../../net/results';
import { gruposDe, horaDe } from './calendar';
import { StudentPill } from './StudentPill';

type Props = {
  evento: CalendarEvent;
  /** The day sheet draws the title bold and the student under the groups; the list does not. */
  variante: 'hoja' | 'lista';
  onPress: (e: CalendarEvent) => void;
  testID?: string;
};

/**
 * Without a first name the result is null, even if a surname is set. The trim drops the space left
 * by a missing surname: "Tomás " becomes "Tomás".
 */
const nombreAlumno = (e: CalendarEvent) =>
  e.alumno_nombre ? `${e.alumno_nombre} ${e.alumno_apellido ?? ''}`.trim() : null;

/** One event of a day: its time, its title and whom it is for. */
export const EventRow = ({ evento, variante, onPress, testID }: Props) => {
  const hora = horaDe(evento);
  // A null title becomes empty text, not the word "null". The accessibility label reads this
  // shortened title too.
  const titulo = cutText(String(evento.titulo ?? ''), 30);
  const alumno = nombreAlumno(evento);
  // The index keeps keys distinct when a group is listed twice: 5-0 and 5-1.
  const grupos = gruposDe(evento).map((g, i) => (
    <Pill
      key={`${String(g.id)}-${i}`}
      texto={nameField(g.nombre)}
      stylePastilla={PILL_GRUPO}
      styleText={PILL_GRUPO_TEXTO}
    />
  ));
  const student = alumno ? <StudentPill texto={alumno} /> : null;
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(evento)}
      accessibilityRole="button"
      accessibilityLabel={`${hora} ${titulo}`}
      testID={testID}
    >
      <Text style={styles.hora}>{hora}</Text>
      <View style={styles.body}>
        <Text style={variante === 'hoja' ? styles.tituloBold : styles.titulo}>{titulo}</Text>
        {variante === 'hoja' ? (
          <>
            {grupos.length ? <View style={styles.pills}>{grupos}</View> : null}
            {student}
          </>
        ) : student || grupos.length ? (
          <View style={styles.pills}>
            {student}
            {grupos}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingVertical: 10,
    paddingHorizontal: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  hora: { fontWeight: 'bold', width: 55, color: '#222' },
  body: { flex: 1 },
  titulo: { color: '#222' },
  tituloBold: { color: '#222', fontWeight: 'bold' },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
});
