import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { sameId } from '../app/core/types';
import { dialogs } from '../platform/dialogs';
import { SectionTitle } from './SectionTitle';

export type SavedEntry = { id: unknown; [field: string]: unknown };

export type SavedItemsResult = { ok: true } | { ok: false; message: string };

/** The owner's requests: this floor does not reach the server itself. */
export type SavedItemsSource = {
  list: (url: string) => Promise<SavedEntry[] | false>;
  remove: (url: string) => Promise<SavedItemsResult>;
};

export type SavedItemsListProps = {
  title?: string;
  description?: string;
  urlIndex: string;
  /** Delete address holding "{id}". */
  urlDelete: string;
  listField: string;
  msgVacio: string;
  msgEliminar: string;
  onItemPress: (entry: SavedEntry) => void;
  source: SavedItemsSource;
  testID?: string;
};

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
  const [items, setItems] = useState<SavedEntry[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // Only the newest load may fill the list.
  const loads = useRef(0);

  const alive = useRef(true);

  const load = async () => {
    const n = ++loads.current;
    const list = await source.list(urlIndex);
    if (!alive.current || n !== loads.current) return;
    setRefreshing(false);
    if (list === false) {
      setFailed(true);
      return;
    }
    setFailed(false);
    setItems(list);
  };

  const onShown = useEffectEvent(() => void load());
  useEffect(() => {
    alive.current = true;
    // The first load starts once the list has been drawn.
    void Promise.resolve().then(onShown);
    // Answers that arrive after the list is gone are dropped.
    return () => {
      alive.current = false;
    };
  }, []);

  const eliminar = async (entry: SavedEntry) => {
    const result = await source.remove(deleteAddress(urlDelete, entry.id));
    if (!result.ok) {
      dialogs.alert('Error', result.message);
      return;
    }
    setItems((list) => (list ? list.filter((e) => !sameId(e.id, entry.id)) : list));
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

  return (
    <View style={styles.fill} testID={testID}>
      {title ? <SectionTitle text={title} /> : null}
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText}>No se pudieron cargar los mensajes guardados.</Text>
          <Pressable accessibilityRole="button" onPress={() => void load()} style={styles.retry}>
            <Icon name="refresh-cw" size={14} color="#1a73e8" />
            <Text style={styles.retryText}>Reintentar</Text>
          </Pressable>
        </View>
      ) : null}
      {items && items.length > 0 && description ? (
        <Text style={styles.description}>{description}</Text>
      ) : null}
      {items ? (
        <FlatList
          data={items}
          keyExtractor={(e, i) => `${String(e.id)}-${i}`}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                setRefreshing(true);
                void load();
              }}
            />
          }
          contentContainerStyle={items.length === 0 ? styles.emptyContainer : undefined}
          ListEmptyComponent={<Text style={styles.empty}>{msgVacio}</Text>}
          renderItem={({ item }) => {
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
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Eliminar ${label}`}
                  hitSlop={8}
                  onPress={() => confirmarEliminar(item)}
                  style={styles.trash}
                >
                  <Icon name="trash-2" size={20} color="#999" />
                </Pressable>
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
  failed: { alignItems: 'center', marginBottom: 10 },
  failedText: { color: '#b00020', textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  retryText: { color: '#1a73e8', marginLeft: 5 },
});
