/*
 * Lists the grades one student has received in the concept held in the store. The student comes
 * from the route and the concept from the store, and `useLoad` fetches with both ids. Its status
 * picks what appears under the title: the loading text, a retry block or the list, which has its
 * own text for an empty history.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EmptyText, LoadingText } from '../../components/LoadingText';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { useLoad } from '../../components/useLoad';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import { fechaAmigable } from '../../core/utils';
import { GradeValue } from './GradeValue';
import { fetchHistorial } from './grading';

type Props = ScreenProps<'calificaciones_historial'>;

const T = 'calificaciones_historial';

/** Every grade one student has had in the active concept, archived versions included. */
export const HistorialScreen = ({ route }: Props) => {
  const { alumno } = route.params;
  // Read once, so a later change of the active concept in the store alters neither the title nor
  // the id a retry asks for.
  const [concepto] = useState(() => GlobalStore.get().conceptoActivo);
  // Without a concept no request is made; the false counts as a failed load, so the teacher sees
  // the retry block and not an empty history.
  const historial = useLoad(() =>
    concepto ? fetchHistorial(concepto.id, alumno.id) : Promise.resolve(false as const),
  );

  // Row keys join id and position, such as "1-0" for id 1 in the first row, so a repeated id still
  // gives distinct keys. A `created_at` that is not text leaves the date blank.
  return (
    <View style={styles.fill} testID={T}>
      <SectionTitle
        text={`Historial de calificaciones de ${alumno.name} en ${String(concepto?.nombre ?? '')}`}
        style={styles.title}
      />
      {historial.status === 'loading' ? (
        <LoadingText />
      ) : historial.status === 'failed' ? (
        <RetryBlock
          text="No se pudo cargar el historial."
          onRetry={() => void historial.reload()}
          testID={`${T}.reintentar`}
        />
      ) : (
        <FlatList
          data={historial.data ?? []}
          keyExtractor={(g, i) => `${String(g.id)}-${i}`}
          ListEmptyComponent={<EmptyText text="No hay calificaciones" />}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <GradeValue valor={item.valor} />
              <Text style={styles.fecha}>
                {typeof item.created_at === 'string' ? fechaAmigable(item.created_at, true) : ''}
              </Text>
            </View>
          )}
        />
      )}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  title: { marginHorizontal: 20, marginTop: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  fecha: { color: '#666' },
});
