import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { EmptyText, LoadingText } from '../../components/LoadingText';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { Corvelane } from '../../core/corvelane';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import type { ActivityRecord, DeliveryRecord } from '../../core/types';
import { fechaHoraHs } from '../../core/utils';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { entregasVisibles, tituloEntregas } from './deliveries';
import { ActivityGate, type ActivityView } from './ActivityGate';
import { entregasQuery } from './queries';
import { useAlumno } from './useActividad';

type Props = ScreenProps<'entregas', 'push' | 'goBack'>;

const T = 'entregas';

/** An activity's deliveries: all for its teacher, the student's it was opened for otherwise. */
export const EntregasScreen = ({ navigation, route }: Props) => (
  <ActivityGate
    actividadId={route.params.actividad_id}
    alumnoId={route.params.alumno_id}
    testID={T}
  >
    {(actividad, view) => (
      <DeliveryList actividad={actividad} view={view} navigation={navigation} />
    )}
  </ActivityGate>
);

type DeliveryListProps = {
  actividad: ActivityRecord;
  view: ActivityView;
  navigation: Props['navigation'];
};

const DeliveryList = ({ actividad, view, navigation }: DeliveryListProps) => {
  const { docente: esDocente, alumnoId } = view;
  const esTutor = Corvelane.userEsTutor();
  const alumno = useAlumno(alumnoId, esTutor);
  // Once per showing: coming back from a delivery keeps the list as it was.
  const entregas = useScopedQuery(entregasQuery(actividad.id));

  let body;
  if (entregas.data === undefined) {
    body =
      entregas.isFetching || entregas.isPending ? (
        <LoadingText />
      ) : (
        <RetryBlock
          text="No se pudieron cargar las entregas."
          onRetry={() => void entregas.refetch()}
          testID={`${T}.reintentar`}
        />
      );
  } else {
    const visibles = entregasVisibles(entregas.data, esDocente, alumnoId);
    body = (
      <FlatList
        data={visibles}
        keyExtractor={(e) => String(e.id)}
        renderItem={({ item }) => (
          <DeliveryRow
            entrega={item}
            // Always a new screen, also when a delivery is open below this list.
            onPress={() => navigation.push('entrega', { entrega_id: item.id })}
          />
        )}
        ListEmptyComponent={
          <EmptyText
            text={
              esDocente
                ? 'Todavía no hay entregas en esta actividad'
                : 'Todavía no enviaste ninguna entrega'
            }
          />
        }
        initialNumToRender={12}
        windowSize={5}
        testID={`${T}.lista`}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <SectionTitle text={tituloEntregas(esTutor, actividad, alumno)} style={styles.title} />
      <View style={styles.fill}>{body}</View>
      <View style={styles.footer}>
        <AppButton
          secondary
          text="Volver"
          onPress={() => navigation.goBack()}
          testID={`${T}.volver`}
        />
      </View>
    </View>
  );
};

const DeliveryRow = ({ entrega, onPress }: { entrega: DeliveryRecord; onPress: () => void }) => {
  const nombre = entrega.alumno ? nombreCompleto(entrega.alumno) : '';
  const fecha = fechaHoraHs(entrega.created_at);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={[nombre, fecha].filter((t) => t !== '').join(', ') || 'Ver entrega'}
      testID={`${T}.fila.${String(entrega.id)}`}
    >
      {nombre !== '' ? <Text style={styles.nombre}>{nombre}</Text> : null}
      <Text style={styles.fecha}>{fecha}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  title: { marginHorizontal: 16, marginTop: 16, marginBottom: 10 },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  fecha: { color: '#888', fontSize: 13, marginTop: 2 },
  footer: { padding: 16 },
});
