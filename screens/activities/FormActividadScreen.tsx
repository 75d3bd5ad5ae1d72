/*
 * Shows the form for a new activity or an existing one and saves it as a draft or in full. Without
 * an id in the route the form opens directly; with one, it waits behind a gate until the activity
 * is found. Group, students, space, scale and name are kept by the shared group form, while
 * description, dates and grading switches are state here, and an edit fills both in one go when
 * its opening load arrives. A successful save shows its notice, starts a refresh of the list and
 * then leaves the screen. Removing a file is a separate request that takes effect at once, without
 * saving the form.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AttachButton } from '../../components/AttachButton';
import { DateTimeField } from '../../components/DateTimeField';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { RecordGate } from '../../components/RecordGate';
import { SwitchField } from '../../components/SwitchField';
import { alertarFallo } from '../../components/alertarFallo';
import { CampoTexto, GroupForm, type TextosDelFormulario } from '../../components/forms/GroupForm';
import { FieldLabel, ScaleField } from '../../components/forms/GroupStudentsFields';
import { useGroupForm } from '../../components/forms/useGroupForm';
import { useCheckedSend } from '../../components/useCheckedSend';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore, useGlobal } from '../../core/store';
import { sameId, type ActivityFileRecord, type ActivityRecord, type Id } from '../../core/types';
import { cutText } from '../../core/utils';
import { CARGAS_DEL_GRUPO } from '../../net/groupLoads';
import { idField } from '../../net/results';
import { dialogs } from '../../platform/dialogs';
import { formSlot } from '../../core/drafts';
import {
  archivosDelDocente,
  esBorrador,
  fetchActividadesDocentes,
  recargarActividadesDocentes,
} from './activities';
import {
  avisoGuardado,
  consultaAperturaActividad,
  eliminarArchivo,
  guardarActividad,
  valoresDeActividad,
  verificarActividad,
  type FormularioActividad,
  type SubidaHecha,
} from './activityForm';
import { SIN_ACTIVIDAD, useActividad } from './useActividad';

/**
 * Narrowed to the two navigation calls the form makes, so a test can supply just those.
 */
type Props = ScreenProps<'form_actividad', 'popTo' | 'goBack'>;

const T = 'form_actividad';
/**
 * `fallidoEdicion` also serves the gate, so failing to find the activity and failing to load its
 * students read the same.
 */
const TEXTOS: TextosDelFormulario = {
  crear: 'Crear una actividad',
  editar: 'Editando actividad',
  fallidoEdicion: 'No se pudieron cargar los datos de la actividad.',
  nombre: 'Nombre de la actividad',
};

/** Creates an activity, or edits the one its route names (`actividad_id`). */
export const FormActividadScreen = ({ navigation, route }: Props) => {
  // The mode is fixed for as long as the form is shown.
  const [editada] = useState(() => route.params?.actividad_id);
  // Only undefined means a new activity. Two components are used because the lookup hook belongs
  // to an edit alone and hooks cannot be called conditionally.
  return editada === undefined ? (
    <FormActividad actividad={null} navigation={navigation} />
  ) : (
    <EdicionActividad actividadId={editada} navigation={navigation} />
  );
};

/**
 * Mounts the form only when the activity is at hand, which is what allows `FormActividad` to take
 * its first state from the prop. Later versions of the record reach the mounted form through the
 * same prop.
 */
const EdicionActividad = ({
  actividadId,
  navigation,
}: {
  actividadId: Id;
  navigation: Props['navigation'];
}) => {
  const lookup = useActividad(actividadId);
  return (
    <RecordGate
      lookup={lookup}
      missingText={SIN_ACTIVIDAD}
      failedText={TEXTOS.fallidoEdicion}
      testID={T}
    >
      {(actividad) => <FormActividad actividad={actividad} navigation={navigation} />}
    </RecordGate>
  );
};

type FormProps = {
  /** The activity edited, as the cache holds it now; null for a new one. */
  actividad: ActivityRecord | null;
  navigation: Props['navigation'];
};

/**
 * Works with two copies of the activity: `activa` follows the cache, `actividad` stays as it was
 * on mount. Loaded values, the save and the choice of buttons use the fixed one, so a list reload
 * cannot overwrite what is being typed. Only the file list looks at the newer one.
 */
const FormActividad = ({ actividad: activa, navigation }: FormProps) => {
  // The edited activity is the one opened, for as long as the form is shown.
  const [actividad] = useState(activa);
  const user = useGlobal('user');

  // These start empty in both modes; an edit fills them from `onOpen`, after its load.
  const [descripcion, setDescripcion] = useState('');
  const [fechaInicio, setFechaInicio] = useState('');
  const [fechaEntrega, setFechaEntrega] = useState('');
  const [calificable, setCalificable] = useState(false);
  const [impactaNotaFinal, setImpactaNotaFinal] = useState(false);
  // Known only from the activity's students, not from the record, so it stays false until the
  // opening load arrives.
  const [tieneCalificaciones, setTieneCalificaciones] = useState(false);
  // Ids are kept as text so that 31 and '31' count as the same file.
  const [quitados, setQuitados] = useState<string[]>([]);

  // Separate from the form's own `submit`, so removing a file does not pass through the checks of
  // a save.
  const eliminacion = useCheckedSend({ reload: recargarActividadesDocentes });
  // Remembers which button was pressed last. It is not cleared when a save ends, so it says
  // something only together with `busy`.
  const [guardando, setGuardando] = useState<'borrador' | 'actividad' | null>(null);
  // Keeps the result of an upload across attempts: when the save fails after the files went up,
  // the next try sends the ids already received. A ref suits it because changing it needs no
  // render.
  const subida = useRef<SubidaHecha | null>(null);

  // The scales and groups, and for an edit the activity's students and its group's.
  const valores = useMemo(() => (actividad ? valoresDeActividad(actividad) : null), [actividad]);
  // Null means a new activity, while an empty string means an edit whose record carries no usable
  // group id.
  const grupoEditado = actividad ? (idField(actividad.grupo_id) ?? '') : null;
  const formulario = useGroupForm({
    nombreEditado: valores ? valores.nombre : null,
    cargas: CARGAS_DEL_GRUPO,
    apertura: consultaAperturaActividad(actividad?.id ?? null, grupoEditado),
    reload: recargarActividadesDocentes,
    // Shares the loaded data between its two owners: the selection goes through `dispatch`, the
    // rest into this component's state.
    onOpen: (apertura, dispatch) => {
      // A new activity has nothing to fill in, so the opening load then only brings the scales and
      // groups.
      if (!valores || !apertura.edicion) return;
      // `alumnos` are the group's students, to be offered; `deActividad.alumnos` are those to be
      // selected. With two in the group and one in the activity, both are listed and one is
      // ticked.
      const { deActividad, alumnos, espacios } = apertura.edicion;
      // Group, options and choices are set by one action. An ordinary change of group would select
      // all of its students and lose the activity's own selection.
      dispatch({
        type: 'edicion',
        alumnos,
        espacios,
        grupo_id: grupoEditado ?? '',
        alumnosSeleccionados: deActividad.alumnos,
        espacio: valores.espacio,
        escala: valores.escala,
      });
      setTieneCalificaciones(deActividad.tiene_calificaciones);
      setDescripcion(valores.descripcion);
      setFechaInicio(valores.fecha_inicio);
      setFechaEntrega(valores.fecha_entrega);
      setCalificable(valores.calificable);
      setImpactaNotaFinal(valores.calif_impacta_nota_final);
    },
    draft: {
      slot: formSlot('actividad', actividad?.id),
      fields: { descripcion },
      // Only the description comes back through here; dates and switches are not among the fields
      // handed to the draft.
      restore: (kept) => setDescripcion(kept.descripcion),
    },
  });
  const { sel, editando, nombre, busy, submit, mounted } = formulario;

  // Gathers the values before the first wait, so what is checked is also what is sent, even if
  // someone types while the save runs.
  const guardar = async (borrador: boolean) => {
    const form: FormularioActividad = {
      sel: sel.state,
      nombre,
      descripcion,
      fecha_inicio: fechaInicio,
      fecha_entrega: fechaEntrega,
      calificable,
      calif_impacta_nota_final: impactaNotaFinal,
    };
    const result = await submit({
      // The check needs to know about drafts because they may go without dates.
      check: () => verificarActividad(form, borrador),
      onStart: () => setGuardando(borrador ? 'borrador' : 'actividad'),
      // The user id is read from the store when the request runs, not taken from the last render.
      // A null `actividadId` creates; otherwise that activity is updated. A failed upload is
      // reported through `alFallarSubida` and does not by itself stop the save.
      run: () =>
        guardarActividad({
          form,
          borrador,
          actividadId: actividad ? actividad.id : null,
          userId: GlobalStore.get().user?.id,
          subida,
          alFallarSubida: alertarFallo,
        }),
    });
    // Covers a failed check, a failed request and a press ignored while another save runs. The
    // form stays as it is, ready for another try.
    if (!result) return;
    const [titulo, texto] = avisoGuardado(borrador, result.aprobada);
    dialogs.alert(titulo, texto);
    // Not awaited, so leaving the screen does not depend on the list. It comes before the mounted
    // check because the list is out of date even if the user has already left.
    void fetchActividadesDocentes({ refresh: true });
    // The user may have gone elsewhere during the save, and navigating then would move them off
    // another screen.
    if (!mounted()) return;
    if (editando) navigation.goBack();
    // Back to the list the form was opened from (or to a new one when there was none).
    else navigation.popTo('actividades_docentes');
  };

  const quitarArchivo = async (archivo: ActivityFileRecord) => {
    const result = await eliminacion.send(() => eliminarArchivo(archivo.id));
    // Marked as removed only after the server accepts, so a refused file stays in view. Building
    // on the previous list keeps earlier removals.
    if (result?.ok && mounted()) setQuitados((q) => [...q, String(archivo.id)]);
  };

  // "Cancelar" has no handler, so it just closes the question. `cancelable: false` makes the user
  // answer with one of the two buttons.
  const confirmarQuitar = (archivo: ActivityFileRecord) =>
    dialogs.alert(
      'Eliminar archivo',
      '¿Seguro que deseas eliminar este archivo?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, eliminar', onPress: () => void quitarArchivo(archivo) },
      ],
      { cancelable: false },
    );

  // The refreshed record once a removal reloaded the list; the opened one until then.
  const fuente = activa && actividad && sameId(activa.id, actividad.id) ? activa : actividad;
  // The opened record still lists a file after it was removed, so the filter hides it until a
  // refreshed record arrives. With '31' in `quitados`, file 31 disappears at once.
  const archivos = fuente
    ? archivosDelDocente(fuente).filter((f) => !quitados.includes(String(f.id)))
    : [];
  // Decides only whether the trash icon appears; the server may still refuse, which
  // `quitarArchivo` handles. The user must be a teacher and also the one who uploaded the file.
  const puedeQuitar = (f: ActivityFileRecord) =>
    Corvelane.userEsDocente() && sameId(f.user_id, user?.id);
  // Taken from the opened record, and false for a new activity, so the buttons below have to test
  // `editando` as well.
  const esBorradorEditado = !!actividad && esBorrador(actividad);

  // Discarding a recovered draft resets the description alone: to the loaded text in an edit, to
  // empty otherwise. File names are cut to 25 characters on screen, but the accessibility label
  // keeps the full name. Once there are grades, a notice replaces the grading controls, while
  // their values stay in state and are still sent.
  return (
    <GroupForm
      form={formulario}
      textos={TEXTOS}
      onDescartar={() => setDescripcion(valores ? valores.descripcion : '')}
      recoveredTestID={`${T}.recuperado`}
      testID={T}
    >
      <FechaConAyuda campo="fecha_inicio" value={fechaInicio} onChange={setFechaInicio} />
      <FechaConAyuda campo="fecha_entrega" value={fechaEntrega} onChange={setFechaEntrega} />

      <CampoTexto
        label="Descripción para los alumnos"
        value={descripcion}
        onChange={setDescripcion}
        multiline
        styleInput={styles.descripcion}
        testID={`${T}.descripcion`}
      />

      {archivos.map((f) => (
        <View key={String(f.id)} style={styles.fileRow}>
          <Icon name="file-text" size={18} color="#555" />
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={f.nombre ?? 'Archivo'}
            onPress={() => void openExternal(f.url)}
            style={styles.fileName}
          >
            <Text style={styles.fileText}>{cutText(f.nombre, 25)}</Text>
          </Pressable>
          {puedeQuitar(f) ? (
            <IconButton
              icon="trash"
              label={`Eliminar ${f.nombre ?? 'archivo'}`}
              role="button"
              size={18}
              color="#c00"
              onPress={() => confirmarQuitar(f)}
              testID={`${T}.eliminar.${String(f.id)}`}
            />
          ) : null}
        </View>
      ))}

      <AttachButton label="Adjuntar archivos" boton testID={`${T}.adjuntar`} />

      {tieneCalificaciones ? (
        <View style={styles.gradedBox}>
          <Text style={styles.gradedText}>
            Esta actividad tiene calificaciones guardadas. Para modificar los criterios de
            evaluación es necesario eliminar las calificaciones primero.
          </Text>
        </View>
      ) : (
        <>
          <SwitchField
            label="Esta actividad se califica"
            value={calificable}
            onChange={setCalificable}
            testID={`${T}.calificable`}
          />
          {calificable ? (
            <ScaleField
              sel={sel}
              txtButton="Seleccionar escala de calificación..."
              testID={`${T}.escala`}
            />
          ) : null}
        </>
      )}

      <View style={styles.buttons}>
        {!editando || esBorradorEditado ? (
          <AppButton
            text="Guardar borrador"
            secondary
            loading={busy && guardando === 'borrador'}
            onPress={() => void guardar(true)}
            styleButton={styles.button}
            testID={`${T}.borrador`}
          />
        ) : null}
        <AppButton
          text={editando && !esBorradorEditado ? 'Guardar actividad' : 'Crear actividad'}
          loading={busy && guardando === 'actividad'}
          onPress={() => void guardar(false)}
          styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
          testID={`${T}.guardar`}
        />
      </View>
    </GroupForm>
  );
};

// What each date means to the students, under its field.
const FECHAS = {
  fecha_inicio: {
    label: 'Fecha de inicio',
    ayuda:
      'Esta es la fecha en que la actividad será visible en la app y estará disponible para los alumnos',
  },
  fecha_entrega: {
    label: 'Fecha máxima de entrega',
    ayuda:
      'Está es la fecha y hora límite para que los alumnos completen la actividad y envien sus archivos',
  },
};

type FechaProps = {
  /**
   * Selects the label and help text and also ends the test id, so a new date needs an entry in
   * `FECHAS`.
   */
  campo: keyof typeof FECHAS;
  /**
   * Date and time as text, such as '2024-05-10 09:00', or empty while none is chosen.
   */
  value: string;
  onChange: (value: string) => void;
};

/**
 * Holds no value of its own: a picked date goes up through `onChange` and returns as `value`.
 */
const FechaConAyuda = ({ campo, value, onChange }: FechaProps) => (
  <>
    <FieldLabel text={FECHAS[campo].label} />
    <DateTimeField value={value} onChange={onChange} testID={`${T}.${campo}`} />
    <Text style={styles.help}>{FECHAS[campo].ayuda}</Text>
  </>
);

/**
 * The description has a fixed height of 152 (6 * 22 + 20), so it does not grow with its text.
 * `flex: 1` on the file name takes the free width and pushes the trash icon to the end of the row.
 */
const styles = StyleSheet.create({
  help: { fontSize: 12, color: '#888', marginTop: 5 },
  descripcion: { height: 6 * 22 + 20 },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  fileName: { flex: 1, marginLeft: 8 },
  fileText: { fontWeight: 'bold', color: '#333' },
  gradedBox: { backgroundColor: '#dceefb', borderRadius: 8, padding: 12, marginTop: 20 },
  gradedText: { color: '#1f4e6e' },
  buttons: { marginTop: 25 },
  button: { marginTop: 10 },
});
