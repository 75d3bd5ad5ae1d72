import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CheckMark } from '../../components/CheckMark';
import { LoadingText } from '../../components/LoadingText';
import { ListRow, rowStyles } from '../../components/ListRow';
import type { MultiOption } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { SingleSelect } from '../../components/SingleSelect';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import type { ActivityRecord } from '../../core/types';
import { cutText, fechaCorta } from '../../core/utils';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { actividadesPorAlumnoQuery, alumnosDocenteQuery } from './queries';
import { entregaDelAlumno } from './studentSide';

type Props = ScreenProps<'entregas_por_alumnos'>;

const T = 'entregas_por_alumnos';

/** The teacher picks one student and sees, activity by activity, whether it was delivered. */
export const EntregasPorAlumnosScreen = (_props: Props) => {
  const alumnos = useScopedQuery(alumnosDocenteQuery());
  const [elegido, setElegido] = useState<MultiOption | null>(null);
  // The list shown is the one of the student chosen last: each student's answer has its own key.
  const actividades = useScopedQuery({
    ...actividadesPorAlumnoQuery(elegido?.id),
    enabled: elegido !== null,
  });

  const opciones = useMemo<MultiOption[]>(
    () => (alumnos.data ?? []).map((s) => ({ id: String(s.id), name: nombreCompleto(s) })),
    [alumnos.data],
  );

  // Every choice shows "cargando..." until its answer; a retry shows it again.
  let lista = null;
  if (!alumnos.data) {
    lista = alumnos.isFetching ? (
      <LoadingText />
    ) : (
      <RetryBlock
        text="No se pudieron cargar los alumnos."
        onRetry={() => void alumnos.refetch()}
        testID={`${T}.reintentar`}
      />
    );
  } else if (!elegido) {
    lista = null;
  } else if (actividades.isFetching) {
    lista = <LoadingText />;
  } else if (!actividades.isSuccess) {
    lista = (
      <RetryBlock
        text="No se pudieron cargar las actividades del alumno."
        onRetry={() => void actividades.refetch()}
        testID={`${T}.reintentar`}
      />
    );
  } else {
    lista = (
      <FlatList
        data={actividades.data}
        keyExtractor={(a) => String(a.id)}
        renderItem={({ item }) => <DeliveryRow actividad={item} alumnoId={elegido.id} />}
        initialNumToRender={12}
        windowSize={5}
        style={styles.fill}
        testID={`${T}.lista`}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Text style={styles.intro}>
          Seleccionar un alumno para ver que actividades ha entregaddo y cuales faltan entregar.
        </Text>
        {alumnos.data ? (
          <SingleSelect
            options={opciones}
            value={elegido}
            onChange={setElegido}
            txt_button="Seleccionar un alumno"
            txt_placeholder="Buscar alumno..."
            txt_empty="No se encontraron alumnos"
            testID={`${T}.alumno`}
          />
        ) : null}
      </View>
      <View style={styles.fill}>{lista}</View>
    </View>
  );
};

type RowProps = { actividad: ActivityRecord; alumnoId: unknown };

const DeliveryRow = ({ actividad: a, alumnoId }: RowProps) => {
  const entrega = entregaDelAlumno(a, alumnoId);
  return (
    <ListRow style={styles.row} testID={`${T}.fila.${String(a.id)}`}>
      <View style={rowStyles.main}>
        <Text style={rowStyles.nombre}>{cutText(String(a.nombre ?? ''), 50)}</Text>
        <Text
          style={[rowStyles.small, styles.small]}
        >{`Actividad creada el: ${fechaCorta(a.created_at)}`}</Text>
        <Text style={[rowStyles.small, styles.small]}>
          {entrega
            ? `Alumno entregó el día: ${fechaCorta(entrega.created_at)}`
            : 'Alumno no ha entregado'}
        </Text>
      </View>
      {entrega ? <CheckMark label="Entregada" /> : null}
    </ListRow>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  top: { padding: 12 },
  intro: { color: '#444', marginBottom: 10 },
  row: { minHeight: 0, alignItems: 'center' },
  small: { marginTop: 2 },
});
