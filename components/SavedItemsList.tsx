/*
 * Loads saved entries through the owner's `source` and shows them as rows that can be tapped or
 * deleted. `useLoad` holds the entries and the load status, and the render chooses from these
 * between the retry block, the list and its empty text. A delete runs from the trash icon to
 * `confirmarEliminar`, then to `eliminar`, which asks the source first and drops the row once the
 * answer is ok. The list is not loaded again after a delete.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { alertarFallo } from './alertarFallo';
import { IconButton } from './IconButton';
import type { Resultado } from '../core/result';
import { sameId } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { RetryBlock } from './RetryBlock';
import { SectionTitle } from './SectionTitle';
import { useLoad } from './useLoad';

/**
 * The id has no fixed type, so it is compared with `sameId` and turned into a string for addresses
 * and keys.
 */
export type SavedEntry = { id: unknown; [field: string]: unknown };

/** The owner's requests: this floor does not reach the server itself. */
export type SavedItemsSource = {
  /**
   * Resolves to false when the load failed; an empty array is a successful load with nothing
   * saved.
   */
  list: (url: string) => Promise<SavedEntry[] | false>;
  remove: (url: string) => Promise<Resultado>;
};

export type SavedItemsListProps = {
  title?: string;
  description?: string;
  urlIndex: string;
  /** Delete address holding "{id}". */
  urlDelete: string;
  /**
   * Name of the entry's field used as the row's text, for example "nombre".
   */
  listField: string;
  msgVacio: string;
  msgEliminar: string;
  onItemPress: (entry: SavedEntry) => void;
  source: SavedItemsSource;
  testID?: string;
};

/**
 * Puts the id in place of the first "{id}": "/plantillas/{id}/eliminar" with 7 gives
 * "/plantillas/7/eliminar". Encoding keeps a "/" or "?" in an id from changing the path, and turns
 * "$" into "%24", which `replace` would otherwise read as the start of a special pattern.
 */
const deleteAddress = (urlDelete: string, id: unknown) =>
  urlDelete.replace('{id}', encodeURIComponent(String(id)));

/** A server-backed list of saved entries: tap to use one, trash icon to delete it. */
export const SavedItemsList = ({
  title,
  description,
  urlIndex,
  urlDelete,
  listField,
  msgVacio,
  msgEliminar,
  onItemPress,
  source,
  testID = 'saved_items',
}: SavedItemsListProps) => {
  // `reload` serves the retry button, `refresh` the pull gesture, and `update` changes the loaded
  // entries without a request.
  const {
    data: items,
    status,
    refreshing,
    reload,
    refresh,
    update,
  } = useLoad(() => source.list(urlIndex));

  const eliminar = async (entry: SavedEntry) => {
    const result = await source.remove(deleteAddress(urlDelete, entry.id));
    if (!result.ok) {
      alertarFallo(result);
      return;
    }
    // Filters the list handed in by `update`, not the `items` of the render that opened the
    // dialog, which may be older by the time the request ends.
    update((list) => list.filter((e) => !sameId(e.id, entry.id)));
  };

  const confirmarEliminar = (entry: SavedEntry) =>
    dialogs.alert(
      'Eliminar',
      msgEliminar,
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Aceptar', onPress: () => void eliminar(entry) },
      ],
      { cancelable: false },
    );

  // The description needs at least one entry, while the empty text sits inside the FlatList, so an
  // empty list can still be pulled to refresh. Row keys join id and index: two entries with id 7
  // get "7-0" and "7-1" and do not clash.
  return (
    <View style={styles.fill} testID={testID}>
      {title ? <SectionTitle text={title} /> : null}
      {status === 'failed' ? (
        <RetryBlock
          text="No se pudieron cargar los mensajes guardados."
          onRetry={() => void reload()}
          style={styles.failed}
          testID={`${testID}.reintentar`}
        />
      ) : null}
      {items && items.length > 0 && description ? (
        <Text style={styles.description}>{description}</Text>
      ) : null}
      {items ? (
        <FlatList
          data={items}
          keyExtractor={(e, i) => `${String(e.id)}-${i}`}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
          }
          contentContainerStyle={items.length === 0 ? styles.emptyContainer : undefined}
          ListEmptyComponent={<Text style={styles.empty}>{msgVacio}</Text>}
          renderItem={({ item }) => {
            // A missing or null field gives an empty label instead of the word "undefined" or
            // "null".
            const label = String(item[listField] ?? '');
            return (
              <View style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  onPress={() => onItemPress(item)}
                  style={styles.rowText}
                >
                  <Text style={styles.text}>{label}</Text>
                </Pressable>
                <IconButton
                  icon="trash-2"
                  label={`Eliminar ${label}`}
                  role="button"
                  onPress={() => confirmarEliminar(item)}
                  size={20}
                  color="#999"
                  style={styles.trash}
                />
              </View>
            );
          }}
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  description: { color: '#666', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowText: { flex: 1, paddingVertical: 14 },
  text: { fontSize: 16, color: '#333' },
  trash: { paddingHorizontal: 10, paddingVertical: 14 },
  emptyContainer: { flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: '#888', padding: 20 },
  failed: { marginTop: 0 },
});
