/*
 * Shows how a sent message reached its recipients: the totals first, then one line per person with
 * their status. MessageGate finds the entry in its box and hands it to the inner component, which
 * uses its id to request the report and its title as the heading. Until there is data, that
 * component shows a spinner or a retry block. The totals for read, notified and confirmed are
 * displayed as the server gives them, while the number of recipients is the length of the item
 * list.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { Corvelane } from '../../core/corvelane';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import type { MessageEntry } from '../../core/types';
import { MessageGate } from './MessageGate';
import {
  etiquetaEstado,
  fechaAprobacion,
  nombreDe,
  personaDeItem,
  reporteQuery,
  type ItemReporte,
} from './reporte';

type Props = Pick<ScreenProps<'mensaje_reporte'>, 'route'>;

const T = 'mensaje_reporte';

/**
 * Only null and undefined become an empty text, so a counter of 0 is still shown as 0.
 */
const Fila = ({ caption, value }: { caption: string; value: unknown }) => (
  <Text style={styles.counter}>
    <Text style={styles.bold}>{caption}</Text> {String(value ?? '')}
  </Text>
);

const LineaReporte = ({ item }: { item: ItemReporte }) => {
  // personaDeItem decides whose name heads the line. The student label below depends on
  // item.alumno alone, so a student without a tutor appears twice, as 'Lucía Torres' and again as
  // 'LUCÍA TORRES'.
  const persona = personaDeItem(item);
  // Without a label the status badge is left out altogether. With one, a status that has no colour
  // of its own falls back to light grey.
  const etiqueta = etiquetaEstado(item.estado);
  // An item that names nobody draws no line, yet it still counts in 'Destinatarios'. With four
  // items, one of them nameless, the header says 4 above three lines.
  if (!persona) return null;
  return (
    <View style={styles.line}>
      <View style={styles.lineLeft}>
        <Text style={styles.name}>{nombreDe(persona)}</Text>
        {item.alumno ? (
          <View style={styles.studentLabel}>
            <Icon name="user" size={11} color="#888" />
            <Text style={styles.studentText}>{nombreDe(item.alumno).toUpperCase()}</Text>
          </View>
        ) : null}
      </View>
      {etiqueta ? (
        <View
          style={[
            styles.status,
            { backgroundColor: Corvelane.messageStatusColor(item.estado) ?? '#eee' },
          ]}
        >
          <Text style={styles.statusText}>{etiqueta}</Text>
        </View>
      ) : null}
    </View>
  );
};

/** The report of a sent entry, read from its box by the entry's id: it gives the title. */
export const MensajeReporteScreen = ({ route }: Props) => {
  return (
    <MessageGate bandeja={route.params?.bandeja} mensajeId={route.params?.mensaje_id} testID={T}>
      {(entry) => <Reporte entry={entry} />}
    </MessageGate>
  );
};

/**
 * Mounted only once the gate has an entry, so the id used for the query is there from the first
 * render.
 */
const Reporte = ({ entry }: { entry: MessageEntry }) => {
  const query = useScopedQuery(reporteQuery(entry.id));
  const reporte = query.data;
  // Coming back online repeats the request only if it had failed. A report that loaded is not
  // asked for again by this hook.
  useReloadOnReconnect(() => {
    if (query.isError) void query.refetch();
  });

  // Decided by the data and not by the error, so a report already on screen stays there if a later
  // request fails. The error is looked at only when there is nothing to show.
  if (!reporte) {
    return (
      <View style={styles.center}>
        {query.isError ? (
          <RetryBlock
            text="No se pudo cargar el reporte de envío."
            onRetry={() => void query.refetch()}
            testID={`${T}.reintentar`}
          />
        ) : (
          <ActivityIndicator size="large" />
        )}
      </View>
    );
  }

  // The title and totals are the list's header, so they scroll away with the lines and the list
  // stays the only scrolling view. Nesting it in another scroll view would defeat the windowing.
  return (
    // A message to a whole division reports hundreds of people: the lines are windowed.
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={reporte.mensaje_items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <LineaReporte item={item} />}
      ListHeaderComponent={
        <>
          <Text style={styles.title} accessibilityRole="header">
            {String(entry.titulo ?? '')}
          </Text>
          <Fila caption="Enviado a grupos:" value={reporte.grupos_string} />
          <Fila
            caption="Fecha de aprobación:"
            value={fechaAprobacion(reporte.mensaje?.aprobado_at)}
          />
          <Fila caption="Destinatarios:" value={reporte.mensaje_items.length} />
          <Fila caption="Leídos:" value={reporte.leidos} />
          <Fila caption="Notificados:" value={reporte.notificados} />
          <Fila caption="Confirmados:" value={reporte.confirmados} />
          <Fila caption="No notificados:" value={reporte.no_notificados} />
          <Text style={styles.heading} accessibilityRole="header">
            Reporte por usuarios
          </Text>
        </>
      }
      testID={`${T}.scroll`}
    />
  );
};

/**
 * In a line, lineLeft takes the free width, so a long name wraps inside its own column and the
 * status badge keeps its size at the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 15, color: '#333' },
  counter: { fontSize: 15, color: '#333', marginBottom: 6 },
  bold: { fontWeight: 'bold' },
  heading: { fontSize: 17, fontWeight: 'bold', marginTop: 20, marginBottom: 10, color: '#333' },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  lineLeft: { flex: 1, marginRight: 10 },
  name: { fontSize: 15, color: '#333' },
  studentLabel: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  studentText: { fontSize: 11, color: '#888', marginLeft: 4 },
  status: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  statusText: { fontSize: 12, color: '#333' },
});
