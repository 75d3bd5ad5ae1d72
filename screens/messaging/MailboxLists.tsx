import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ProcessHooks } from '../../core/hooks';
import { isDeviceCopy } from '../../core/offlineCache';
import { NavigationService } from '../../core/navigation';
import { GlobalStore, useGlobal } from '../../core/store';
import type { MessageEntry } from '../../core/types';
import { EmptyList } from '../../components/EmptyList';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import {
  buscarEnviados,
  buscarRecibidos,
  escucharCargas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
  limpiarBusqueda,
  limpiarBusquedaEnviados,
  type ListaMensajes,
  useAnticipo,
} from './mailbox';
import { EnviadoRow, RecibidoRow } from './MailboxRows';
import { MailboxSearchField, useDebouncedSearch } from './MailboxSearchField';

type ListProps = {
  lista: ListaMensajes;
  data: MessageEntry[] | null;
  initialSearch: string;
  buscar: (text: string) => Promise<void>;
  limpiar: () => Promise<void>;
  recargar: () => Promise<void>;
  emptyText: string;
  Row: ComponentType<{ item: MessageEntry; onPress: (item: MessageEntry) => void }>;
  /** Receives the field's own clear, so an app-wide hook can empty the field too. */
  onClearReady?: (clear: () => Promise<void>) => void;
  testID: string;
};

const abrir = (item: MessageEntry) => NavigationService.navigate('mensaje', { item });

const keyOf = (m: MessageEntry, i: number) => `${String(m.id)}-${i}`;

const MessageList = ({
  lista,
  data,
  initialSearch,
  buscar,
  limpiar,
  recargar,
  emptyText,
  Row,
  onClearReady,
  testID,
}: ListProps) => {
  const search = useDebouncedSearch(initialSearch, (t) => void buscar(t));
  const [refreshing, setRefreshing] = useState(false);
  // The last load of this list failed, whoever started it: a retry instead of the spinner.
  const [fallo, setFallo] = useState(false);
  useEffect(() => escucharCargas(lista, (cargada) => setFallo(!cargada)), [lista]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const { clear } = search;
  const clearAll = useCallback(async () => {
    clear();
    await limpiar();
  }, [clear, limpiar]);

  useEffect(() => {
    onClearReady?.(clearAll);
  }, [onClearReady, clearAll]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await recargar();
    if (alive.current) setRefreshing(false);
  }, [recargar]);

  useReloadOnReconnect(() => {
    if (fallo || isDeviceCopy(data)) void recargar();
  });

  // Before its first answer has all arrived, a long list shows its opening, and says it is
  // still loading below it.
  const anticipo = useAnticipo(lista);
  const rows = data ?? anticipo;

  if (!Array.isArray(rows) && !fallo) {
    return (
      <View style={styles.busy} testID={`${testID}.cargando`}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <MailboxSearchField
        value={search.text}
        onChangeText={search.feed}
        onSubmit={() => search.feed(search.text)}
        onClear={() => void clearAll()}
        testID={`${testID}.buscar`}
      />
      <FlatList
        data={rows ?? []}
        keyExtractor={keyOf}
        renderItem={({ item }) => <Row item={item} onPress={abrir} />}
        // A few screenfuls around the visible rows, whatever the list's length.
        initialNumToRender={12}
        windowSize={5}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        ListFooterComponent={
          data === null && anticipo ? (
            <ActivityIndicator
              style={styles.more}
              accessibilityLabel="cargando"
              testID={`${testID}.cargando_resto`}
            />
          ) : null
        }
        ListEmptyComponent={
          fallo && refreshing ? (
            // The retry under way (the web draws no pull-to-refresh spinner); the search stays.
            <ActivityIndicator style={styles.failed} testID={`${testID}.reintentando`} />
          ) : fallo ? (
            <RetryBlock
              text="No se pudieron cargar los mensajes."
              onRetry={() => void onRefresh()}
              style={styles.failed}
              testID={`${testID}.reintentar`}
            />
          ) : (
            <EmptyList message={emptyText} illustration="messages" />
          )
        }
        keyboardShouldPersistTaps="handled"
        testID={testID}
      />
    </View>
  );
};

export const RecibidosList = () => {
  const recibidos = useGlobal('recibidos');
  const [initialSearch] = useState(() => GlobalStore.get().busquedaRecibidos);
  useEffect(() => {
    void fetchMensajesRecibidos({ unirse: true });
  }, []);
  // The drawer clears this list's search before it opens the mailbox.
  const install = useCallback((clear: () => Promise<void>) => {
    ProcessHooks.installLimpiarBusqueda(clear);
  }, []);
  return (
    <MessageList
      lista="recibidos"
      data={recibidos}
      initialSearch={initialSearch}
      buscar={buscarRecibidos}
      limpiar={limpiarBusqueda}
      recargar={fetchMensajesRecibidos}
      emptyText="No se han encontrado mensajes..."
      Row={RecibidoRow}
      onClearReady={install}
      testID="home.recibidos"
    />
  );
};

export const EnviadosList = () => {
  const enviados = useGlobal('enviados');
  const [initialSearch] = useState(() => GlobalStore.get().busquedaEnviados);
  useEffect(() => {
    void fetchMensajesEnviados({ unirse: true });
  }, []);
  const install = useCallback((clear: () => Promise<void>) => {
    ProcessHooks.installLimpiarBusquedaEnviados(clear);
  }, []);
  return (
    <MessageList
      lista="enviados"
      data={enviados}
      initialSearch={initialSearch}
      buscar={buscarEnviados}
      limpiar={limpiarBusquedaEnviados}
      onClearReady={install}
      recargar={fetchMensajesEnviados}
      emptyText="No hay mensajes enviados"
      Row={EnviadoRow}
      testID="home.enviados"
    />
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  failed: { padding: 30 },
  more: { padding: 16 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
