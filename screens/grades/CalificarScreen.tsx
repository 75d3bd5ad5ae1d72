import { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { COLOR_DESTRUCTIVO, MoreMenu } from '../../components/MoreMenu';
import { MultiSelect } from '../../components/MultiSelect';
import { RecordGate } from '../../components/RecordGate';
import { SectionTitle } from '../../components/SectionTitle';
import { useCheckedSend } from '../../components/useCheckedSend';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { sameId, type ConceptRecord, type GradeRecord, type Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import type { Opcion } from '../../components/forms/groupSelection';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { SavedTextsLink } from '../../components/SavedTextsLink';
import { plantillasSource } from '../messaging';
import { useDraft } from '../../components/useDraft';
import { fetchCalificacionesConcepto } from './concepts';
import {
  alumnosOfrecidos,
  calificacionesDe,
  calificar,
  eliminarCalificacion,
  inicioCambio,
  valoresDe,
  type OpcionValor,
} from './grading';
import { useConceptoCompleto } from './queries';

type Props = ScreenProps<'calificar', 'navigate' | 'goBack' | 'setOptions'>;

const T = 'calificar';

/** Grades a concept's students: new grades, or one grade of it changed (`calificacion_id`). */
export const CalificarScreen = ({ navigation, route }: Props) => {
  const { concepto_id, calificacion_id } = route.params;
  // The form needs the concept's students and scale: its own answer, never the list's copy.
  const lookup = useConceptoCompleto(concepto_id);
  if (lookup.status === 'loading') return <Esperando titulo="" />;
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el concepto"
      failedText="No se pudo cargar el concepto."
      testID={T}
    >
      {(concepto) => (
        <ConCalificacion
          key={`${String(concepto_id)}-${String(calificacion_id ?? '')}`}
          navigation={navigation}
          concepto={concepto}
          calificacionId={calificacion_id}
        />
      )}
    </RecordGate>
  );
};

type FormProps = { navigation: Props['navigation']; concepto: ConceptRecord };

/**
 * The grade changed, looked for once in the concept as the form opened: a deleted grade that
 * leaves the reloaded concept must not turn the closing form into "not found".
 */
const ConCalificacion = ({ calificacionId, ...props }: FormProps & { calificacionId?: Id }) => {
  const [calificacion] = useState(() =>
    calificacionId === undefined
      ? null
      : calificacionesDe(props.concepto)?.find((g) => sameId(g.id, calificacionId)),
  );
  if (calificacion === undefined) {
    return (
      <RecordGate
        lookup={{ record: undefined, status: 'missing', retry: () => undefined }}
        missingText="No se encontró la calificación"
        failedText=""
        testID={T}
      >
        {() => null}
      </RecordGate>
    );
  }
  return <Formulario {...props} calificacion={calificacion} />;
};

const Esperando = ({ titulo }: { titulo: string }) => (
  <View style={styles.fill} testID={T}>
    <View style={styles.content}>
      <SectionTitle text={titulo} />
      <ActivityIndicator color="#CCCCCC" accessibilityLabel="cargando..." />
    </View>
  </View>
);

const Formulario = ({
  navigation,
  concepto: inicial,
  calificacion,
}: FormProps & { calificacion: GradeRecord | null }) => {
  // The concept and the grade are the ones the form opened with, for as long as it is shown.
  const [concepto] = useState(inicial);
  const [cambio] = useState(() => (calificacion ? inicioCambio(calificacion) : null));
  const editando = cambio !== null;

  // Computed once; the form waits on the indicator until they are known.
  const [alumnos] = useState<Opcion[]>(() => alumnosOfrecidos(concepto, editando));
  const [alumnosSeleccionados, setAlumnosSeleccionados] = useState<Opcion[]>(cambio?.alumnos ?? []);
  const [valores] = useState<OpcionValor[]>(() => valoresDe(concepto));
  const [valoresSeleccionados, setValoresSeleccionados] = useState<OpcionValor[]>(
    cambio?.valores ?? [],
  );
  const [observaciones, setObservaciones] = useState(cambio?.observaciones ?? '');
  const { busy, isBusy, send } = useCheckedSend({
    reload: () => fetchCalificacionesConcepto(concepto.id),
  });
  const borrador = useDraft(
    formSlot('calificacion', `${concepto.id}-${cambio?.calificacion_id ?? ''}`),
    { fields: { observaciones }, restore: (kept) => setObservaciones(kept.observaciones) },
  );

  // Nobody left to grade: nothing to do here.
  const nadie = alumnos.length === 0;
  useEffect(() => {
    if (!nadie) return;
    dialogs.alert(
      'Todos calificados',
      'Ya calificaste a todos los alumnos, para modificar una calificación seleccionarla de la lista.',
    );
    navigation.goBack();
  }, [nadie, navigation]);

  const terminar = () => {
    void fetchCalificacionesConcepto(concepto.id);
    navigation.goBack();
  };

  const guardar = (nueva = false) => {
    if (isBusy()) return;
    if (alumnosSeleccionados.length === 0) {
      dialogs.alert('Error', 'Por favor seleccionar alumnos para calificar');
      return;
    }
    const valor = valoresSeleccionados[0];
    if (!valor) {
      dialogs.alert('Error', 'Por favor seleccionar una calificación');
      return;
    }
    void send(async () => {
      const r = await borrador.keepWhile(() =>
        calificar({
          alumnos: alumnosSeleccionados,
          valor,
          observaciones,
          concepto_id: concepto.id,
          nueva,
        }),
      );
      if (r.ok) terminar();
      return r;
    });
  };

  const confirmarNuevaVersion = () =>
    dialogs.alert(
      'Guardar como nueva versión',
      'Estas por archivar la calificación existente y aplicar la nueva. Está función el útil cuando el alumno está recuperando. ¿Deseas continuar?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, archivar actual y aplicar nueva', onPress: () => guardar(true) },
      ],
      { cancelable: false },
    );

  const unAlumno = alumnosSeleccionados.length === 1 ? alumnosSeleccionados[0] : null;

  useLayoutEffect(() => {
    if (!cambio || !unAlumno) {
      navigation.setOptions({ headerRight: undefined });
      return;
    }
    const eliminar = () =>
      void send(async () => {
        const r = await eliminarCalificacion(cambio.calificacion_id);
        if (r.ok) {
          void fetchCalificacionesConcepto(concepto.id);
          navigation.goBack();
        }
        return r;
      });
    const confirmarEliminar = () =>
      dialogs.alert(
        'Eliminar calificación',
        'Estas por eliminar la calificación. En caso de existir, se volverá a una calificación anterior.  ¿Deseas continuar?',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Sí, eliminar calificación', onPress: eliminar },
        ],
        { cancelable: false },
      );
    navigation.setOptions({
      headerRight: () => (
        <MoreMenu
          items={[
            {
              label: 'Historial',
              onSelect: () =>
                navigation.navigate('calificaciones_historial', {
                  concepto_id: concepto.id,
                  alumno_id: unAlumno.id,
                }),
            },
            {
              label: 'Eliminar calificación',
              onSelect: confirmarEliminar,
              color: COLOR_DESTRUCTIVO,
            },
          ]}
          testID={`${T}.menu`}
        />
      ),
    });
  }, [navigation, cambio, unAlumno, concepto, send]);

  const titulo = `Calificando ${String(concepto.nombre ?? '')} en ${String(concepto.grupo?.nombre ?? '')}`;

  if (nadie) return <Esperando titulo={titulo} />;
  return (
    <View style={styles.fill} testID={T}>
      <FormScrollView contentContainerStyle={styles.content}>
        <SectionTitle text={titulo} />
        {alumnos.length > 0 ? (
          <MultiSelect
            options={alumnos}
            selected={alumnosSeleccionados}
            handleAddition={(a) => setAlumnosSeleccionados((s) => [...s, a])}
            handleDelete={(position) =>
              setAlumnosSeleccionados((s) => s.filter((_, i) => i !== position))
            }
            txt_button="Seleccionar alumno"
            txt_placeholder="Buscar alumno..."
            txt_empty="No se encontraron alumnos"
            testID={`${T}.alumnos`}
          />
        ) : null}
        <MultiSelect
          options={valores}
          selected={valoresSeleccionados}
          handleAddition={(v) => setValoresSeleccionados([v])}
          handleDelete={() => setValoresSeleccionados([])}
          single
          txt_button="Seleccionar calificación"
          txt_empty="No se encontraron posibles calificaciones"
          style={styles.field}
          testID={`${T}.valor`}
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
        <SavedTextsLink
          source={plantillasSource}
          texto={observaciones}
          onElegir={setObservaciones}
          categoria="calificaciones"
          testID={`${T}.plantillas`}
        />
        <View style={styles.buttons}>
          <AppButton
            text="Guardar"
            onPress={() => guardar()}
            loading={busy}
            styleButton={{ backgroundColor: AppConfig.color }}
            testID={`${T}.guardar`}
          />
          {editando ? (
            <AppButton
              secondary
              text="Guardar como nueva versión"
              onPress={() => {
                if (!isBusy()) confirmarNuevaVersion();
              }}
              loading={busy}
              testID={`${T}.nueva_version`}
            />
          ) : null}
        </View>
      </FormScrollView>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  field: { marginTop: 15 },
  // Six lines of remarks.
  observaciones: { height: 6 * 22 + 20 },
  buttons: { gap: 10, marginTop: 16 },
});
