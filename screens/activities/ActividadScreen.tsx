/*
 * Shows one activity and offers what the viewer may do with it. The screen passes the route's ids
 * to a gate, which calls back with the activity and a view telling whether a teacher is looking
 * and for which student. The page then derives ownership and draft state, and these decide the
 * buttons and whether the header menu exists. Menu actions run through a shared `send`, which is
 * given the reload of the teacher's list; success returns to that list.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { DataRow } from '../../components/DataRow';
import { HtmlBody } from '../../components/HtmlBody';
import { Icon } from '../../components/Icon';
import { PersonRow } from '../../components/PersonRow';
import { PILL_AMARILLA, Pill } from '../../components/Pill';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useDetailMenu, type DetailMenuSpec } from '../../components/useDetailMenu';
import { nombreDeArchivo, pesoDeArchivo } from '../../core/attachments';
import { AppConfig } from '../../core/config';
import { useColumnWidth } from '../../core/layout';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagSet, type ActivityRecord } from '../../core/types';
import { cutText, fechaHoraHs } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import { nombreCompleto } from '../../components/forms/groupSelection';
import {
  CERRADA_EDITAR,
  CERRADA_ELIMINAR,
  CERRADA_TITULO,
  archivosDelDocente,
  duplicarActividad,
  edicionBloqueada,
  eliminacionBloqueada,
  eliminarActividad,
  esBorrador,
  esPendiente,
  esPropia,
  recargarActividadesDocentes,
} from './activities';
import { ActivityGate, type ActivityView } from './ActivityGate';

type Props = ScreenProps<'actividad', 'navigate' | 'popTo' | 'setOptions'>;

/**
 * Prefix of the test ids here and in the gate; tests look up names such as `actividad.volver`, so
 * changing it breaks them.
 */
const T = 'actividad';

/**
 * Lives outside the component, so each callback gets the activity and the navigation as arguments
 * and must not count on values from a render.
 */
const MENU: DetailMenuSpec<ActivityRecord, Props['navigation']> = {
  testID: `${T}.menu`,
  // A title and message pair refuses the action; null lets it go on.
  editRefusal: (a) => (edicionBloqueada(a) ? [CERRADA_TITULO, CERRADA_EDITAR] : null),
  edit: (a, navigation) => navigation.navigate('form_actividad', { actividad_id: a.id }),
  moreItems: (a, navigation, send) => [
    {
      label: 'Duplicar',
      // Duplicating has no refusal, so it works with closed grades too. The result is returned
      // even when it failed, because nothing here reports a failure: that is left to `send`.
      onSelect: () =>
        void send(async () => {
          const r = await duplicarActividad(a);
          if (r.ok) {
            navigation.popTo('actividades_docentes');
            dialogs.alert(
              'Actividad duplicada',
              'La actividad ha sido duplicada y guardada como borrador',
            );
          }
          return r;
        }),
    },
  ],
  removeLabel: 'Eliminar',
  confirm: {
    title: 'Eliminar actividad',
    message:
      'Estas por eliminar esta actividad. Se eliminarán tambien todas las calificaciones existentes. ¿Deseas continuar?',
    button: 'Sí, eliminar actividad',
  },
  // Uses its own check, not the one for editing: a concept without `calificacion_cerrada` can be
  // edited but not deleted.
  removeRefusal: (a) => (eliminacionBloqueada(a) ? [CERRADA_TITULO, CERRADA_ELIMINAR] : null),
  remove: eliminarActividad,
  // The page's activity no longer exists at this point, so the user goes back to the list.
  removed: (navigation) => navigation.popTo('actividades_docentes'),
};

/** One activity, for its teacher, other teachers, tutors and students. */
export const ActividadScreen = ({ navigation, route }: Props) => {
  const { actividad_id: actividadId, alumno_id: alumnoId } = route.params;
  // The value is not read here; the call makes a change of role render the screen, and with it the
  // gate, again.
  useGlobal('rol');
  return (
    <ActivityGate actividadId={actividadId} alumnoId={alumnoId} testID={T}>
      {(a, view) => <ActivityPage actividad={a} view={view} navigation={navigation} />}
    </ActivityGate>
  );
};

type PageProps = {
  actividad: ActivityRecord;
  view: ActivityView;
  navigation: Props['navigation'];
};

/**
 * A component of its own so that its hooks run only once there is an activity; they could not be
 * called inside the gate's render callback.
 */
const ActivityPage = ({ actividad, view, navigation }: PageProps) => {
  // This `docente` says that a teacher is looking. `actividad.docente` further down is the record
  // of the teacher who set the activity.
  const { docente, alumnoId } = view;
  const user = useGlobal('user');
  // Both conditions are needed: a tutor or student is never the owner, whatever their id. The user
  // can be absent, hence `user?.id`.
  const owner = docente && esPropia(actividad, user?.id);
  const { send } = useCheckedSend({ reload: recargarActividadesDocentes });
  // The hook must run on every render, so someone who is not the owner passes null, which leaves
  // the header without a menu, instead of skipping the call.
  useDetailMenu(navigation, owner ? actividad : null, send, MENU);
  const width = useColumnWidth();
  // The student comes from the view, not from the route, so the delivery screens open for the same
  // student the gate settled on.
  const ids = { actividad_id: actividad.id, alumno_id: alumnoId };
  const borrador = esBorrador(actividad);
  const archivos = archivosDelDocente(actividad);
  // Anything but an array counts as no deliveries, so the length test below cannot fail on a
  // missing field.
  const entregas = Array.isArray(actividad.entregas) ? actividad.entregas : [];
  // Null for an activity that is not graded, even if it carries a concept: with `calificable` 0
  // and concept 31 the "Calificaciones" button stays hidden.
  const concepto = flagSet(actividad.calificable) ? actividad.concepto : null;

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      {borrador ? (
        <View style={styles.borrador}>
          <Text style={styles.borradorText}>
            <Text style={styles.bold}>Este es un borrador</Text>, la actividad todavía no está
            publicada...
          </Text>
        </View>
      ) : null}
      {esPendiente(actividad) ? (
        <Pill texto="Actividad pendiente de aprobación" stylePastilla={PILL_AMARILLA} />
      ) : null}
      {actividad.espacio_curricular ? (
        <Pill texto={String(actividad.espacio_curricular.nombre ?? '')} />
      ) : null}
      <Text style={styles.titulo} accessibilityRole="header">
        {String(actividad.nombre ?? '')}
      </Text>
      <View style={styles.datos}>
        {actividad.grupo ? (
          <DataRow label="Grupo" value={String(actividad.grupo.nombre ?? '')} />
        ) : null}
        <DataRow label="Inicio" value={fechaHoraHs(actividad.fecha_inicio)} />
        <DataRow label="Entrega" value={fechaHoraHs(actividad.fecha_entrega)} />
      </View>
      <HtmlBody html={actividad.descripcion} width={width - 40} testID={`${T}.descripcion`} />
      {archivos.map((f) => {
        // The name may be empty, in which case a screen reader still hears "Archivo". It gets the
        // full name, while the visible text is limited through `cutText`.
        const nombre = nombreDeArchivo(f);
        const peso = pesoDeArchivo(f);
        return (
          <Pressable
            key={String(f.id)}
            style={styles.archivo}
            onPress={() => void openExternal(f.url)}
            accessibilityRole="link"
            accessibilityLabel={nombre || 'Archivo'}
          >
            <Icon name="paperclip" size={16} color="#333" />
            <Text style={styles.archivoNombre}>{cutText(nombre, 30)}</Text>
            {peso !== '' ? <Text style={styles.archivoPeso}>{peso}</Text> : null}
          </Pressable>
        );
      })}
      {actividad.docente ? (
        <View style={styles.docente}>
          <PersonRow
            image={actividad.docente.foto_url}
            nombre={nombreCompleto(actividad.docente)}
            subtitulo="Docente"
          />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {docente && !borrador && concepto ? (
          <AppButton
            secondary
            text="Calificaciones"
            onPress={() => navigation.navigate('concepto', { concepto_id: concepto.id })}
            testID={`${T}.calificaciones`}
          />
        ) : null}
        {docente && !borrador && owner ? (
          <AppButton
            text="Ver entregas"
            onPress={() => navigation.navigate('entregas', { actividad_id: actividad.id })}
            styleButton={{ backgroundColor: AppConfig.color }}
            testID={`${T}.entregas`}
          />
        ) : null}
        {!docente ? (
          <AppButton
            text="Entregar actividad"
            onPress={() => navigation.navigate('enviar_entrega', ids)}
            styleButton={{ backgroundColor: AppConfig.color }}
            testID={`${T}.entregar`}
          />
        ) : null}
        {!docente && entregas.length > 0 ? (
          <AppButton
            secondary
            text="Mis entregas"
            onPress={() => navigation.navigate('entregas', ids)}
            testID={`${T}.mis_entregas`}
          />
        ) : null}
      </View>
    </ScrollView>
  );
};

/**
 * The `padding` of 20 in `content` is tied to the `width - 40` given to the HTML body, 20 for each
 * side; change them together or the description no longer fits its column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  borrador: {
    backgroundColor: '#fbec6d',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#999',
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  borradorText: { color: '#333' },
  bold: { fontWeight: 'bold' },
  titulo: { fontSize: 20, fontWeight: 'bold', color: '#222', marginVertical: 10 },
  datos: { marginBottom: 12 },
  archivo: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  archivoNombre: { fontWeight: 'bold', marginLeft: 8, color: '#333' },
  archivoPeso: { marginLeft: 8, color: '#777', fontSize: 12 },
  docente: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    marginTop: 12,
    paddingTop: 6,
  },
  buttons: { gap: 10, marginTop: 16 },
});
