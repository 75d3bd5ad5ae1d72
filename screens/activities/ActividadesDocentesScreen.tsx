/*
 * Lists activities one page at a time under a group filter and a teacher filter, both read from
 * the global store rather than from state of its own. The group query must settle first; then the
 * paged query is enabled and its flattened rows go to QueryList. A filter change is handed to
 * cambiarFiltro, and the value that comes back from the store builds the options of another list.
 * Opening the screen also continues a list already held, or reloads it if it is the device's copy.
 * What a row shows depends on whose activity it is.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CheckMark } from '../../components/CheckMark';
import type { DropdownItem } from '../../components/Dropdown';
import { Fab } from '../../components/Fab';
import { FilterDropdown, GroupFilter } from '../../components/FilterDropdown';
import { FilterLayout } from '../../components/FilterLayout';
import { ListRow, rowStyles } from '../../components/ListRow';
import { LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { MoreMenu } from '../../components/MoreMenu';
import { PILL_AMARILLA, PILL_BORRADOR, Pill } from '../../components/Pill';
import { QueryList } from '../../components/QueryList';
import { Corvelane } from '../../core/corvelane';
import {
  isDeviceCopy,
  loadAgain,
  rowsOfPages,
  useScopedInfiniteQuery,
  useScopedQuery,
} from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagSet, type ActivityRecord, type Id } from '../../core/types';
import { cutText, fechaCorta, getAppColor } from '../../core/utils';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { esBorrador, esDeOtroDocente, esPendiente, esPropia, textoEntregas } from './activities';
import {
  actividadesDocentesQuery,
  cambiarFiltro,
  gruposQuery,
  type FiltroDocente,
} from './queries';

type Props = ScreenProps<'actividades_docentes', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'actividades_docentes';

const FILTRO_DOCENTES: DropdownItem[] = [
  { value: 'mias', label: 'Mis actividades' },
  { value: 'otros', label: 'Actividades de otros docentes' },
  { value: 'todos', label: 'Todas' },
];

/** The teacher's activities under the group and teacher filters, loaded page by page. */
export const ActividadesDocentesScreen = ({ navigation }: Props) => {
  // These come from the store, so the choice is still there after the screen is unmounted and
  // opened again.
  const filtroGrupos = useGlobal('actividadesFiltroGrupos');
  const filtroDocentes = useGlobal('actividadesFiltroDocentes');
  const user = useGlobal('user');
  const grupos = useScopedQuery(gruposQuery());
  // The list follows once the groups are known (or could not be).
  const ready = !grupos.isPending;
  // The query, the reload on a visit and the pull to refresh all take these same options. Building
  // them separately could make a refresh reload a list other than the one on screen.
  const options = actividadesDocentesQuery({ grupo: filtroGrupos, docente: filtroDocentes });
  const actividades = useScopedInfiniteQuery({
    ...options,
    select: rowsOfPages,
    enabled: ready,
  });
  // Held is undefined until a first page or a kept copy exists, which is different from an empty
  // list: an empty array still counts as held.
  const { data: held, dataUpdatedAt, hasNextPage, fetchNextPage } = actividades;

  // A visit continues the list held with its next page; the device's copy starts again from
  // the first page (it is replaced, not extended). A list not held yet loads by itself.
  useEffect(() => {
    // With nothing held, the query loads its first page once enabled, so asking here as well would
    // be a second request for the same rows.
    if (!ready || held === undefined) return;
    // The copy test comes first because a device copy may also report a next page, and would then
    // be extended instead of replaced. In the other branch, cancelRefetch: false leaves a fetch
    // that is already running alone rather than restarting it.
    if (isDeviceCopy(dataUpdatedAt, true)) void loadAgain(options);
    else if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
    // Once per visit, as soon as the list may load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready]);

  // A layout effect sets the header buttons before the screen is painted, so they don't pop in
  // afterwards. The role is read when the effect runs, not on each render; a user who is not a
  // teacher gets no right-hand button.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <MenuButton navigation={navigation} />,
      headerRight: Corvelane.userEsDocente()
        ? () => (
            <MoreMenu
              items={[
                {
                  label: 'Entregas por alumnos',
                  onSelect: () => navigation.navigate('entregas_por_alumnos'),
                },
              ]}
              testID={`${T}.menu`}
            />
          )
        : undefined,
    });
  }, [navigation]);

  // The promise is dropped on purpose: the screen changes when the store value does, not when this
  // call finishes.
  const cambiar = (key: FiltroDocente, value: string) => void cambiarFiltro(key, value);

  // Memoized so the dropdown gets the same array until the groups change. Pending or failed groups
  // give an empty list, and ids become strings as dropdown values: id 5 without a name gives value
  // '5' and label ''.
  const opcionesGrupos = useMemo<DropdownItem[]>(
    () => (grupos.data ?? []).map((g) => ({ value: String(g.id), label: String(g.nombre ?? '') })),
    [grupos.data],
  );

  const abrir = (a: ActivityRecord) => navigation.navigate('actividad', { actividad_id: a.id });

  // Ready is also true after the group query fails, so a failure there costs the group options but
  // not the activities. Disabling the list alone would not be enough, since QueryList would be
  // mounted over a query that has not started.
  const body = !ready ? (
    <LoadingText />
  ) : (
    <QueryList
      query={actividades}
      onRefresh={() => loadAgain(options)}
      busy="text"
      failedText="No se pudieron cargar las actividades."
      failedMoreText="No se pudieron cargar más actividades."
      emptyText="No hay actividades por el momento..."
      renderItem={({ item }) => (
        <ActivityRow actividad={item} userId={user?.id} onPress={() => abrir(item)} />
      )}
      bottomSpace={90}
      testID={T}
    />
  );

  // Filters and the create button sit outside the body, so they stay usable while the list is
  // still waiting for the groups.
  return (
    <FilterLayout
      filters={
        <>
          <GroupFilter
            grupos={opcionesGrupos}
            value={filtroGrupos}
            onChange={(v) => cambiar('actividadesFiltroGrupos', v)}
            testID={`${T}.grupos`}
          />
          <FilterDropdown
            items={FILTRO_DOCENTES}
            value={filtroDocentes}
            onChange={(v) => cambiar('actividadesFiltroDocentes', v)}
            label="Filtrar por docente"
            testID={`${T}.docentes`}
          />
        </>
      }
      footer={
        <Fab
          label="Nueva actividad"
          onPress={() => navigation.navigate('form_actividad')}
          color={getAppColor()}
          testID={`${T}.crear`}
        />
      }
    >
      {body}
    </FilterLayout>
  );
};

/**
 * The user id is undefined when the store holds no user; the ownership tests below receive it as
 * it is.
 */
type RowProps = { actividad: ActivityRecord; userId: Id | undefined; onPress: () => void };

/**
 * Ownership is asked twice because the answers drive different parts: another teacher's activity
 * gets a line with its author and subject, while the user's own gets the delivery count. Neither
 * part is the fallback of the other.
 */
const ActivityRow = ({ actividad: a, userId, onPress }: RowProps) => {
  const otro = esDeOtroDocente(a, userId);
  const propia = esPropia(a, userId);
  // Cut once and used for both the visible text and the row's label, so the two agree. A missing
  // name gives an empty string rather than the word "null".
  const nombre = cutText(String(a.nombre ?? ''), 50);
  return (
    <ListRow label={nombre} onPress={onPress} testID={`${T}.fila.${String(a.id)}`}>
      <View style={rowStyles.main}>
        <Text style={rowStyles.nombre}>{nombre}</Text>
        {otro ? (
          <Text style={styles.docente}>
            {nombreCompleto(a.docente)}
            {a.espacio_curricular
              ? `, ${cutText(String(a.espacio_curricular.nombre ?? ''), 30)}`
              : ''}
          </Text>
        ) : null}
        <View style={styles.pills}>
          {a.grupo ? <Pill texto={String(a.grupo.nombre ?? '')} /> : null}
          {esBorrador(a) ? <Pill texto="Borrador" stylePastilla={PILL_BORRADOR} /> : null}
          {esPendiente(a) ? <Pill texto="Pendiente" stylePastilla={PILL_AMARILLA} /> : null}
        </View>
      </View>
      <View style={styles.rowSide}>
        {a.fecha_inicio ? <Text style={rowStyles.small}>{fechaCorta(a.fecha_inicio)}</Text> : null}
        {flagSet(a.calificacion_cerrada) ? (
          <CheckMark label="Calificaciones cerradas" size={18} />
        ) : null}
        {propia ? <Text style={rowStyles.small}>{textoEntregas(a.entregas_count)}</Text> : null}
      </View>
    </ListRow>
  );
};

/**
 * The pills wrap, so a long group name pushes "Borrador" or "Pendiente" onto a second line instead
 * of off the row.
 */
const styles = StyleSheet.create({
  rowSide: { alignItems: 'flex-end', marginLeft: 8 },
  docente: { color: '#666', fontSize: 12, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
});
