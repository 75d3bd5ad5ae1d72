/*
 * Shows a list of saved entries loaded through requests that the owner supplies, lets one be
 * picked and deletes one after a confirmation. The load goes through the query cache, and its
 * state drives the busy, failed, empty and filled views of the list. A delete asks first, then
 * calls the source, and only on success takes the entry out of the cached list, which redraws the
 * rows without another load.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alertarFallo } from './alertarFallo';
import { IconButton } from './IconButton';
import { orFail, uniqueById, useCacheClient, useScopedQuery } from '../core/queryCache';
import type { Resultado } from '../core/result';
import { sameId } from '../core/types';
import { dialogs } from '../platform/dialogs';
import { QueryList } from './QueryList';
import { SectionTitle } from './SectionTitle';

/**
 * Only the id is required. The other fields stay unknown, so they are converted to text before
 * being shown.
 */
export type SavedEntry = { id: unknown; [field: string]: unknown };

/** The owner's requests: this floor does not reach the server itself. */
export type SavedItemsSource = {
  /** What the cache calls the list (with its address): the Spanish noun of what it holds. */
  name: string;
  /**
   * Resolves to false when the load failed, while an empty array is a good answer with nothing
   * saved. The two lead to different texts.
   */
  list: (url: string, signal?: AbortSignal) => Promise<SavedEntry[] | false>;
  remove: (url: string) => Promise<Resultado>;
};

export type SavedItemsListProps = {
  title?: string;
  description?: string;
  /**
   * Both the address that is requested and part of the cache key.
   */
  urlIndex: string;
  /** Delete address holding "{id}". */
  urlDelete: string;
  /**
   * Name of the entry's field shown as the row's text, such as "nombre".
   */
  listField: string;
  msgVacio: string;
  msgEliminar: string;
  /**
   * Receives the whole entry, so the owner can read fields the list does not show, such as the
   * saved text.
   */
  onItemPress: (entry: SavedEntry) => void;
  source: SavedItemsSource;
  testID?: string;
};

/**
 * The id is escaped to stay one segment of the path: 7 gives "/plantillas/7/eliminar", and "a/b"
 * would give "a%2Fb". Only the first "{id}" is replaced.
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
  // Loading and deleting must use this same key, or a deleted row would stay on the screen. The
  // address keeps lists of the same name but different categories apart.
  const queryKey = [source.name, urlIndex];
  const query = useScopedQuery<SavedEntry[]>({
    queryKey,
    // A false answer has to become an error here, otherwise the query would count as loaded and no
    // retry would be offered. Ids are made unique because rows are told apart by them.
    queryFn: async ({ signal }) => uniqueById(orFail(await source.list(urlIndex, signal))),
    // Loaded anew at each opening, as the sheet draws the list anew.
    gcTime: 0,
  });
  const client = useCacheClient();
  const items = query.data;

  // Waits for the source before touching the list, so a refused delete leaves the row where it was
  // and only shows the failure.
  const eliminar = async (entry: SavedEntry) => {
    const result = await source.remove(deleteAddress(urlDelete, entry.id));
    if (!result.ok) {
      alertarFallo(result);
      return;
    }
    // Edits the cached list as it is now, not as it was when the trash icon was pressed. With no
    // list in the cache there is nothing to filter and the result stays undefined.
    client.setQueryData<SavedEntry[]>(queryKey, (list) =>
      list?.filter((e) => !sameId(e.id, entry.id)),
    );
  };

  // Nothing is requested until "Aceptar" is pressed. The alert is not cancelable, so it has to be
  // answered with one of its buttons.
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

  // The title shows in every state, the description only once there are entries for it to
  // describe.
  return (
    <View style={styles.fill} testID={testID}>
      <QueryList
        query={query}
        header={
          <>
            {title ? <SectionTitle text={title} /> : null}
            {items && items.length > 0 && description ? (
              <Text style={styles.description}>{description}</Text>
            ) : null}
          </>
        }
        failedText="No se pudieron cargar los mensajes guardados."
        emptyText={msgVacio}
        busy="text"
        style={styles.transparent}
        renderItem={({ item }) => {
          // A missing or null field gives an empty label instead of the word "undefined". The
          // trash button's spoken name uses the same label.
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
        testID={testID}
      />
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
  transparent: { backgroundColor: 'transparent' },
});
