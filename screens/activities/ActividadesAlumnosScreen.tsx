/*
 * Shows one student's activities, with filters for curricular space and state that work on the
 * pages already loaded. On mounting it loads the students, then starts the first one's list and
 * hands that pending fetch to `track`, which also follows later pages, retries and changes of
 * student. The lists, the active student and both filters live in the global store, so the
 * handlers write there and the screen redraws from it. `StoreList` receives the loaded activities
 * and the filtered rows separately and decides between rows, loading, retry and the empty text.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CheckMark } from '../../components/CheckMark';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { Pill } from '../../components/Pill';
import { RetryBlock } from '../../components/RetryBlock';
import { StoreList, useFetchTracking } from '../../components/StoreList';
import { useLoad } from '../../components/useLoad';
import { isDeviceCopy } from '../../core/offlineCache';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { cutText, fechaCorta } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import {
  abrirActividad,
  completadaPara,
  espaciosDeActividades,
  fetchActividadesAlumnos,
  filtrarActividadesAlumno,
} from './activities';
import {
  alumnoPorValor,
  cambiarAlumno,
  cargarAlumnosActividades,
  filtrarPorEspacio,
  filtrarPorEstado,
  mostrarAlumnos,
  opcionesAlumnos,
} from './studentSide';

type Props = ScreenProps<'actividades_alumnos', 'navigate' | 'goBack' | 'setOptions' | 'dispatch'>;

const T = 'actividades_alumnos';

/**
 * The values are what the store holds and what `filtrarActividadesAlumno` receives; the labels are
 * only for display.
 */
const ESTADOS: DropdownItem[] = [
  { value: 'todas', label: 'Todas' },
  { value: 'pendientes', label: 'Pendientes' },
  { value: 'completadas', label: 'Completadas' },
];

/** One student's activities (a tutor picks among their children), filtered on the device. */
export const ActividadesAlumnosScreen = ({ navigation }: Props) => {
  const alumnos = useGlobal('alumnos');
  const activo = useGlobal('actividadesAlumnoActivo');
  const actividades = useGlobal('actividadesAlumnos');
  const filtroEspacio = useGlobal('actividadesAlumnosFiltroEspacioCurricular');
  const filtroEstado = useGlobal('actividadesAlumnosFiltroEstado');
  // How the newest fetch of the list ended: a failure shows a retry, not "cargando...".
  const { failed, track, clear } = useFetchTracking();
  // Lets the student load find out, once its answer arrives, whether the screen is still mounted.
  const alive = useRef(true);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React may run an effect, its cleanup and
    // the effect again in development; the ref would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each visit loads the students again and starts from the first one's first page. The store
  // is written before the load reports, so what an earlier visit left never shows meanwhile.
  const inicio = useLoad(async () => {
    const list = await cargarAlumnosActividades();
    // After unmounting, stopping here keeps a late answer from reaching `mostrarAlumnos` and
    // starting a list nobody is looking at.
    if (list === false || !alive.current) return false;
    // The pending fetch is wrapped in an object so that this async function does not wait for it.
    // The load ends as soon as the students are known, and the picker can be used while the
    // activities are still coming. An empty student list gives a null `carga`.
    return { alumnos: list, carga: list.length ? mostrarAlumnos(list) : null };
  });

  // Remembers by identity which load result was already handled. The effect can run again when
  // `navigation` or `track` changes, and without this the alert or the tracking would be repeated.
  // A reload produces a new object and is handled again.
  const atendido = useRef<unknown>(null);
  useEffect(() => {
    const data = inicio.data;
    if (!data || atendido.current === data) return;
    atendido.current = data;
    if (data.carga) {
      void track(data.carga);
      return;
    }
    // Reached when the load succeeded with no students: there is no list to show, so the screen
    // reports it and goes back.
    dialogs.alert('Error', 'Alumno no válido');
    navigation.goBack();
  }, [inicio.data, navigation, track]);

  const elegirAlumno = (value: string) => {
    const alumno = alumnoPorValor(alumnos, value);
    if (!alumno) return;
    // Clears a failure left by the previous student before the new fetch starts, so it is not
    // shown as the new student's.
    clear();
    void track(cambiarAlumno(alumno));
  };

  const itemsAlumnos = useMemo(() => opcionesAlumnos(alumnos), [alumnos]);
  // While `actividades` is null only "Todas" is offered. The spaces come from the loaded pages, so
  // the choice can grow as more arrive.
  const itemsEspacios = useMemo<DropdownItem[]>(
    () => [{ value: 'todas', label: 'Todas' }, ...espaciosDeActividades(actividades ?? [])],
    [actividades],
  );
  // The active student is an input because completion is personal: the same activity can be
  // complete for one sibling and pending for the other.
  const filas = useMemo(
    () => filtrarActividadesAlumno(actividades ?? [], activo, filtroEspacio, filtroEstado),
    [actividades, activo, filtroEspacio, filtroEstado],
  );

  // Without the students, the list as last loaded on this device still reads (offline).
  const guardada = isDeviceCopy(actividades) && !!alumnos && !!activo;
  // A failed student load blocks the screen only when there is no usable device copy; with one,
  // the rest is drawn from the store.
  if (inicio.status === 'failed' && !guardada) {
    return (
      <View style={styles.fill}>
        <RetryBlock
          text="No se pudieron cargar los alumnos."
          onRetry={() => void inicio.reload()}
          testID={`${T}.reintentar`}
        />
      </View>
    );
  }
  // Also catches a finished load that left no students or no active one, so the code below can
  // read `alumnos.length` and `activo.id` without checks.
  if ((inicio.status === 'loading' && !guardada) || !alumnos || !activo) {
    return (
      <View style={styles.fill}>
        <LoadingText />
      </View>
    );
  }

  const abrir = async (a: ActivityRecord) => {
    // Must finish before navigating, since the detail screen takes its activity from the store and
    // not from `actividad_id`.
    await abrirActividad(a);
    navigation.navigate('actividad', { actividad_id: a.id });
  };

  const loadMore = () => {
    // An empty or unloaded list can report its end as well; asking for a next page makes sense
    // only after a first one.
    if (actividades && actividades.length > 0) void track(fetchActividadesAlumnos());
  };

  const retry = () => {
    clear();
    // A null list means the first page did not arrive, so it starts over. Otherwise the loaded
    // rows stay and the missing page is requested: with two activities loaded, the one at offset
    // 2.
    void track(fetchActividadesAlumnos({ refresh: actividades === null }));
  };

  const filtros = (
    <View style={styles.filters}>
      <Text style={styles.filterLabel}>Filtrar por espacio curricular</Text>
      <Dropdown
        items={itemsEspacios}
        value={filtroEspacio}
        onChange={(v) => void filtrarPorEspacio(v)}
        placeholder="Filtrar por espacio curricular..."
        label="Filtrar por espacio curricular"
        testID={`${T}.espacios`}
      />
      <Text style={styles.filterLabel}>Filtrar por estado</Text>
      <Dropdown
        items={ESTADOS}
        value={filtroEstado}
        onChange={(v) => void filtrarPorEstado(v)}
        placeholder="Filtrar por estado..."
        label="Filtrar por estado"
        testID={`${T}.estados`}
      />
    </View>
  );

  // `items` and `rows` differ on purpose. If one activity is loaded and the filters hide it, there
  // is one item and no row, and the text about having no activities must not appear.
  const body = (
    <StoreList
      items={actividades}
      rows={filas}
      failed={failed}
      onRetry={retry}
      failedText="No se pudieron cargar las actividades."
      failedMoreText="No se pudieron cargar más actividades."
      emptyText="No hay actividades por el momento..."
      header={filtros}
      keyOf={(a) => String(a.id)}
      renderItem={({ item }) => (
        <ActividadRow
          actividad={item}
          completada={completadaPara(item, activo)}
          onPress={() => void abrir(item)}
        />
      )}
      onEndReached={loadMore}
      testID={T}
    />
  );

  // The student picker sits outside the list, so another student can be chosen while the current
  // one's activities are loading or have failed.
  return (
    <View style={styles.fill}>
      {alumnos.length >= 2 ? (
        <View style={styles.filters}>
          <Dropdown
            items={itemsAlumnos}
            value={String(activo.id)}
            onChange={elegirAlumno}
            placeholder="Filtrar por alumno..."
            label="Filtrar por alumno"
            testID={`${T}.alumnos`}
          />
        </View>
      ) : null}
      <View style={styles.fill}>{body}</View>
    </View>
  );
};

type RowProps = { actividad: ActivityRecord; completada: boolean; onPress: () => void };

const ActividadRow = ({ actividad: a, completada, onPress }: RowProps) => {
  const nombre = String(a.nombre ?? '');
  // The end date is printed only after a start date; with an end alone the line is left out. A
  // start of 2024-03-04 and an end of 2024-03-11 give "empieza: 04/03/2024 termina: 11/03/2024".
  const fechas = a.fecha_inicio
    ? `empieza: ${fechaCorta(a.fecha_inicio)}` +
      (a.fecha_entrega ? ` termina: ${fechaCorta(a.fecha_entrega)}` : '')
    : '';
  // The row is a single button to screen readers, so completion is added to its label and does not
  // depend on the check mark.
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={completada ? `${nombre}, completada` : nombre}
      testID={`${T}.fila.${String(a.id)}`}
    >
      <View style={styles.rowMain}>
        <Text style={styles.nombre}>{nombre}</Text>
        {a.espacio_curricular ? (
          <Pill texto={cutText(String(a.espacio_curricular.nombre ?? ''), 30)} />
        ) : null}
        {fechas ? <Text style={styles.small}>{fechas}</Text> : null}
      </View>
      {completada ? <CheckMark label="Completada" /> : null}
    </Pressable>
  );
};

/**
 * `rowMain` takes the free width, which keeps the check mark at the right edge whatever the length
 * of the name.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  filters: { paddingHorizontal: 12, paddingTop: 6 },
  filterLabel: { fontWeight: 'bold', color: '#767676', fontSize: 13, marginTop: 6 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowMain: { flex: 1 },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  small: { color: '#666', fontSize: 12, marginTop: 4 },
});
