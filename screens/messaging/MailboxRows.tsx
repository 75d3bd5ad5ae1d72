/*
 * Draws a row of the received list and a row of the sent list on a shared layout: title and date,
 * a grey line, then tags with a paperclip. Most values pass through `textOf` or a helper from
 * `rowText` first, so the rows compare plain strings with '' to decide which parts to draw. Both
 * rows are memoised and skip drawing while `item` and `onPress` stay the same objects, so the list
 * should hand over one lasting `onPress`, not a new function at each draw.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Roles } from '../../core/roles';
import { textOf, type MessageEntry } from '../../core/types';
import { fechaAmigable } from '../../core/utils';
import { ListThumbnail } from '../../components/ListThumbnail';
import {
  conEspacios,
  fondoRecibido,
  tieneArchivos,
  tituloDeFila,
  tituloEnNegrita,
} from './rowText';

/**
 * `onPress` is given the item, which lets a list share one function among its rows.
 */
type RowProps = { item: MessageEntry; onPress: (item: MessageEntry) => void };

const Fecha = ({ item }: { item: MessageEntry }) => (
  <Text style={styles.fecha}>{fechaAmigable(textOf(item.fecha))}</Text>
);

/**
 * Draws nothing without files, so the row's foot can place it without a check of its own.
 */
const Clip = ({ item }: { item: MessageEntry }) =>
  tieneArchivos(item) ? (
    <Icon
      name="paperclip"
      size={14}
      color="#888"
      style={styles.clip}
      accessibilityLabel="Tiene archivos adjuntos"
    />
  ) : null;

/** The row's last line: its tags, and the clip when the message has files. */
const PieDeFila = ({ item, children }: { item: MessageEntry; children: ReactNode }) => (
  <View style={styles.bottomLine}>
    <View style={styles.etiquetas}>{children}</View>
    <Clip item={item} />
  </View>
);

const divisionColor = (item: MessageEntry): string => {
  // The cast satisfies the compiler only; `division` may be null, absent or lack a color, and the
  // optional chaining covers all three.
  const color = (item.division as { color?: unknown } | null | undefined)?.color;
  // A color that is missing, empty or not a string falls back to light grey. Other strings go to
  // the style as they are, without a check that they name a color.
  return typeof color === 'string' && color !== '' ? color : '#ccc';
};

/**
 * A message with student 'Tomás' and groups 'A,B' shows the tags 'TOMÁS' and 'A, B'. The student
 * tag is coloured by the division, and the row's background comes from `fondoRecibido`.
 */
export const FilaRecibido = memo(({ item, onPress }: RowProps) => {
  const alumno = textOf(item.alumno_nombre);
  const grupos = textOf(item.grupos_alumno);
  // The student tag needs a name and is left out for a user who is an independent student.
  const showAlumno = alumno !== '' && !Roles.userEsAlumnoIndependiente();
  const titulo = tituloDeFila(item);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={`${titulo}, de ${textOf(item.emisor_nombre)}`}
      testID="home.recibidos.row"
      style={[styles.row, { backgroundColor: fondoRecibido(item) }]}
    >
      <ListThumbnail source={textOf(item.emisor_foto) || null} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={[styles.titulo, tituloEnNegrita(item) && styles.negrita]} numberOfLines={1}>
            {titulo}
          </Text>
          <Fecha item={item} />
        </View>
        <Text style={styles.gris} numberOfLines={1}>
          {textOf(item.emisor_nombre)}
        </Text>
        <PieDeFila item={item}>
          {showAlumno ? (
            <View style={[styles.alumno, { backgroundColor: divisionColor(item) }]}>
              <Icon name="user" size={11} color="#fff" />
              <Text style={styles.alumnoText}>{alumno.toUpperCase()}</Text>
            </View>
          ) : null}
          {grupos !== '' ? (
            <View style={styles.grupos}>
              <View style={styles.punto} />
              <Text style={styles.gruposText}>{conEspacios(grupos).toUpperCase()}</Text>
            </View>
          ) : null}
        </PieDeFila>
      </View>
    </Pressable>
  );
});
// The component is an unnamed arrow function inside `memo`, so React's tools and warnings would
// have no name to show without this.
FilaRecibido.displayName = 'FilaRecibido';

/**
 * Unlike a received row it has no avatar, keeps a white background and does not put the title in
 * bold. The recipients' line is left out when empty; 'Ana,Luis' is drawn as 'Ana, Luis', which
 * gives the text places to wrap over its two lines.
 */
export const FilaEnviado = memo(({ item, onPress }: RowProps) => {
  const destinatarios = textOf(item.destinatarios);
  // Undefined for roles other than teachers and staff, which hides the status tag; an empty status
  // text hides it too.
  const estado = Roles.userEsDocenteOPersonal() ? Roles.messageStatusText(item.estado) : undefined;
  const titulo = tituloDeFila(item);
  return (
    <Pressable
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={titulo}
      testID="home.enviados.row"
      style={[styles.row, styles.enviado]}
    >
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.titulo} numberOfLines={1}>
            {titulo}
          </Text>
          <Fecha item={item} />
        </View>
        {destinatarios !== '' ? (
          <Text style={styles.gris} numberOfLines={2}>
            {destinatarios.replace(/,/g, ', ')}
          </Text>
        ) : null}
        <PieDeFila item={item}>
          {estado ? (
            <View
              style={[styles.estado, { backgroundColor: Roles.messageStatusColor(item.estado) }]}
            >
              <Text style={styles.estadoText}>{estado}</Text>
            </View>
          ) : null}
        </PieDeFila>
      </View>
    </Pressable>
  );
});
FilaEnviado.displayName = 'FilaEnviado';

/**
 * `titulo` and `negrita` both set fontWeight, so `negrita` must come later in a style array to
 * win. The `flex: 1` on `body` and `titulo` gives a long title the space left over and cuts it
 * there, so the date beside it keeps its place.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  enviado: { backgroundColor: '#fff' },
  avatar: { width: 50, height: 50, borderRadius: 25, marginRight: 10 },
  body: { flex: 1 },
  topLine: { flexDirection: 'row', alignItems: 'center' },
  titulo: { flex: 1, fontSize: 15, color: '#222', fontWeight: 'normal' },
  negrita: { fontWeight: 'bold' },
  fecha: { fontSize: 11, color: '#999', marginLeft: 8 },
  gris: { color: '#888', fontSize: 13, marginTop: 2 },
  bottomLine: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 4 },
  etiquetas: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  alumno: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    gap: 3,
  },
  alumnoText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
  grupos: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  punto: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#aaa' },
  gruposText: { color: '#888', fontSize: 10 },
  estado: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  estadoText: { fontSize: 11, color: '#333' },
  clip: { marginLeft: 6 },
});
