import type { UseInfiniteQueryResult, UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isDeviceCopy } from '../core/queryCache';
import { EmptyList } from './EmptyList';
import type { IllustrationName } from './Illustration';
import { EmptyText, LoadingText } from './LoadingText';
import { RetryBlock } from './RetryBlock';
import { useReloadOnReconnect } from './useReloadOnReconnect';

/** A list's query: a whole list, or a paged one whose `select` gives its rows. */
export type ListQuery<T> = UseQueryResult<T[]> | UseInfiniteQueryResult<T[]>;

const isPaged = <T,>(q: ListQuery<T>): q is UseInfiniteQueryResult<T[]> => 'fetchNextPage' in q;

export type QueryListProps<T> = {
  query: ListQuery<T>;
  renderItem: ListRenderItem<T>;
  /** The row's key: its record's id unless said otherwise (rows come each once). */
  keyOf?: (item: T) => string;
  /** What failed, for the retry ("No se pudieron cargar las actividades."). */
  failedText: string;
  /** The same when rows stay shown (a further page or a reload failed); `failedText` otherwise. */
  failedMoreText?: string;
  /** Shown for an empty list: with a picture when one is given, else as a faded line. */
  emptyText: string;
  emptyIllustration?: IllustrationName;
  /** The rows drawn (a filter may hide some of the loaded ones); all of them by default. */
  rows?: T[];
  /** Drawn above the rows, also while loading or failed (filters, a search field). */
  header?: ReactElement | null;
  /** Drawn under the rows (a line saying more is on its way). */
  footer?: ReactElement | null;
  /**
   * Rows to draw before the first answer is all in (the opening of a long answer still
   * arriving), with a busy line under them; the answer's rows replace them.
   */
  arriving?: T[] | null;
  /**
   * Whether a failed reload over the device's copy offers its retry (the default); without it
   * the copy shows alone, as what there is to read offline, and the connection's return
   * loads it again.
   */
  retryOverCopy?: boolean;
  /** "cargando..." as text, or a busy indicator (the default). */
  busy?: 'text' | 'indicator';
  /** The text `busy="text"` shows ("cargando..." by default). */
  loadingText?: string;
  /** Pull to refresh (on by default). */
  refreshable?: boolean;
  /** How pull to refresh and "Reintentar" load again; the query's refetch by default. */
  onRefresh?: () => Promise<unknown>;
  /** Room kept under the last row (for a floating button). */
  bottomSpace?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  /** The scrolling list's own id; `${testID}.lista` by default. */
  listTestID?: string;
};

const idKey = (item: unknown) => String((item as { id?: unknown })?.id);

/**
 * Every server list's shape: loading until its first answer (or its device copy) is there, a
 * retry when that failed, the empty text, or the windowed rows with pull to refresh; a paged
 * list asks for its next page at its end, with a retry at its foot when that failed. When the
 * connection comes back, a failed list or the device's copy loads again.
 */
export function QueryList<T>({
  query,
  renderItem,
  keyOf = idKey,
  failedText,
  failedMoreText,
  emptyText,
  emptyIllustration,
  rows,
  header = null,
  footer = null,
  arriving = null,
  retryOverCopy = true,
  busy = 'indicator',
  loadingText,
  refreshable = true,
  onRefresh,
  bottomSpace = 0,
  style,
  testID,
  listTestID = `${testID}.lista`,
}: QueryListProps<T>) {
  const [pulling, setPulling] = useState(false);
  const paged = isPaged(query);
  const data = query.data;
  const fromDevice = isDeviceCopy(query.dataUpdatedAt, data !== undefined);
  const pageFailed = paged && query.isFetchNextPageError;
  const reloadFailed = query.isError && !pageFailed && (retryOverCopy || !fromDevice);
  const retrying = query.isError && query.fetchStatus === 'fetching';

  const reload = () => (onRefresh ? onRefresh() : query.refetch());
  const pull = async () => {
    setPulling(true);
    try {
      await reload();
    } finally {
      setPulling(false);
    }
  };
  const more = () => {
    if (paged && query.hasNextPage && !query.isFetching) {
      void query.fetchNextPage({ cancelRefetch: false });
    }
  };
  // After a failure the next page waits for "Reintentar": the failure at the foot changes the
  // list's length, which tells of its end again, and asking then would keep it busy for as
  // long as the fault lasts.
  const endReached = () => {
    if (!query.isError) more();
  };

  useReloadOnReconnect(() => {
    if (pageFailed) more();
    else if (query.isError || fromDevice) void reload();
  });

  const opening = data === undefined && !query.isError && query.isFetching ? arriving : null;

  if (data === undefined && !opening) {
    // A retry under way shows as loading (the web draws no pull-to-refresh spinner).
    if (query.isError && !retrying) {
      return (
        <View style={[styles.fill, style]}>
          {header}
          <RetryBlock
            text={failedText}
            onRetry={() => void reload()}
            testID={`${testID}.reintentar`}
          />
        </View>
      );
    }
    if (query.fetchStatus === 'idle') return <View style={[styles.fill, style]}>{header}</View>;
    return (
      <View style={[styles.fill, style]}>
        {header}
        {busy === 'text' ? (
          <LoadingText text={loadingText} />
        ) : (
          <View style={[styles.fill, styles.centred]} testID={`${testID}.cargando`}>
            <ActivityIndicator color="#999" accessibilityLabel="cargando" />
          </View>
        )}
      </View>
    );
  }

  const shown = opening ?? rows ?? data ?? [];
  const failedFoot =
    pageFailed || reloadFailed ? (
      <RetryBlock
        text={failedMoreText ?? failedText}
        onRetry={() => (pageFailed ? more() : void reload())}
        testID={`${testID}.reintentar`}
      />
    ) : null;
  const nextBusy =
    paged && query.isFetchingNextPage ? (
      <ActivityIndicator
        style={styles.more}
        accessibilityLabel="cargando"
        testID={`${testID}.cargando_mas`}
      />
    ) : opening ? (
      <ActivityIndicator
        style={styles.more}
        accessibilityLabel="cargando"
        testID={`${testID}.cargando_resto`}
      />
    ) : null;

  return (
    <View style={[styles.fill, style]}>
      {header}
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={paged ? endReached : undefined}
        onEndReachedThreshold={0.2}
        // A few screenfuls around the visible rows, whatever the list's length.
        initialNumToRender={12}
        windowSize={5}
        style={styles.fill}
        contentContainerStyle={[
          shown.length === 0 ? styles.emptyContainer : null,
          bottomSpace ? { paddingBottom: bottomSpace } : null,
        ]}
        refreshControl={
          refreshable ? <RefreshControl refreshing={pulling} onRefresh={pull} /> : undefined
        }
        ListEmptyComponent={
          failedFoot ? null : emptyIllustration ? (
            <EmptyList message={emptyText} illustration={emptyIllustration} />
          ) : (
            <EmptyText text={emptyText} />
          )
        }
        ListFooterComponent={
          <>
            {nextBusy}
            {failedFoot}
            {footer}
          </>
        }
        testID={listTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  emptyContainer: { flexGrow: 1 },
  more: { marginVertical: 16 },
});
