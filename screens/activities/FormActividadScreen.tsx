import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { AttachButton } from '../../components/AttachButton';
import { DateTimeField } from '../../components/DateTimeField';
import { FormScrollView } from '../../components/FormScrollView';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { SwitchField } from '../../components/SwitchField';
import { alertarFallo } from '../../components/alertarFallo';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { openExternal } from '../../core/links';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore, useGlobal } from '../../core/store';
import { sameId, type ActivityFileRecord, type ActivityRecord, type Id } from '../../core/types';
import { cutText } from '../../core/utils';
import { idField } from '../../net/results';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import {
  archivosDelDocente,
  esBorrador,
  fetchActividadesDocentes,
  recargarActividadesDocentes,
} from './activities';
import {
  aperturaActividadQuery,
  avisoGuardado,
  eliminarArchivo,
  guardarActividad,
  valoresDeActividad,
  verificarActividad,
  type ActividadForm,
  type SubidaHecha,
} from './activityForm';
import {
  FieldLabel,
  GroupStudentsFields,
  ScaleField,
} from '../../components/forms/GroupStudentsFields';
import { useGroupSelection } from './useGroupSelection';
import { SIN_ACTIVIDAD, useActividad } from './useActividad';

type Props = ScreenProps<'form_actividad', 'popTo' | 'goBack'>;

const T = 'form_actividad';

/** Creates an activity, or edits the one its route names (`actividad_id`). */
export const FormActividadScreen = ({ navigation, route }: Props) => {
  // The mode is fixed for as long as the form is shown.
  const [editada] = useState(() => route.params?.actividad_id);
  return editada === undefined ? (
    <FormActividad actividad={null} navigation={navigation} />
  ) : (
    <EdicionActividad actividadId={editada} navigation={navigation} />
  );
};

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
      failedText="No se pudieron cargar los datos de la actividad."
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

const FormActividad = ({ actividad: activa, navigation }: FormProps) => {
  // The edited activity is the one opened, for as long as the form is shown.
  const [actividad] = useState(activa);
  const editando = actividad !== null;
  const user = useGlobal('user');

  const sel = useGroupSelection();
  const [nombre, setNombre] = useState('');
  const [descripcion, setDescripcion] = useState('');
  const [fechaInicio, setFechaInicio] = useState('');
  const [fechaEntrega, setFechaEntrega] = useState('');
  const [calificable, setCalificable] = useState(false);
  const [impactaNotaFinal, setImpactaNotaFinal] = useState(false);
  const [tieneCalificaciones, setTieneCalificaciones] = useState(false);
  const [quitados, setQuitados] = useState<string[]>([]);

  const envio = useCheckedSend({ reload: recargarActividadesDocentes });
  const eliminacion = useCheckedSend({ reload: recargarActividadesDocentes });
  const [guardando, setGuardando] = useState<'borrador' | 'actividad' | null>(null);
  const subida = useRef<SubidaHecha | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The scales and groups, and for an edit the activity's students and its group's.
  const valores = useMemo(() => (actividad ? valoresDeActividad(actividad) : null), [actividad]);
  const grupoEditado = actividad ? (idField(actividad.grupo_id) ?? '') : null;
  const carga = useScopedQuery({
    ...aperturaActividadQuery(actividad?.id ?? null, grupoEditado),
  });
  useReloadOnReconnect(carga);
  // The form takes what was loaded once; what the teacher then changes is theirs.
  const [abierto, setAbierto] = useState(false);
  const apertura = carga.data;
  if (!abierto && apertura) {
    setAbierto(true);
    sel.dispatch({ type: 'opciones', grupos: apertura.grupos, escalas: apertura.escalas });
    if (valores && apertura.edicion) {
      const { deActividad, alumnos, espacios } = apertura.edicion;
      sel.dispatch({
        type: 'edicion',
        alumnos,
        espacios,
        grupo_id: grupoEditado ?? '',
        alumnosSeleccionados: deActividad.alumnos,
        espacio: valores.espacio,
        escala: valores.escala,
      });
      setTieneCalificaciones(deActividad.tiene_calificaciones);
      setNombre(valores.nombre);
      setDescripcion(valores.descripcion);
      setFechaInicio(valores.fecha_inicio);
      setFechaEntrega(valores.fecha_entrega);
      setCalificable(valores.calificable);
      setImpactaNotaFinal(valores.calif_impacta_nota_final);
    }
  }
  const fallida = carga.isError && !carga.isFetching;
  // Nothing is kept as typed; the text of a save the end of the session cut off comes back
  // over what the form loaded.
  const escrito = useDraft(formSlot('actividad', actividad?.id), {
    fields: { nombre, descripcion },
    restore: (kept) => {
      setNombre(kept.nombre);
      setDescripcion(kept.descripcion);
    },
    ready: abierto,
  });

  const guardar = async (borrador: boolean) => {
    if (envio.isBusy()) return;
    const form: ActividadForm = {
      sel: sel.state,
      nombre,
      descripcion,
      fecha_inicio: fechaInicio,
      fecha_entrega: fechaEntrega,
      calificable,
      calif_impacta_nota_final: impactaNotaFinal,
    };
    const error = verificarActividad(form, borrador);
    if (error) {
      dialogs.alert('Error', error);
      return;
    }
    Keyboard.dismiss();
    setGuardando(borrador ? 'borrador' : 'actividad');
    const result = await envio.send(() =>
      escrito.keepWhile(() =>
        guardarActividad({
          form,
          borrador,
          actividadId: actividad ? actividad.id : null,
          userId: GlobalStore.get().user?.id,
          subida,
          onSubidaFallida: alertarFallo,
        }),
      ),
    );
    // A failure was shown by the checked send; the form stays as it is for another try.
    if (!result?.ok) return;
    const [titulo, texto] = avisoGuardado(borrador, result.aprobada);
    dialogs.alert(titulo, texto);
    void fetchActividadesDocentes({ refresh: true });
    if (!alive.current) return;
    if (editando) navigation.goBack();
    // Back to the list the form was opened from (or to a new one when there was none).
    else navigation.popTo('actividades_docentes');
  };

  const quitarArchivo = async (archivo: ActivityFileRecord) => {
    const result = await eliminacion.send(() => eliminarArchivo(archivo.id));
    if (result?.ok && alive.current) setQuitados((q) => [...q, String(archivo.id)]);
  };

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

  const titulo = <SectionTitle text={editando ? 'Editando actividad' : 'Crear una actividad'} />;

  if (!abierto) {
    const falla = fallida ? (
      <RetryBlock
        text={
          editando
            ? 'No se pudieron cargar los datos de la actividad.'
            : 'No se pudieron cargar los grupos y las escalas.'
        }
        onRetry={() => void carga.refetch()}
        testID={`${T}.reintentar`}
      />
    ) : (
      <LoadingText />
    );
    return (
      <View style={[styles.fill, styles.content]}>
        {editando ? null : titulo}
        {falla}
      </View>
    );
  }

  // The refreshed record once a removal reloaded the list; the opened one until then.
  const fuente = activa && actividad && sameId(activa.id, actividad.id) ? activa : actividad;
  const archivos = fuente
    ? archivosDelDocente(fuente).filter((f) => !quitados.includes(String(f.id)))
    : [];
  const puedeQuitar = (f: ActivityFileRecord) =>
    Corvelane.userEsDocente() && sameId(f.user_id, user?.id);
  const esBorradorEditado = !!actividad && esBorrador(actividad);

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      {titulo}
      {editando ? (
        <Text style={styles.warning}>
          Si se modifican las opciones de calificación se borrarán todas las calificaciones
          existentes
        </Text>
      ) : null}

      {escrito.recovered ? (
        <BorradorRecuperado
          texto={SESION_CERRADA}
          onDescartar={() => {
            const v = actividad ? valoresDeActividad(actividad) : null;
            setNombre(v ? v.nombre : '');
            setDescripcion(v ? v.descripcion : '');
            escrito.discard();
          }}
          testID={`${T}.recuperado`}
        />
      ) : null}
      <GroupStudentsFields sel={sel} testID={T} />

      {sel.state.ready ? (
        <View>
          <AppTextInput
            label="Nombre de la actividad"
            value={nombre}
            onChange={setNombre}
            autoCapitalize="sentences"
            styleContainer={styles.field}
            styleLabel={styles.inputLabel}
            testID={`${T}.nombre`}
          />

          <FieldLabel text="Fecha de inicio" />
          <DateTimeField
            value={fechaInicio}
            onChange={setFechaInicio}
            testID={`${T}.fecha_inicio`}
          />
          <Text style={styles.help}>
            Esta es la fecha en que la actividad será visible en la app y estará disponible para los
            alumnos
          </Text>

          <FieldLabel text="Fecha máxima de entrega" />
          <DateTimeField
            value={fechaEntrega}
            onChange={setFechaEntrega}
            testID={`${T}.fecha_entrega`}
          />
          <Text style={styles.help}>
            Está es la fecha y hora límite para que los alumnos completen la actividad y envien sus
            archivos
          </Text>

          <AppTextInput
            label="Descripción para los alumnos"
            value={descripcion}
            onChange={setDescripcion}
            multiline
            styleContainer={styles.field}
            styleLabel={styles.inputLabel}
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
                loading={envio.busy && guardando === 'borrador'}
                onPress={() => void guardar(true)}
                styleButton={styles.button}
                testID={`${T}.borrador`}
              />
            ) : null}
            <AppButton
              text={editando && !esBorradorEditado ? 'Guardar actividad' : 'Crear actividad'}
              loading={envio.busy && guardando === 'actividad'}
              onPress={() => void guardar(false)}
              styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
              testID={`${T}.guardar`}
            />
          </View>
        </View>
      ) : null}
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  warning: { color: '#555', marginBottom: 15 },
  field: { marginTop: 15, marginBottom: 0 },
  inputLabel: { color: '#666' },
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
