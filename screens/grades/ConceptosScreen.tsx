/*
 * Shows a teacher's concepts narrowed by two filters kept in the global store, one for the group
 * and one for the curricular space. The groups load first; their arrival runs iniciarConceptos,
 * and when that resolves the concept query is switched on and the space picker gets the first
 * group. From then on a choice in either picker goes through the conceptOps functions, and the
 * query follows the filter values read back from the store. Tapping a row opens that concept, and
 * the footer button opens the creation form.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { CheckMark } from '../../components/CheckMark';
import { GroupFilter, SpaceFilter } from '../../components/FilterDropdown';
import { FilterLayout } from '../../components/FilterLayout';
import { ListRow, rowStyles } from '../../components/ListRow';
import { EmptyText, LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { Pill } from '../../components/Pill';
import { QueryList } from '../../components/QueryList';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagSet, type ConceptRecord } from '../../core/types';
import { cutText } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import {
  elegirEspacioConceptos,
  elegirGrupoConceptos,
  espaciosRecibidos,
  iniciarConceptos,
} from './conceptOps';
import { useConceptos, useEspaciosConceptos, useGruposConceptos } from './queries';

type Props = ScreenProps<'calificaciones_docentes', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'calificaciones_docentes';

const TODOS_LOS_ESPACIOS = { value: 'todos', label: 'Todos los espacios curriculares' };

/**
 * Serves both an empty concept list and a teacher without groups.
 */
const VACIA = 'No hay conceptos calificables por el momento...';

/** The teacher's concepts under the group and curricular-space filters, all in one load. */
export const ConceptosScreen = ({ navigation }: Props) => {
  const filtroGrupos = useGlobal('conceptosFiltroGrupos');
  const filtroEC = useGlobal('conceptosFiltroEC');
  const grupos = useGruposConceptos();
  useReloadOnReconnect(grupos);
  // The list starts once the groups are known and the space filter reads all.
  const [iniciado, setIniciado] = useState(false);
  // The group whose spaces the picker offers: the first one at first, then the chosen one.
  const [grupoEspacios, setGrupoEspacios] = useState<string | null>(null);
  // Follows the local grupoEspacios, not the store's group filter, so it stays null until the
  // start-up below has finished or a group is picked.
  const espacios = useEspaciosConceptos(grupoEspacios);
  const conceptos = useConceptos({ grupo: filtroGrupos, espacio: filtroEC }, iniciado);

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  const gruposCargados = grupos.data;
  const sinGrupos = gruposCargados?.length === 0;
  // Runs again when the groups are reloaded. The iniciado check then returns early, so a later
  // reload does not run iniciarConceptos again over the filters the teacher has chosen.
  useEffect(() => {
    if (!gruposCargados || iniciado) return;
    if (gruposCargados.length === 0) {
      dialogs.alert(
        'Sin grupos',
        'Todavía no formas parte de nigún grupo, por favor comunicarse con la institución',
      );
      return;
    }
    // Index 0 exists here because an empty list has already returned above.
    const primero = gruposCargados[0].value;
    // The list is enabled only after iniciarConceptos resolves, so its first request uses the
    // filters left by that call. The ?? keeps a group picked while the promise was running instead
    // of replacing it with the first one.
    void iniciarConceptos().then(() => {
      setIniciado(true);
      setGrupoEspacios((g) => g ?? primero);
    });
  }, [gruposCargados, iniciado]);

  // The new group's own spaces (not the last group's, still offered while they load).
  const espaciosNuevos = espacios.isSuccess && !espacios.isPlaceholderData ? espacios.data : null;
  // Calls espaciosRecibidos once per new result. When the teacher moves to a group whose spaces
  // are not loaded yet, the old spaces arrive as placeholder data, espaciosNuevos is null and
  // nothing is reported until the real answer comes.
  useEffect(() => {
    if (espaciosNuevos) espaciosRecibidos();
  }, [espaciosNuevos]);
  // After a failure the old group's spaces would not match the new filter: none are offered.
  const espaciosOfrecidos = useMemo(
    () => (espacios.isError ? [] : (espacios.data ?? [])),
    [espacios.isError, espacios.data],
  );

  // Both calls are needed: grupoEspacios decides which spaces are requested, while the picker and
  // the concept query read the group from the store.
  const elegirGrupo = (grupo: string) => {
    setGrupoEspacios(grupo);
    void elegirGrupoConceptos(grupo);
  };

  // A failed groups request replaces both pickers with one retry. A failed spaces request leaves
  // the group picker in place and adds its own retry under it.
  const filtros = grupos.isError ? (
    <RetryBlock
      text="No se pudieron cargar los grupos."
      onRetry={() => void grupos.refetch()}
      testID={`${T}.grupos.reintentar`}
    />
  ) : (
    <>
      <GroupFilter
        grupos={grupos.data}
        value={filtroGrupos}
        onChange={elegirGrupo}
        testID={`${T}.grupos`}
      />
      {espaciosOfrecidos.length > 0 ? (
        <SpaceFilter
          all={TODOS_LOS_ESPACIOS}
          espacios={espaciosOfrecidos}
          value={filtroEC}
          onChange={(espacio) => void elegirEspacioConceptos(espacio)}
          testID={`${T}.espacios`}
        />
      ) : null}
      {espacios.isError ? (
        <RetryBlock
          text="No se pudieron cargar los espacios curriculares."
          onRetry={() => void espacios.refetch()}
          testID={`${T}.espacios.reintentar`}
        />
      ) : null}
    </>
  );

  // The order of these branches matters. With zero groups iniciado never turns true at start-up,
  // so testing it first would leave "Cargando..." on screen for good. Once started, a later groups
  // failure changes the filters but keeps the list.
  let body;
  if (sinGrupos) body = <EmptyText text={VACIA} />;
  // Without groups there is no list to wait for: the retry above is the way on.
  else if (!iniciado && grupos.isError) body = null;
  else if (!iniciado) body = <LoadingText text="Cargando..." />;
  else
    body = (
      <QueryList
        query={conceptos}
        busy="text"
        loadingText="Cargando..."
        refreshable={false}
        failedText="No se pudieron cargar los conceptos."
        emptyText={VACIA}
        renderItem={({ item }) => (
          <ConceptRow
            concepto={item}
            onPress={() => navigation.navigate('concepto', { concepto_id: item.id })}
          />
        )}
        testID={T}
      />
    );

  // The create button sits in the footer, outside body, so it is there while loading, when empty
  // and after a failure.
  return (
    <FilterLayout
      filters={filtros}
      footer={
        <View style={styles.foot}>
          <AppButton
            text="Crear un concepto"
            onPress={() => navigation.navigate('form_concepto')}
            styleButton={{ backgroundColor: AppConfig.color }}
            testID={`${T}.crear`}
          />
        </View>
      }
    >
      {body}
    </FilterLayout>
  );
};

/**
 * Space and group are optional on a record, and each pill is drawn only when its name is present.
 * The check mark appears when calificacion_cerrada counts as set for flagSet.
 */
const ConceptRow = ({ concepto: c, onPress }: { concepto: ConceptRecord; onPress: () => void }) => {
  // The ?? '' matters because String(null) would print the word "null". The shortened name is used
  // for both the row's label and its visible text.
  const nombre = cutText(String(c.nombre ?? ''), 50);
  return (
    <ListRow
      label={nombre}
      onPress={onPress}
      style={styles.row}
      testID={`${T}.fila.${String(c.id)}`}
    >
      <View style={rowStyles.main}>
        <Text style={rowStyles.nombre}>{nombre}</Text>
        <View style={styles.pills}>
          {c.espacio_curricular?.nombre ? (
            <Pill texto={String(c.espacio_curricular.nombre)} />
          ) : null}
          {c.grupo?.nombre ? <Pill texto={String(c.grupo.nombre)} /> : null}
        </View>
      </View>
      {flagSet(c.calificacion_cerrada) ? (
        <View style={styles.rowSide}>
          <CheckMark label="Calificaciones cerradas" />
        </View>
      ) : null}
    </ListRow>
  );
};

/**
 * Wrapping lets a long space name push the group pill to a second line.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  rowSide: { marginLeft: 8 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  foot: { padding: 12 },
});
