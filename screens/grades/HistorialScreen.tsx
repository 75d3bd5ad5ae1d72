import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QueryList } from '../../components/QueryList';
import { SectionTitle } from '../../components/SectionTitle';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import { fechaAmigable } from '../../core/utils';
import { GradeValue } from './GradeValue';
import { useHistorial } from './queries';

type Props = ScreenProps<'calificaciones_historial'>;

const T = 'calificaciones_historial';

/** Every grade one student has had in the active concept, archived versions included. */
export const HistorialScreen = ({ route }: Props) => {
  const { alumno } = route.params;
  const [concepto] = useState(() => GlobalStore.get().conceptoActivo);
  const historial = useHistorial(concepto?.id ?? null, alumno.id);

  return (
    <View style={styles.fill} testID={T}>
      <SectionTitle
        text={`Historial de calificaciones de ${alumno.name} en ${String(concepto?.nombre ?? '')}`}
        style={styles.title}
      />
      <QueryList
        query={historial}
        busy="text"
        refreshable={false}
        failedText="No se pudo cargar el historial."
        emptyText="No hay calificaciones"
        renderItem={({ item }) => (
          <View style={styles.row}>
            <GradeValue valor={item.valor} />
            <Text style={styles.fecha}>
              {typeof item.created_at === 'string' ? fechaAmigable(item.created_at, true) : ''}
            </Text>
          </View>
        )}
        testID={T}
      />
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
