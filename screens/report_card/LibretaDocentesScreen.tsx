/*
 * Shows a group picker, a subject picker and, once both have a value, the list of students with
 * their five grades. The pickers write the choice to the global store, and the grid reads it back
 * from there to build its query, so the store is the one link between them. The subject picker
 * depends on the group, whose id is part of its path. The teacher's screen adds only the callback
 * that opens a grade entry; the grid itself decides between loading, failure, empty and filled.
 */
import { useCallback, useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { EmptyText, LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import type { ReportCardRow } from '../../core/types';
import { GradeCell } from './GradeCell';
import {
  PERIODOS,
  elegirEspacioLibreta,
  elegirGrupoLibreta,
  libretaQuery,
  nombreAlumno,
  notaDe,
  type EleccionLibreta,
  type Periodo,
} from './reportCard';
import { RemoteSelect } from './RemoteSelect';

type Props = ScreenProps<'libreta_docentes', 'navigate' | 'setOptions' | 'dispatch'>;

/**
 * Prefix of the test ids, as in `libreta.grupo` or `libreta.reintentar`; the tests look the retry
 * button up by it.
 */
const T = 'libreta';

type GridProps = {
  /**
   * `navigate` is left out on purpose of the type: the grid opens an entry only through
   * `abrirNota`.
   */
  navigation: Pick<Props['navigation'], 'setOptions' | 'dispatch'>;
  /** A teacher's cells open the grade entry; without it they only show. */
  abrirNota?: (alumno: ReportCardRow, periodo: Periodo, eleccion: EleccionLibreta) => void;
};

/** Group, then subject, then every student of the group with the subject's five grades. */
export const GrillaLibreta = ({ navigation, abrirNota }: GridProps) => {
  const grupo = useGlobal('libretaGrupo');
  const espacio = useGlobal('libretaEspCurri');
  // The same condition as `eleccionLibreta`, built here from the values read by the hooks. A group
  // alone gives null, and then neither request nor grid follows.
  const eleccion: EleccionLibreta | null =
    grupo !== null && espacio !== null && String(espacio) !== '' ? { grupo, espacio } : null;
  // A hook cannot be called conditionally, so the query is built even without a choice, with
  // fallback ids; `enabled` keeps it from being sent.
  const libreta = useScopedQuery({
    ...libretaQuery(grupo ?? '', espacio ?? ''),
    enabled: eleccion !== null,
  });

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  let grid = null;
  if (eleccion) {
    const filas = libreta.data;
    // A failed load, even of the choice shown, is retried before its grid is read again.
    if (filas === undefined || (libreta.isError && !libreta.isFetching)) {
      // A settled failure shows the retry, missing data the loading text. During a retry
      // `isFetching` is true, so the button gives way to the loading text, or to the earlier rows
      // if there are any.
      grid =
        libreta.isError && !libreta.isFetching ? (
          <RetryBlock
            text="No se pudo cargar la libreta"
            onRetry={() => void libreta.refetch()}
            testID={`${T}.reintentar`}
          />
        ) : (
          <LoadingText />
        );
    } else if (filas.length === 0 && abrirNota) {
      // Only the teacher's grid has this sentence; without `abrirNota` an empty answer falls
      // through to a list with no rows.
      grid = <EmptyText text="No hay alumnos en este grupo" />;
    } else {
      // The row keys do not repeat because `libretaQuery` passes the rows through `uniqueById`.
      grid = (
        <FlatList
          data={filas}
          keyExtractor={(row) => String(row.id)}
          style={styles.fill}
          testID={`${T}.lista`}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.nombre}>
                {`${String(item.apellido ?? '')} ${String(item.nombre ?? '')}`}
              </Text>
              <View style={styles.cells}>
                {PERIODOS.map((p) => {
                  // Already "-" when there is no grade, so cell and label agree, as in "Ruiz
                  // Tomás, 3er trim: -".
                  const nota = notaDe(item, p.campo);
                  return (
                    <GradeCell
                      key={p.periodo}
                      titulo={p.titulo}
                      nota={nota}
                      label={`${nombreAlumno(item)}, ${p.titulo}: ${nota}`}
                      onPress={abrirNota && (() => abrirNota(item, p.periodo, eleccion))}
                    />
                  );
                })}
              </View>
            </View>
          )}
        />
      );
    }
  }

  // Going from group 501 to 502 keeps the subject picker mounted and changes only its `endpoint`;
  // `RemoteSelect` then drops its selection and reports null.
  return (
    <View style={styles.screen} testID={T}>
      <RemoteSelect
        endpoint="/grupos"
        field_id="id"
        field_label="nombre"
        text_loading="cargando grupos..."
        text_empty="no participas de ningún grupo"
        text_select="Seleccionar un grupo"
        text_search="Buscar..."
        text_nofound="No se encontró el grupo"
        text_failed="No se pudieron cargar los grupos"
        setValue={elegirGrupoLibreta}
        testID={`${T}.grupo`}
      />
      {grupo !== null ? (
        <RemoteSelect
          endpoint={`/espacios-curriculares-docente-grupo?grupo_id=${encodeURIComponent(String(grupo))}`}
          field_id="id"
          field_label="nombre"
          text_loading="cargando espacios curriculares..."
          text_empty="No tienes asignado ningún espacio curricular en este grupo"
          text_select="Seleccionar espacio curricular"
          text_search="Buscar..."
          text_nofound="No se encontró el espacio curricular"
          text_failed="No se pudieron cargar los espacios curriculares"
          setValue={elegirEspacioLibreta}
          testID={`${T}.espacio`}
        />
      ) : null}
      {grid}
    </View>
  );
};

/** The teacher's report card: tapping a grade opens its entry. */
export const LibretaDocentesScreen = ({ navigation }: Props) => {
  // Group and subject come from the choice the pressed cell was drawn with, not from a new read of
  // the store, so the entry matches the grid on screen.
  const abrirNota = useCallback(
    (alumno: ReportCardRow, periodo: Periodo, { grupo, espacio }: EleccionLibreta) =>
      navigation.navigate('libreta_docentes_cargar', {
        grupo_id: grupo,
        espacio_curricular_id: espacio,
        alumno_id: alumno.id,
        periodo,
      }),
    [navigation],
  );
  return <GrillaLibreta navigation={navigation} abrirNota={abrirNota} />;
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 15 },
  fill: { flex: 1 },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#eee' },
  nombre: { fontSize: 15, marginBottom: 6 },
  cells: { flexDirection: 'row' },
});
