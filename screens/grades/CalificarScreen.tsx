/*
 * Waits for one concept and then shows a form that grades chosen students, or changes a single
 * grade when `calificacion_id` is given. The concept narrows on its way down: the gate delivers
 * it, `ConCalificacion` finds the grade in it, and `Formulario` copies both into state, so a
 * reload behind the open form does not alter what is being edited. Saving, saving as a new version
 * and deleting share one `send` and its busy state. On success they start a reload of the concept
 * and leave the screen; on failure the form stays as it was.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { askToConfirm } from '../../components/askToConfirm';
import { FormScrollView } from '../../components/FormScrollView';
import { GradeField } from '../../components/GradeField';
import { COLOR_DESTRUCTIVO } from '../../components/MoreMenu';
import { MultiSelect } from '../../components/MultiSelect';
import { RecordMissing } from '../../components/RecordMissing';
import { RemarksField } from '../../components/RemarksField';
import { SectionTitle } from '../../components/SectionTitle';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useHeaderMenu } from '../../components/useHeaderMenu';
import { useRemarks } from '../../components/useRemarks';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { sameId, type ConceptRecord, type GradeRecord, type Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import type { Opcion } from '../../components/forms/groupSelection';
import { formSlot } from '../../core/drafts';
import { SavedTextsLink } from '../../components/SavedTextsLink';
import { plantillasSource } from '../messaging';
import { ConceptGate } from './ConceptGate';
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
  // The `key` joins both ids, `6001-901` for a change and `6001-` for new grades. The components
  // below read their props into state on mount only, so without a new key other route params would
  // leave the previous concept or grade on the form.
  return (
    <ConceptGate lookup={lookup} loading={<Esperando titulo="" />} testID={T}>
      {(concepto) => (
        <ConCalificacion
          key={`${String(concepto_id)}-${String(calificacion_id ?? '')}`}
          navigation={navigation}
          concepto={concepto}
          calificacionId={calificacion_id}
        />
      )}
    </ConceptGate>
  );
};

type FormProps = { navigation: Props['navigation']; concepto: ConceptRecord };

/**
 * The grade changed, looked for once in the concept as the form opened: a deleted grade that
 * leaves the reloaded concept must not turn the closing form into "not found".
 */
const ConCalificacion = ({ calificacionId, ...props }: FormProps & { calificacionId?: Id }) => {
  // Three outcomes: `null` for new grades, the record for a change, and `undefined` when the id is
  // not among the concept's grades or the concept has no grades to search.
  const [calificacion] = useState(() =>
    calificacionId === undefined
      ? null
      : calificacionesDe(props.concepto)?.find((g) => sameId(g.id, calificacionId)),
  );
  // Compares with `undefined` on purpose: `null` means new grades and has to reach the form.
  if (calificacion === undefined) {
    return <RecordMissing text="No se encontró la calificación" testID={T} />;
  }
  return <Formulario {...props} calificacion={calificacion} />;
};

/**
 * Stands in two places: with an empty title while the concept loads, and with the real title
 * behind the alert when there is nobody to grade. It carries the form's `testID` in both.
 */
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
  // Decides the mode of the whole form. For a change it holds the starting students, value and
  // remarks and the id of the grade; for new grades it is null and the fields below start empty.
  // Being state, it is the same object on every render, which the menu's memo relies on.
  const [cambio] = useState(() => (calificacion ? inicioCambio(calificacion) : null));
  const editando = cambio !== null;

  // Computed once; the form waits on the indicator until they are known.
  const [alumnos] = useState<Opcion[]>(() => alumnosOfrecidos(concepto, editando));
  const [alumnosSeleccionados, setAlumnosSeleccionados] = useState<Opcion[]>(cambio?.alumnos ?? []);
  const [valores] = useState<OpcionValor[]>(() => valoresDe(concepto));
  const [valor, setValor] = useState<OpcionValor | null>(cambio?.valor ?? null);
  // `busy` drives the buttons' loading look, while `isBusy()` is asked inside handlers at the
  // moment of the tap, when the last rendered `busy` may already be stale.
  const { busy, isBusy, send } = useCheckedSend({
    reload: () => fetchCalificacionesConcepto(concepto.id),
  });
  // The slot includes the grade's id, so remarks typed for new grades (`6001-`) and those typed
  // while changing grade 901 (`6001-901`) are kept under different names.
  const observaciones = useRemarks(
    formSlot('calificacion', `${concepto.id}-${cambio?.calificacion_id ?? ''}`),
    cambio?.observaciones,
  );

  // Nobody left to grade: nothing to do here.
  const nadie = alumnos.length === 0;
  // `alumnos` is state without a setter, so `nadie` cannot change while the form is open. Grading
  // the last students therefore closes the form through `terminar`, and the reload it starts does
  // not raise this alert.
  useEffect(() => {
    if (!nadie) return;
    dialogs.alert(
      'Todos calificados',
      'Ya calificaste a todos los alumnos, para modificar una calificación seleccionarla de la lista.',
    );
    navigation.goBack();
  }, [nadie, navigation]);

  // The reload is started but not awaited, so the form closes at once and the refreshed concept
  // arrives behind it.
  const terminar = () => {
    void fetchCalificacionesConcepto(concepto.id);
    navigation.goBack();
  };

  // `nueva` true archives the existing grade and applies this one as a new version. "Guardar"
  // calls it through an arrow function, so nothing a press passes along can land in `nueva`. The
  // checks stop at the first problem: with neither students nor value chosen, the alert about
  // students is the one shown.
  const guardar = (nueva = false) => {
    if (isBusy()) return;
    if (alumnosSeleccionados.length === 0) {
      dialogs.alert('Error', 'Por favor seleccionar alumnos para calificar');
      return;
    }
    if (!valor) {
      dialogs.alert('Error', 'Por favor seleccionar una calificación');
      return;
    }
    // The request runs inside the draft's `keepWhile`, and `r` is handed back so that `send`
    // receives the outcome. Leaving depends on `r.ok`: after a refusal the chosen students, value
    // and remarks are still there for another try.
    void send(async () => {
      const r = await observaciones.draft.keepWhile(() =>
        calificar({
          alumnos: alumnosSeleccionados,
          valor,
          observaciones: observaciones.text,
          concepto_id: concepto.id,
          nueva,
        }),
      );
      if (r.ok) terminar();
      return r;
    });
  };

  // Takes the same path as a plain save, with `nueva` true. The checks for students and value run
  // after the confirmation, inside `guardar`.
  const confirmarNuevaVersion = () =>
    askToConfirm(
      'Guardar como nueva versión',
      'Estas por archivar la calificación existente y aplicar la nueva. Está función el útil cuando el alumno está recuperando. ¿Deseas continuar?',
      'Sí, archivar actual y aplicar nueva',
      () => guardar(true),
    );

  // The history opens for one `alumno_id`, so with no student or with two selected there is no
  // `unAlumno` and the menu goes away.
  const unAlumno = alumnosSeleccionados.length === 1 ? alumnosSeleccionados[0] : null;

  // Null for new grades, since there is nothing to delete or look back on. The memo keeps typing
  // remarks or picking a value from building a new menu, as long as `send` keeps its identity.
  // Deleting uses the id held in `cambio` and the same `send` as saving, so both count as busy
  // together.
  const menu = useMemo(() => {
    if (!cambio || !unAlumno) return null;
    const eliminar = () =>
      void send(async () => {
        const r = await eliminarCalificacion(cambio.calificacion_id);
        if (r.ok) {
          void fetchCalificacionesConcepto(concepto.id);
          navigation.goBack();
        }
        return r;
      });
    return [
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
        onSelect: () =>
          askToConfirm(
            'Eliminar calificación',
            'Estas por eliminar la calificación. En caso de existir, se volverá a una calificación anterior.  ¿Deseas continuar?',
            'Sí, eliminar calificación',
            eliminar,
          ),
        color: COLOR_DESTRUCTIVO,
      },
    ];
  }, [navigation, cambio, unAlumno, concepto, send]);
  // Stays above the early return below: React needs the same hooks in the same order on every
  // render.
  useHeaderMenu(navigation, menu, `${T}.menu`);

  // Missing names become empty text instead of "undefined": a concept without a group reads
  // "Calificando Fracciones en ".
  const titulo = `Calificando ${String(concepto.nombre ?? '')} en ${String(concepto.grupo?.nombre ?? '')}`;

  // The effect above is already leaving; this keeps an empty form from being drawn under its
  // alert.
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
        <GradeField options={valores} value={valor} onChange={setValor} testID={`${T}.valor`} />
        <RemarksField remarks={observaciones} testID={T} />
        <SavedTextsLink
          source={plantillasSource}
          texto={observaciones.text}
          onElegir={observaciones.setText}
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
                // Asked before the confirmation opens, so no question appears while a send is
                // running. `guardar` asks again when the teacher confirms, since another send may
                // have begun in between.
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
  buttons: { gap: 10, marginTop: 16 },
});
