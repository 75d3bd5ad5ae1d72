import { useEffect, useRef, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import { acceptRecords } from '../core/offlineCache';
import { EmptyList } from './EmptyList';
import type { IllustrationName } from './Illustration';
import { RetryBlock } from './RetryBlock';
import { useLoad } from './useLoad';

export type ContentListProps<T> = {
  /** Loads the whole list; false for a failure. */
  load: () => Promise<T[] | false>;
  /** A new value loads the list again (the tag of the tips). */
  loadKey?: string;
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  /** Shown with the empty-list picture when the list is empty. */
  emptyText: string;
  emptyIllustration?: IllustrationName;
  /** What could not be loaded, for the retry ("No se pudieron cargar las noticias."). */
  failedText: string;
  /** Drawn above the rows once the list has loaded. */
  header?: ReactElement | null;
  /** Pull to refresh (on by default). */
  refreshable?: boolean;
  /** Rows held elsewhere (a store list that `load` fills), drawn instead of what `load` answered. */
  items?: T[] | null;
  /**
   * Keeps the list (without a `loadKey`) on the device under this name, per account and role:
   * shown at once on the next visit and while loads fail, as when there is no connection.
   */
  offlineName?: string;
  testID: string;
};

/**
 * The shape every content list shares: it loads once drawn, shows a busy indicator until the
 * list arrives, the empty-list picture for an empty one, a retry when the load failed, and
 * otherwise the windowed rows, which pulling down loads again.
 */
export function ContentList<T>({
  load,
  loadKey = '',
  renderItem,
  keyOf,
  emptyText,
  emptyIllustration,
  failedText,
  header = null,
  refreshable = true,
  items,
  offlineName,
  testID,
}: ContentListProps<T>) {
  const list = useLoad(
    load,
    offlineName && loadKey === ''
      ? { offline: { name: offlineName, accept: (v) => acceptRecords<T>(v) } }
      : {},
  );
  const shownKey = useRef(loadKey);
  const { reload } = list;
  useEffect(() => {
    if (shownKey.current === loadKey) return;
    shownKey.current = loadKey;
    void reload();
  }, [loadKey, reload]);

  const retry = (
    <RetryBlock
      text={failedText}
      onRetry={() => void list.reload()}
      testID={`${testID}.reintentar`}
    />
  );
  const rows = items === undefined ? list.data : items;
  // A reload (a retry, another tag) shows the busy indicator, not the old rows; the device's
  // copy shows until the first answer.
  if (rows === null || (list.status === 'loading' && !(list.fromDevice && loadKey === ''))) {
    return list.status !== 'loading' && rows === null ? (
      <View style={styles.fill}>
        {header}
        {retry}
      </View>
    ) : (
      <View style={[styles.fill, styles.centred]} testID={`${testID}.cargando`}>
        <ActivityIndicator color="#999" accessibilityLabel="cargando" />
      </View>
    );
  }
  // A failed refresh keeps the rows and offers the retry above them.
  const top =
    list.status === 'failed' ? (
      <>
        {header}
        {retry}
      </>
    ) : (
      header
    );
  return (
    <FlatList
      data={rows}
      keyExtractor={(item, i) => `${keyOf(item)}-${i}`}
      renderItem={renderItem}
      ListHeaderComponent={top}
      ListEmptyComponent={<EmptyList message={emptyText} illustration={emptyIllustration} />}
      refreshControl={
        refreshable ? (
          <RefreshControl refreshing={list.refreshing} onRefresh={() => void list.refresh()} />
        ) : undefined
      }
      initialNumToRender={12}
      windowSize={5}
      style={styles.fill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
