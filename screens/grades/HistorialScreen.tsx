/*
 * Shows one student's grade history in a concept, under a title naming both. Two queries start
 * together from the route's parameters: the history and the concept. The gate handles the
 * concept's lookup and hands the concept to the render function, which finds the student and draws
 * the list; the list handles the history query's own loading, failure and empty states.
 */
import { StyleSheet, Text, View } from 'react-native';

import { QueryList } from '../../components/QueryList';
import { RecordMissing } from '../../components/RecordMissing';
import { SectionTitle } from '../../components/SectionTitle';
import type { ScreenProps } from '../../core/routes';
import { sameId, type ConceptRecord, type Id, type StudentRecord } from '../../core/types';
import { fechaAmigable } from '../../core/utils';
import { opcionAlumno } from '../../components/forms/groupSelection';
import { ConceptGate } from './ConceptGate';
import { GradeValue } from './GradeValue';
import { alumnosDe } from './grading';
import { useConceptoCompleto, useHistorial } from './queries';

type Props = ScreenProps<'calificaciones_historial'>;

/**
 * One test id for the gate, the missing-record view, the content and the list, so whichever is
 * drawn answers to the same name.
 */
const T = 'calificaciones_historial';

/** The student among the concept's students, or among those its grades name. */
const alumnoDe = (concepto: ConceptRecord, id: Id): StudentRecord | undefined => {
  // A concept can come without its grades; then only its own students are searched. A null grade
  // gives undefined here, which the search below skips.
  const calificados = Array.isArray(concepto.calificaciones)
    ? concepto.calificaciones.map((g) => g?.alumno)
    : [];
  // The concept's own students come first, so their record wins when a grade names the same id. A
  // student found only in a grade still gets a title. Ids go through `sameId` because the route
  // may carry '201' where the record holds 201.
  return [...alumnosDe(concepto), ...calificados].find(
    (a): a is StudentRecord => !!a && sameId(a.id, id),
  );
};

/** Every grade one student has had in a concept, archived versions included. */
export const HistorialScreen = ({ route }: Props) => {
  const { concepto_id, alumno_id } = route.params;
  // The history loads beside the concept, whose name and students the title needs.
  const historial = useHistorial(concepto_id, alumno_id);
  // Called before the gate decides anything, so both hooks run on each render and the history does
  // not wait for the concept. A concept already held is not requested again.
  const concepto = useConceptoCompleto(concepto_id);
  return (
    <ConceptGate lookup={concepto} testID={T}>
      {(c) => {
        const alumno = alumnoDe(c, alumno_id);
        // The concept loaded but does not know this id. The history request has already started by
        // now; its answer is not drawn.
        if (!alumno) {
          return <RecordMissing text="No se encontró el alumno" testID={T} />;
        }
        return (
          <View style={styles.fill} testID={T}>
            <SectionTitle
              text={`Historial de calificaciones de ${opcionAlumno(alumno)?.name ?? ''} en ${String(c.nombre ?? '')}`}
              style={styles.title}
            />
            <QueryList
              query={historial}
              busy="text"
              refreshable={false}
              failedText="No se pudo cargar el historial."
              emptyText="No hay calificaciones"
              renderItem={({ item }) => (
                <View style={styles.row}>
                  <GradeValue valor={item.valor} />
                  <Text style={styles.fecha}>
                    {typeof item.created_at === 'string'
                      ? fechaAmigable(item.created_at, true)
                      : ''}
                  </Text>
                </View>
              )}
              testID={T}
            />
          </View>
        );
      }}
    </ConceptGate>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  title: { marginHorizontal: 20, marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  fecha: { color: '#666' },
});
