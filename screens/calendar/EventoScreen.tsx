import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { HtmlBody } from '../../components/HtmlBody';
import { IconButton } from '../../components/IconButton';
import { useMounted } from '../../components/useMounted';
import { PersonRow } from '../../components/PersonRow';
import { PILL_GRUPO, PILL_GRUPO_TEXTO, Pill } from '../../components/Pill';
import { RecordGate } from '../../components/RecordGate';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import type { CalendarEvent } from '../../core/types';
import { dayjs } from '../../core/utils';
import { nameField } from '../../net/results';
import { nombreCompleto } from '../../components/forms/groupSelection';
import {
  cargarListaDeActividad,
  fetchActividadesAlumnos,
  fetchActividadesDocentes,
} from '../activities';
import { alumnoDe, esAutor, gruposDe } from './calendar';
import { useEventoCalendario } from './queries';

type Props = ScreenProps<'calendario_evento', 'navigate' | 'setOptions'>;

const T = 'calendario_evento';

/** "3 de mayo de 2026, 09:00 Hs."; empty when the event has no readable date. */
export const fechaEvento = (fecha: unknown): string => {
  // The server's text carries seconds; one copied from the form after an edit may not.
  const d = dayjs(String(fecha ?? ''), ['YYYY-MM-DD HH:m:s', 'YYYY-MM-DD HH:m']);
  // The Spanish long date ("LL"), written out: the shared dayjs loads no localized formats.
  return d.isValid() ? `${d.format('D [de] MMMM [de] YYYY, HH:mm')} Hs.` : '';
};

/** The event of the route's id; its author, a teacher, may edit it. */
export const EventoScreen = ({ navigation, route }: Props) => {
  const evento = useEventoCalendario(route.params.evento_id);
  return (
    <RecordGate
      lookup={evento}
      missingText="No se encontró el evento"
      failedText="No se pudo cargar el calendario."
      testID={T}
    >
      {(e) => <Evento evento={e} navigation={navigation} />}
    </RecordGate>
  );
};

const Evento = ({
  evento,
  navigation,
}: {
  evento: CalendarEvent;
  navigation: Props['navigation'];
}) => {
  const user = useGlobal('user');
  useGlobal('rol');
  const width = useColumnWidth();
  const autor = Corvelane.userEsDocente() && esAutor(evento, user?.id);
  const [abriendo, setAbriendo] = useState(false);
  // Held in a ref: two presses in one frame would open the activity twice.
  const opening = useRef(false);
  const mounted = useMounted();

  const eventoId = evento.id;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: autor
        ? () => (
            <IconButton
              icon="edit"
              label="Editar evento"
              role="button"
              onPress={() => navigation.navigate('form_evento', { evento_id: eventoId })}
              style={styles.headerButton}
              testID={`${T}.editar`}
            />
          )
        : undefined,
    });
    // Gone with the event (a delete, or a reload that no longer has it): no edit is offered.
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, autor, eventoId]);

  const verActividad = async () => {
    const actividad = evento.actividad;
    if (!actividad || opening.current) return;
    const docente = Corvelane.userEsDocente();
    // A student's event names the student the activity is seen for; a group's does not.
    const alumnoId = docente ? undefined : alumnoDe(evento)?.id;
    opening.current = true;
    setAbriendo(true);
    try {
      // The list that holds the activity from its start, so it shows as the server has it now.
      if (docente) await fetchActividadesDocentes({ refresh: true });
      else if (alumnoId !== undefined) await fetchActividadesAlumnos(alumnoId, { refresh: true });
      else await cargarListaDeActividad(actividad.id, false).catch(() => undefined);
      if (mounted()) {
        navigation.navigate('actividad', { actividad_id: actividad.id, alumno_id: alumnoId });
      }
    } finally {
      opening.current = false;
      if (mounted()) setAbriendo(false);
    }
  };

  const descripcion = typeof evento.descripcion === 'string' ? evento.descripcion : '';

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      <View style={styles.pills}>
        {gruposDe(evento).map((g, i) => (
          <Pill
            key={`${String(g.id)}-${i}`}
            texto={nameField(g.nombre)}
            stylePastilla={PILL_GRUPO}
            styleText={PILL_GRUPO_TEXTO}
          />
        ))}
      </View>
      <Text style={styles.titulo} accessibilityRole="header">
        {String(evento.titulo ?? '')}
      </Text>
      <Text style={styles.fecha}>{fechaEvento(evento.fecha)}</Text>
      {descripcion !== '' ? (
        <HtmlBody html={descripcion} width={width - 40} testID={`${T}.descripcion`} />
      ) : null}
      {evento.user ? (
        <View style={styles.docente}>
          <PersonRow
            image={evento.user.foto_url}
            nombre={nombreCompleto(evento.user)}
            subtitulo="Docente"
          />
        </View>
      ) : null}
      {evento.actividad ? (
        <AppButton
          text="Ver actividad"
          loading={abriendo}
          onPress={() => void verActividad()}
          styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
          testID={`${T}.actividad`}
        />
      ) : null}
    </ScrollView>
  );
};

/**
 * The padding of 20 on each side of `content` is what the description's `width - 40` takes off, so
 * change the two together. A column of 360 leaves 320 for the HTML.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  headerButton: { marginRight: 15 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  titulo: { fontSize: 24, fontWeight: 'bold', color: '#222', marginTop: 10, marginBottom: 6 },
  fecha: { color: '#666', marginBottom: 15 },
  docente: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ccc',
    marginTop: 10,
    paddingTop: 6,
  },
  button: { marginTop: 20 },
});
