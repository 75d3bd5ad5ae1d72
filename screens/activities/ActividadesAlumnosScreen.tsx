/*
 * Draws one student's activities with filters by curricular space and by state, plus a student
 * picker when there are two or more students. The steps run in a fixed order: the students load,
 * an effect puts the space filter back to 'todas', and only then is the activities query enabled
 * for the active student. The active student follows from the route parameter and both filters
 * live in the global store, so a choice leaves through navigation or the store and comes back as a
 * new render. Spaces, rows and completion marks are derived from the loaded pages, so changing a
 * filter sends no request.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckMark } from '../../components/CheckMark';
import type { DropdownItem } from '../../components/Dropdown';
import { FilterDropdown, SpaceFilter } from '../../components/FilterDropdown';
import { FilterLayout } from '../../components/FilterLayout';
import { ListRow, rowStyles } from '../../components/ListRow';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { Pill } from '../../components/Pill';
import { QueryList } from '../../components/QueryList';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import {
  currentQueries,
  isDeviceCopy,
  loadAgain,
  rowsOfPages,
  useScopedInfiniteQuery,
  useScopedQuery,
} from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { cutText, fechaCorta } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import { completadaPara, espaciosDeActividades, filtrarActividadesAlumno } from './activities';
import { actividadesAlumnoQuery, alumnosActividadesQuery } from './queries';
import {
  alumnoPorValor,
  filtrarPorEspacio,
  filtrarPorEstado,
  opcionesAlumnos,
} from './studentSide';

type Props = ScreenProps<
  'actividades_alumnos',
  'navigate' | 'goBack' | 'setOptions' | 'setParams' | 'dispatch'
>;

const T = 'actividades_alumnos';

/**
 * The same item heads both filters, and its value is what the space filter is reset to.
 */
const TODAS: DropdownItem = { value: 'todas', label: 'Todas' };

/**
 * These values are written to the store by filtrarPorEstado and read back into
 * filtrarActividadesAlumno, so a value changed here has to change there as well.
 */
const ESTADOS: DropdownItem[] = [
  TODAS,
  { value: 'pendientes', label: 'Pendientes' },
  { value: 'completadas', label: 'Completadas' },
];

/**
 * One student's activities (a tutor picks among their children), filtered on the device. The
 * student is the route's (`alumno_id`), else the first one.
 */
export const ActividadesAlumnosScreen = ({ navigation, route }: Props) => {
  const pedido = route.params?.alumno_id;
  const filtroEspacio = useGlobal('actividadesAlumnosFiltroEspacioCurricular');
  const filtroEstado = useGlobal('actividadesAlumnosFiltroEstado');
  const inicio = useScopedQuery(alumnosActividadesQuery());
  // Each visit asks for the students again and waits for them: what an earlier visit left never
  // shows meanwhile. The device's copy reads at once (offline).
  const fromDevice = isDeviceCopy(inicio.dataUpdatedAt, inicio.data !== undefined);
  // isFetchedAfterMount turns true after a failed fetch too; isSuccess keeps a failure over older
  // held data from counting as an answer.
  const respondidos = inicio.isFetchedAfterMount && inicio.isSuccess;
  const alumnos = respondidos || fromDevice ? inicio.data : undefined;
  // A parameter that matches no student falls through to the first: 999 among 201 and 202 gives
  // 201. An empty list gives null. It is worked out on each render, so changing the route
  // parameter is enough to change student.
  const activo =
    alumnos === undefined
      ? null
      : ((pedido === undefined ? undefined : alumnoPorValor(alumnos, String(pedido))) ??
        alumnos[0] ??
        null);
  // The list waits for this visit's students.
  const [elegido, setElegido] = useState(false);
  // Students already answered by the network are left alone; only a failure or the device's copy
  // is worth asking again.
  useReloadOnReconnect(() => {
    if (inicio.isError || fromDevice) void inicio.refetch();
  });

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  // The students as answered (or as kept on the device): the chosen one's list from its start,
  // with every space (the spaces are that student's).
  useEffect(() => {
    // Undefined means not answered yet, while an empty array is an answer and leads to the alert.
    // That branch leaves `elegido` false, so no activities are requested while the screen goes
    // back.
    if (alumnos === undefined) return;
    if (alumnos.length === 0) {
      dialogs.alert('Error', 'Alumno no válido');
      navigation.goBack();
      return;
    }
    // `elegido` waits for the store write. Set earlier, it would let rows be drawn under the space
    // filter of a previous visit.
    void filtrarPorEspacio('todas').then(() => setElegido(true));
  }, [alumnos, navigation]);

  // The id is undefined while there is no active student; `enabled` below keeps that query from
  // running.
  const options = actividadesAlumnoQuery(activo?.id);
  // The cache holds pages, and `select` hands the screen one flat array of rows.
  const lista = useScopedInfiniteQuery({
    ...options,
    select: rowsOfPages,
    enabled: elegido && !!activo,
  });
  const actividades = lista.data;

  // Once the students answered, the chosen student's list held from before loads again from its
  // start; a list not held yet loads by itself.
  const desdeElInicio = respondidos && elegido && !!activo;
  // The effect depends on the id rather than the student object, so a new object for the same
  // student does not load the list again.
  const alumnoId = activo?.id;
  useEffect(() => {
    if (!desdeElInicio) return;
    const elegida = actividadesAlumnoQuery(alumnoId);
    // With nothing held, the query just enabled makes its own first request, and loading again
    // here would ask for the same page on top of it.
    if (currentQueries().getQueryData(elegida.queryKey) !== undefined) {
      void loadAgain(elegida);
    }
  }, [desdeElInicio, alumnoId]);

  // Another student: the space filter starts again, the state filter stays.
  const elegirAlumno = (value: string) => {
    // The picker hands over a string; looking the student up gives the record whose own id goes
    // into the route. A value that matches nobody changes nothing.
    const alumno = alumnoPorValor(alumnos, value);
    if (!alumno) return;
    // The filter may hold a space that the next student does not have, which would hide all of
    // their rows.
    void filtrarPorEspacio('todas');
    navigation.setParams({ alumno_id: alumno.id });
  };

  const alumnosOfrecidos = useMemo(() => opcionesAlumnos(alumnos), [alumnos]);
  // Taken from the loaded activities before filtering, so choosing one space does not remove the
  // others from the options. Later pages can add more.
  const espacios = useMemo(() => espaciosDeActividades(actividades ?? []), [actividades]);
  const filas = useMemo(
    () => filtrarActividadesAlumno(actividades ?? [], activo, filtroEspacio, filtroEstado),
    [actividades, activo, filtroEspacio, filtroEstado],
  );

  // The hooks all stand above this first early return, since React needs them to run in the same
  // order on every render. With the device's copy at hand, a failed request does not replace the
  // list by this block.
  if (alumnos === undefined && inicio.isError) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudieron cargar los alumnos."
          onRetry={() => void inicio.refetch()}
          testID={`${T}.reintentar`}
        />
      </View>
    );
  }
  // Also covers an empty student list while the screen goes back. Below this point the active
  // student is certain.
  if (!alumnos || !activo || !elegido) {
    return (
      <View style={styles.fill}>
        <LoadingText />
      </View>
    );
  }

  const abrir = (a: ActivityRecord) =>
    navigation.navigate('actividad', { actividad_id: a.id, alumno_id: activo.id });

  const filtros = (
    <View style={styles.filters}>
      <Text style={styles.filterLabel}>Filtrar por espacio curricular</Text>
      <SpaceFilter
        all={TODAS}
        espacios={espacios}
        value={filtroEspacio}
        onChange={(v) => void filtrarPorEspacio(v)}
        testID={`${T}.espacios`}
      />
      <Text style={styles.filterLabel}>Filtrar por estado</Text>
      <FilterDropdown
        items={ESTADOS}
        value={filtroEstado}
        onChange={(v) => void filtrarPorEstado(v)}
        label="Filtrar por estado"
        testID={`${T}.estados`}
      />
    </View>
  );

  // Filters that hide every row draw no sentence: only a student without activities does.
  const vacia = !actividades || actividades.length === 0;
  // `vacia` looks at what was loaded and `rows` at what the filters left. A single loaded activity
  // without a space gives no rows but keeps the filters, while an empty answer drops them and
  // shows the sentence.
  const body = (
    <QueryList
      query={lista}
      rows={filas}
      onRefresh={() => loadAgain(options)}
      busy="text"
      failedText="No se pudieron cargar las actividades."
      failedMoreText="No se pudieron cargar más actividades."
      emptyText={vacia ? 'No hay actividades por el momento...' : ''}
      header={vacia ? null : filtros}
      renderItem={({ item }) => (
        <ActivityRow
          actividad={item}
          completada={completadaPara(item, activo)}
          onPress={() => abrir(item)}
        />
      )}
      testID={T}
    />
  );

  return (
    <FilterLayout
      filters={
        alumnos.length >= 2 ? (
          <FilterDropdown
            items={alumnosOfrecidos}
            value={String(activo.id)}
            onChange={elegirAlumno}
            label="Filtrar por alumno"
            testID={`${T}.alumnos`}
          />
        ) : null
      }
    >
      {body}
    </FilterLayout>
  );
};

type RowProps = { actividad: ActivityRecord; completada: boolean; onPress: () => void };

/**
 * `completada` is decided by the parent for the active student, because the activity may hold a
 * sibling's delivery.
 */
const ActivityRow = ({ actividad: a, completada, onPress }: RowProps) => {
  const nombre = String(a.nombre ?? '');
  // The due date shows only next to a start date. '2024-03-04 08:00:00' and '2024-03-11 23:59'
  // give "empieza: 04/03/2024 termina: 11/03/2024"; without a start date the line is left out.
  const fechas = a.fecha_inicio
    ? `empieza: ${fechaCorta(a.fecha_inicio)}` +
      (a.fecha_entrega ? ` termina: ${fechaCorta(a.fecha_entrega)}` : '')
    : '';
  return (
    <ListRow
      label={completada ? `${nombre}, completada` : nombre}
      onPress={onPress}
      style={styles.row}
      testID={`${T}.fila.${String(a.id)}`}
    >
      <View style={rowStyles.main}>
        <Text style={rowStyles.nombre}>{nombre}</Text>
        {a.espacio_curricular ? (
          <Pill texto={cutText(String(a.espacio_curricular.nombre ?? ''), 30)} />
        ) : null}
        {fechas ? <Text style={[rowStyles.small, styles.fechas]}>{fechas}</Text> : null}
      </View>
      {completada ? <CheckMark label="Completada" /> : null}
    </ListRow>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  filters: { paddingHorizontal: 12, paddingTop: 6 },
  filterLabel: { fontWeight: 'bold', color: '#767676', fontSize: 13, marginTop: 6 },
  row: { alignItems: 'flex-start' },
  fechas: { marginTop: 4 },
});
