import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { isDeviceCopy } from '../core/offlineCache';
import { EmptyText, LoadingText } from './LoadingText';
import { RetryBlock } from './RetryBlock';
import { useReloadOnReconnect } from './useReloadOnReconnect';

/** How one fetch of a store list ended (the paged fetches answer these). */
export type FetchOutcome = 'cargada' | 'fallida' | 'descartada';

/**
 * Follows the fetches a screen starts for a list held in the store: `failed` tells whether the
 * newest one that counted failed. An outdated answer ("descartada") and answers after the
 * screen is gone change nothing.
 */
export const useFetchTracking = () => {
  const [failed, setFailed] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const track = useCallback(async (fetch: Promise<FetchOutcome>) => {
    const outcome = await fetch;
    if (!alive.current || outcome === 'descartada') return;
    setFailed(outcome === 'fallida');
  }, []);
  const clear = useCallback(() => setFailed(false), []);
  return { failed, track, clear };
};

type Props<T> = {
  /** null while not loaded (or reloading). */
  items: T[] | null;
  /** The newest fetch failed: a retry in place of "cargando...", or at the list's foot. */
  failed: boolean;
  onRetry: () => void;
  /** What failed, for the retry ("No se pudieron cargar las actividades."). */
  failedText: string;
  /** The same when a further page failed and the rows stay. */
  failedMoreText: string;
  /** Shown, centred and faded, for an empty list. */
  emptyText: string;
  /** The rows drawn (a filter may hide some of the loaded ones); all of them by default. */
  rows?: T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  /** The end of the list was reached (the next page); none for a list that is not paged. */
  onEndReached?: () => void;
  /** Drawn above the rows once the list has loaded (filters that act on the loaded rows). */
  header?: ReactElement | null;
  /** Room kept under the last row (for a floating button). */
  bottomSpace?: number;
  testID: string;
};

/**
 * A list held in the store: "cargando..." until it loads, a retry when that failed, the empty
 * text, or the windowed rows with a retry at the foot when a further page failed. When the
 * connection comes back, a failed list or the device's copy loads again (through the retry).
 */
export function StoreList<T>({
  items,
  failed,
  onRetry,
  failedText,
  failedMoreText,
  emptyText,
  rows,
  renderItem,
  keyOf,
  onEndReached,
  header = null,
  bottomSpace = 0,
  testID,
}: Props<T>) {
  useReloadOnReconnect(() => {
    if (failed || isDeviceCopy(items)) onRetry();
  });
  if (items === null) {
    return failed ? (
      <RetryBlock text={failedText} onRetry={onRetry} testID={`${testID}.reintentar`} />
    ) : (
      <LoadingText />
    );
  }
  if (items.length === 0 && !failed) return <EmptyText text={emptyText} />;
  return (
    <>
      {header}
      <FlatList
        data={rows ?? items}
        // A page that repeats an entry must not make two rows one.
        keyExtractor={(item, i) => `${keyOf(item)}-${i}`}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.01}
        initialNumToRender={12}
        windowSize={5}
        style={styles.fill}
        contentContainerStyle={bottomSpace ? { paddingBottom: bottomSpace } : undefined}
        ListFooterComponent={
          failed ? (
            <RetryBlock text={failedMoreText} onRetry={onRetry} testID={`${testID}.reintentar`} />
          ) : null
        }
        testID={`${testID}.lista`}
      />
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#fff' } });
