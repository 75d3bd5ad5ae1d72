/*
 * Lists the teacher's concepts under two filters and leads to a single concept or to the form for
 * a new one. The groups load first; when they arrive, the first list request and the first group's
 * spaces are started side by side. Rows and chosen filters live in the store, whereas the space
 * options and their failure are local state. List loads are passed to track, whose failed flag
 * feeds the list's retry, and space loads are numbered so that an older answer cannot replace a
 * newer one.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { CheckMark } from '../../components/CheckMark';
import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { EmptyText, LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { Pill } from '../../components/Pill';
import { RetryBlock } from '../../components/RetryBlock';
import { StoreList, useFetchTracking } from '../../components/StoreList';
import { useLoad } from '../../components/useLoad';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagSet, type ConceptRecord } from '../../core/types';
import { cutText } from '../../core/utils';
import { dialogs } from '../../platform/dialogs';
import {
  cargarEspaciosConceptos,
  cargarGruposConceptos,
  elegirEspacioConceptos,
  elegirGrupoConceptos,
  espaciosRecibidos,
  iniciarConceptos,
} from './conceptOps';
import { fetchConceptos } from './concepts';

type Props = ScreenProps<'calificaciones_docentes', 'navigate' | 'setOptions' | 'dispatch'>;

const T = 'calificaciones_docentes';

/**
 * Used both for an empty list and for a teacher without groups.
 */
const VACIA = 'No hay conceptos calificables por el momento...';

/** The teacher's concepts under the group and curricular-space filters, all in one load. */
export const ConceptosScreen = ({ navigation }: Props) => {
  const conceptos = useGlobal('conceptos');
  const filtroGrupos = useGlobal('conceptosFiltroGrupos');
  const filtroEC = useGlobal('conceptosFiltroEC');
  const grupos = useLoad(cargarGruposConceptos);
  const { failed, track, clear } = useFetchTracking();
  // Lets the first load run once, although its effect runs again whenever the groups' status or
  // data change.
  const started = useRef(false);
  const [espacios, setEspacios] = useState<DropdownItem[]>([]);
  // Holds the group whose spaces failed, so the retry knows what to ask for; null means no
  // failure.
  const [espaciosFallidos, setEspaciosFallidos] = useState<string | null>(null);
  // Only the newest space load fills the picker, and none once the screen is gone.
  const espaciosPedidos = useRef(0);
  useEffect(
    () => () => {
      // Raising the number on unmount makes any pending load compare unequal and stop before it
      // sets state.
      espaciosPedidos.current++;
    },
    [],
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  const cargarEspacios = useCallback(
    async (grupo: string) => {
      // Takes the next number before waiting. If 1° A takes 2 and 2° B then takes 3, the answer
      // for 2 finds 3 in the ref and is dropped, whichever arrives first.
      const mine = ++espaciosPedidos.current;
      const items = await cargarEspaciosConceptos(grupo);
      if (mine !== espaciosPedidos.current) return;
      // False stands for a failed load and is different from an empty array, which is a group
      // without spaces and shows no error.
      setEspaciosFallidos(items === false ? grupo : null);
      // After a failure the old group's spaces would not match the new filter: none are offered.
      setEspacios(items || []);
      if (items === false) return;
      // Reached only by the newest successful load. If this call hands back a further load, it is
      // tracked like the others, so its failure shows up in the list too.
      const again = espaciosRecibidos();
      if (again) void track(again);
    },
    [track],
  );

  // True only after a successful load, so waiting for the groups or failing to get them is not
  // mistaken for having none.
  const sinGrupos = grupos.status === 'loaded' && (grupos.data ?? []).length === 0;

  useEffect(() => {
    if (started.current || grupos.status !== 'loaded' || !grupos.data) return;
    // Set before the empty check, so the "Sin grupos" dialog also appears once. A failed group
    // load returns earlier and leaves this false, so a successful retry still starts the screen.
    started.current = true;
    if (grupos.data.length === 0) {
      dialogs.alert(
        'Sin grupos',
        'Todavía no formas parte de nigún grupo, por favor comunicarse con la institución',
      );
      return;
    }
    void track(iniciarConceptos());
    // Uses the first group received, even when the held group filter is another one.
    void cargarEspacios(grupos.data[0].value);
  }, [grupos.status, grupos.data, track, cargarEspacios]);

  // The "all" entry is put in front of the loaded groups, so it is there even while data is still
  // missing.
  const itemsGrupos = useMemo<DropdownItem[]>(
    () => [{ value: 'todos', label: 'En todos mis grupos' }, ...(grupos.data ?? [])],
    [grupos.data],
  );
  // A held group that is not among the teacher's shows as "all"; the requests keep the value.
  const grupoElegido = itemsGrupos.some((i) => i.value === filtroGrupos) ? filtroGrupos : 'todos';
  const itemsEspacios = useMemo<DropdownItem[]>(
    () => [{ value: 'todos', label: 'Todos los espacios curriculares' }, ...espacios],
    [espacios],
  );

  const elegirGrupo = (grupo: string) => {
    clear();
    void cargarEspacios(grupo);
    void track(elegirGrupoConceptos(grupo));
  };

  // The space options depend on the group alone, so only the list is loaded again.
  const elegirEspacio = (espacio: string) => {
    clear();
    void track(elegirEspacioConceptos(espacio));
  };

  // Asks for the list without touching the filters, so a retry does not reset what the user chose.
  const retry = () => {
    clear();
    void track(fetchConceptos());
  };

  // A failed group load replaces both pickers, since the first space load hangs on the groups.
  // Otherwise each picker appears only once it has options, and a failure of the spaces leaves the
  // group picker usable.
  const filtros =
    grupos.status === 'failed' ? (
      <RetryBlock
        text="No se pudieron cargar los grupos."
        onRetry={() => void grupos.reload()}
        testID={`${T}.grupos.reintentar`}
      />
    ) : (
      <>
        {(grupos.data ?? []).length > 0 ? (
          <Dropdown
            items={itemsGrupos}
            value={grupoElegido}
            onChange={elegirGrupo}
            placeholder="Filtrar por grupo..."
            label="Filtrar por grupo"
            testID={`${T}.grupos`}
          />
        ) : null}
        {espacios.length > 0 ? (
          <Dropdown
            items={itemsEspacios}
            value={filtroEC}
            onChange={elegirEspacio}
            placeholder="Filtrar por espacio curricular..."
            label="Filtrar por espacio curricular"
            testID={`${T}.espacios`}
          />
        ) : null}
        {espaciosFallidos !== null ? (
          <RetryBlock
            text="No se pudieron cargar los espacios curriculares."
            onRetry={() => void cargarEspacios(espaciosFallidos)}
            testID={`${T}.espacios.reintentar`}
          />
        ) : null}
      </>
    );

  // The order of the cases matters. Null means no list has been held yet, and it reads as empty,
  // as nothing or as loading depending on the groups and on failed. A null list with failed set
  // falls through to StoreList, which offers the retry. Rows already held take that last branch as
  // well, so they stay visible during a reload.
  let body;
  if (conceptos === null && sinGrupos) body = <EmptyText text={VACIA} />;
  // Without groups there is no list to wait for: the retry above is the way on.
  else if (conceptos === null && grupos.status === 'failed') body = null;
  else if (conceptos === null && !failed) body = <LoadingText text="Cargando..." />;
  else
    body = (
      <StoreList
        items={conceptos}
        failed={failed}
        onRetry={retry}
        failedText="No se pudieron cargar los conceptos."
        failedMoreText="No se pudieron cargar los conceptos."
        emptyText={VACIA}
        keyOf={(c) => String(c.id)}
        renderItem={({ item }) => (
          <ConceptoRow
            concepto={item}
            onPress={() => navigation.navigate('concepto', { concepto_id: item.id })}
          />
        )}
        testID={T}
      />
    );

  return (
    <View style={styles.fill}>
      <View style={styles.filters}>{filtros}</View>
      <View style={styles.fill}>{body}</View>
      <View style={styles.foot}>
        <AppButton
          text="Crear un concepto"
          onPress={() => navigation.navigate('form_concepto')}
          styleButton={{ backgroundColor: AppConfig.color }}
          testID={`${T}.crear`}
        />
      </View>
    </View>
  );
};

/**
 * Each pill is drawn only when its name is present, and the check only when the concept's grades
 * are closed.
 */
const ConceptoRow = ({
  concepto: c,
  onPress,
}: {
  concepto: ConceptRecord;
  onPress: () => void;
}) => {
  // The limit of 50 includes the dots, so a name of 56 characters keeps 47. A missing name becomes
  // an empty string instead of the word "undefined", and the accessibility label uses the same
  // shortened text.
  const nombre = cutText(String(c.nombre ?? ''), 50);
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={nombre}
      testID={`${T}.fila.${String(c.id)}`}
    >
      <View style={styles.rowMain}>
        <Text style={styles.nombre}>{nombre}</Text>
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
    </Pressable>
  );
};

/**
 * fill is used for the screen and again for the body, so the list takes the height left between
 * the filters and the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  filters: { paddingHorizontal: 12, paddingTop: 6 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowMain: { flex: 1 },
  rowSide: { marginLeft: 8 },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  foot: { padding: 12 },
});
