import { useLayoutEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { DataRow } from '../../components/DataRow';
import { HtmlBody } from '../../components/HtmlBody';
import { Icon } from '../../components/Icon';
import { COLOR_DESTRUCTIVO, MoreMenu } from '../../components/MoreMenu';
import { PersonRow } from '../../components/PersonRow';
import { PILL_AMARILLA, Pill } from '../../components/Pill';
import { RecordGate } from '../../components/RecordGate';
import { useCheckedSend } from '../../components/useCheckedSend';
import { nombreDeArchivo, pesoDeArchivo } from '../../core/attachments';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { useColumnWidth } from '../../core/layout';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagSet, type ActivityRecord, type Id } from '../../core/types';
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
import { alumnoDeActividad } from './queries';
import { ACTIVIDAD_FALLIDA, SIN_ACTIVIDAD, useActividad } from './useActividad';

type Props = ScreenProps<'actividad', 'navigate' | 'popTo' | 'setOptions'>;

const T = 'actividad';

/** One activity, for its teacher, other teachers, tutors and students. */
export const ActividadScreen = ({ navigation, route }: Props) => {
  const { actividad_id: actividadId, alumno_id: alumnoId } = route.params;
  const lookup = useActividad(actividadId, alumnoId);
  const actividad = lookup.record;
  const user = useGlobal('user');
  useGlobal('rol');
  const docente = Corvelane.userEsDocente();
  const owner = !!actividad && docente && esPropia(actividad, user?.id);
  const { send } = useCheckedSend({ reload: recargarActividadesDocentes });

  useLayoutEffect(() => {
    if (!actividad || !owner) {
      navigation.setOptions({ headerRight: undefined });
      return;
    }
    const editar = () => {
      if (edicionBloqueada(actividad)) {
        dialogs.alert(CERRADA_TITULO, CERRADA_EDITAR);
        return;
      }
      navigation.navigate('form_actividad', { actividad_id: actividad.id });
    };
    const duplicar = () =>
      void send(async () => {
        const r = await duplicarActividad(actividad);
        if (r.ok) {
          navigation.popTo('actividades_docentes');
          dialogs.alert(
            'Actividad duplicada',
            'La actividad ha sido duplicada y guardada como borrador',
          );
        }
        return r;
      });
    const eliminar = () =>
      void send(async () => {
        if (eliminacionBloqueada(actividad)) {
          dialogs.alert(CERRADA_TITULO, CERRADA_ELIMINAR);
          return { ok: true };
        }
        const r = await eliminarActividad(actividad);
        if (r.ok) navigation.popTo('actividades_docentes');
        return r;
      });
    const confirmarEliminar = () =>
      dialogs.alert(
        'Eliminar actividad',
        'Estas por eliminar esta actividad. Se eliminarán tambien todas las calificaciones existentes. ¿Deseas continuar?',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Sí, eliminar actividad', onPress: eliminar },
        ],
        { cancelable: false },
      );
    navigation.setOptions({
      headerRight: () => (
        <MoreMenu
          items={[
            { label: 'Editar', onSelect: editar },
            { label: 'Duplicar', onSelect: duplicar },
            { label: 'Eliminar', onSelect: confirmarEliminar, color: COLOR_DESTRUCTIVO },
          ]}
          testID={`${T}.menu`}
        />
      ),
    });
  }, [navigation, actividad, owner, send]);

  return (
    <RecordGate
      lookup={lookup}
      missingText={SIN_ACTIVIDAD}
      failedText={ACTIVIDAD_FALLIDA}
      testID={T}
    >
      {(a) => (
        <ActividadPage
          actividad={a}
          // The student side's deliveries are the student's it was opened for.
          alumnoId={docente ? undefined : (alumnoId ?? alumnoDeActividad(a.id))}
          docente={docente}
          owner={owner}
          navigation={navigation}
        />
      )}
    </RecordGate>
  );
};

type PageProps = {
  actividad: ActivityRecord;
  alumnoId: Id | undefined;
  docente: boolean;
  owner: boolean;
  navigation: Pick<Props['navigation'], 'navigate'>;
};

const ActividadPage = ({ actividad, alumnoId, docente, owner, navigation }: PageProps) => {
  const width = useColumnWidth();
  const ids = { actividad_id: actividad.id, alumno_id: alumnoId };
  const borrador = esBorrador(actividad);
  const archivos = archivosDelDocente(actividad);
  const entregas = Array.isArray(actividad.entregas) ? actividad.entregas : [];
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
