/*
 * Records one student's grade for one period, finding the student's row in the grid that the query
 * cache holds for the group and subject. The outer component turns the route params into a period
 * and a row lookup, and mounts the form only when both exist. The form keeps the chosen grade and
 * the remarks, sends them, and on success reloads the same grid before going back.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { FormScrollView } from '../../components/FormScrollView';
import { GradeField } from '../../components/GradeField';
import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import { RecordMissing } from '../../components/RecordMissing';
import { RemarksField } from '../../components/RemarksField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useRemarks } from '../../components/useRemarks';
import { AppConfig } from '../../core/config';
import { useScopedQuery } from '../../core/queryCache';
import type { RecordLookup } from '../../core/recordById';
import type { ScreenProps } from '../../core/routes';
import { sameId, type ReportCardRow } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { formSlot } from '../../core/drafts';
import {
  NOTAS,
  cargarNota,
  fetchLibreta,
  libretaQuery,
  nombreAlumno,
  nombrePeriodo,
  periodoDe,
  type EleccionLibreta,
  type Periodo,
} from './reportCard';

type Props = ScreenProps<'libreta_docentes_cargar', 'goBack'>;

/**
 * Prefix of the screen's test ids; the tests look up names built from it, such as
 * "libreta_cargar.volver".
 */
const T = 'libreta_cargar';

/** One student's grade for one period of a group's subject. */
export const LibretaCargarScreen = ({ navigation, route }: Props) => {
  const { grupo_id, espacio_curricular_id, alumno_id } = route.params;
  // Null when there is no such period, as with '7'; the text '2' from an address becomes the
  // number 2.
  const periodo = periodoDe(route.params.periodo);
  const libreta = useScopedQuery({
    ...libretaQuery(grupo_id, espacio_curricular_id),
    // The grid this was opened from holds the row; only an address opened afresh loads it.
    staleTime: Infinity,
  });
  const filas = libreta.data;
  // Ids come as text or as numbers, so a plain === would miss '201' against 201.
  const alumno = filas?.find((f) => sameId(f.id, alumno_id));
  // The order of the cases matters: a row in hand wins over a failed reload, so the form stays
  // mounted with what was typed. "Missing" is decided only once rows are in.
  const lookup: RecordLookup<ReportCardRow> = {
    record: alumno,
    status: alumno ? 'found' : filas ? 'missing' : libreta.isError ? 'failed' : 'loading',
    // An explicit refetch runs even though the data never goes stale; its outcome shows through
    // `libreta`.
    retry: () => void libreta.refetch(),
  };
  // Placed after the hook, which has to run on every render, and before the loading check, so a
  // wrong period is reported without waiting for the grid.
  if (periodo === null) {
    return <RecordMissing text="No se encontró el período" testID={T} />;
  }
  if (lookup.status === 'loading') return <LoadingText />;
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el alumno"
      failedText="No se pudo cargar la libreta"
      testID={T}
    >
      {(alumno) => (
        <Formulario
          navigation={navigation}
          alumno={alumno}
          periodo={periodo}
          eleccion={{ grupo: grupo_id, espacio: espacio_curricular_id }}
        />
      )}
    </RecordGate>
  );
};

type FormProps = {
  navigation: Props['navigation'];
  alumno: ReportCardRow;
  periodo: Periodo;
  eleccion: EleccionLibreta;
};

/**
 * A component of its own so that its state starts with the row known: the remarks' slot needs the
 * student's id.
 */
const Formulario = ({ navigation, alumno, periodo, eleccion }: FormProps) => {
  // Nothing preselected, whatever grade the period holds: the teacher picks the new one.
  const [nota, setNota] = useState<(typeof NOTAS)[number] | null>(null);
  // One slot per student and period, such as "201-2", keeps remarks for different cells apart.
  const observaciones = useRemarks(formSlot('nota_libreta', `${alumno.id}-${periodo}`));
  const { busy, isBusy, send } = useCheckedSend({ reload: () => fetchLibreta(eleccion) });

  const calificar = () => {
    // Asked at the moment of the tap; `busy` is the value of the last render and could lag behind
    // a quick second tap.
    if (isBusy()) return;
    if (!nota) {
      dialogs.alert('Error', 'Seleccionar una nota');
      return;
    }
    void send(async () => {
      const r = await observaciones.draft.keepWhile(() =>
        cargarNota({ alumno, nota: nota.id, observaciones: observaciones.text, periodo, eleccion }),
      );
      // A failed save skips both steps, leaving the screen open with its grade and remarks.
      if (r.ok) {
        // The grid shows what the server holds when the teacher comes back.
        await fetchLibreta(eleccion);
        navigation.goBack();
      }
      // Handed back on failure as well: nothing here alerts about a failed save, that is left to
      // `send`.
      return r;
    });
  };

  return (
    <FormScrollView contentContainerStyle={styles.content} testID={T}>
      <Text style={styles.linea}>
        {'para '}
        <Text style={styles.bold}>{nombreAlumno(alumno)}</Text>
        {' en '}
        <Text style={styles.bold}>{nombrePeriodo(periodo)}</Text>
      </Text>
      <GradeField
        options={NOTAS}
        value={nota}
        onChange={setNota}
        valueInButton
        testID={`${T}.nota`}
      />
      <RemarksField remarks={observaciones} testID={T} />
      <View style={styles.field}>
        <AppButton
          text="Calificar"
          onPress={calificar}
          loading={busy}
          styleButton={{ backgroundColor: AppConfig.color }}
          testID={`${T}.calificar`}
        />
      </View>
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  linea: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  field: { marginTop: 15 },
});
