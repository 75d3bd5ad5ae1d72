import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { LoadingText } from '../../components/LoadingText';
import { MultiSelect } from '../../components/MultiSelect';
import { RecordGate } from '../../components/RecordGate';
import { useCheckedSend } from '../../components/useCheckedSend';
import { AppConfig } from '../../core/config';
import { useScopedQuery } from '../../core/queryCache';
import type { RecordLookup } from '../../core/recordById';
import type { ScreenProps } from '../../core/routes';
import { sameId, type ReportCardRow } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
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

const T = 'libreta_cargar';

/** One student's grade for one period of a group's subject. */
export const LibretaCargarScreen = ({ navigation, route }: Props) => {
  const { grupo_id, espacio_curricular_id, alumno_id } = route.params;
  const periodo = periodoDe(route.params.periodo);
  const libreta = useScopedQuery({
    ...libretaQuery(grupo_id, espacio_curricular_id),
    // The grid this was opened from holds the row; only an address opened afresh loads it.
    staleTime: Infinity,
  });
  const filas = libreta.data;
  const alumno = filas?.find((f) => sameId(f.id, alumno_id));
  const lookup: RecordLookup<ReportCardRow> = {
    record: alumno,
    status: alumno ? 'found' : filas ? 'missing' : libreta.isError ? 'failed' : 'loading',
    retry: () => void libreta.refetch(),
  };
  if (periodo === null) {
    return (
      <RecordGate
        lookup={{ record: undefined, status: 'missing', retry: () => undefined }}
        missingText="No se encontró el período"
        failedText=""
        testID={T}
      >
        {() => null}
      </RecordGate>
    );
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

const Formulario = ({ navigation, alumno, periodo, eleccion }: FormProps) => {
  // Nothing preselected, whatever grade the period holds: the teacher picks the new one.
  const [nota, setNota] = useState<(typeof NOTAS)[number][]>([]);
  const [observaciones, setObservaciones] = useState('');
  const { busy, isBusy, send } = useCheckedSend({ reload: () => fetchLibreta(eleccion) });
  const borrador = useDraft(formSlot('nota_libreta', `${alumno.id}-${periodo}`), {
    fields: { observaciones },
    restore: (kept) => setObservaciones(kept.observaciones),
  });

  const calificar = () => {
    if (isBusy()) return;
    const elegida = nota[0];
    if (!elegida) {
      dialogs.alert('Error', 'Seleccionar una nota');
      return;
    }
    void send(async () => {
      const r = await borrador.keepWhile(() =>
        cargarNota({ alumno, nota: elegida.id, observaciones, periodo, eleccion }),
      );
      if (r.ok) {
        // The grid shows what the server holds when the teacher comes back.
        await fetchLibreta(eleccion);
        navigation.goBack();
      }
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
      <MultiSelect
        options={[...NOTAS]}
        selected={nota}
        handleAddition={(n) => setNota([n])}
        handleDelete={() => setNota([])}
        single
        selectedOptionInButton
        txt_button="Seleccionar calificación"
        txt_empty="No se encontraron posibles calificaciones"
        style={styles.field}
        testID={`${T}.nota`}
      />
      {borrador.recovered ? (
        <BorradorRecuperado
          texto={SESION_CERRADA}
          onDescartar={() => {
            setObservaciones('');
            borrador.discard();
          }}
          testID={`${T}.borrador`}
        />
      ) : null}
      <AppTextInput
        value={observaciones}
        onChange={setObservaciones}
        placeholder="Observaciones"
        multiline
        styleContainer={styles.field}
        styleInput={styles.observaciones}
        testID={`${T}.observaciones`}
      />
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
  // Six lines of remarks.
  observaciones: { height: 6 * 22 + 20 },
});
