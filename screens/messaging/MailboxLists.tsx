import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { QueryList } from '../../components/QueryList';
import { ProcessHooks } from '../../core/hooks';
import { NavigationService } from '../../core/navigation';
import { useGlobal } from '../../core/store';
import type { MessageEntry } from '../../core/types';
import {
  buscaAlgo,
  buscarEnviados,
  buscarRecibidos,
  limpiarBusqueda,
  limpiarBusquedaEnviados,
  useApertura,
  useMensajes,
  type ListaMensajes,
} from './mailbox';
import { FilaEnviado, FilaRecibido } from './MailboxRows';
import { MailboxSearchField, useDebouncedSearch } from '../../components/MailboxSearchField';

type ListProps = {
  lista: ListaMensajes;
  busqueda: string;
  buscar: (text: string) => Promise<void>;
  limpiar: () => Promise<void>;
  emptyText: string;
  Row: ComponentType<{ item: MessageEntry; onPress: (item: MessageEntry) => void }>;
  /** Receives the field's own clear, so an app-wide hook can empty the field too. */
  onClearReady?: (clear: () => Promise<void>) => void;
  testID: string;
};

// One opener per box, made once, so the rows it is handed to stay the same between draws.
const abrir = {
  recibidos: (item: MessageEntry) =>
    NavigationService.navigate('mensaje', { bandeja: 'recibidos', mensaje_id: item.id }),
  enviados: (item: MessageEntry) =>
    NavigationService.navigate('mensaje', { bandeja: 'enviados', mensaje_id: item.id }),
};

/**
 * The search a list shows: the text once it is long enough to send (or empty); while it is
 * 1 to 3 characters the list stays on the search it had.
 */
const useBusquedaEnviada = (texto: string): string => {
  const [enviada, setEnviada] = useState(() => (buscaAlgo(texto) ? texto : ''));
  if (buscaAlgo(texto) && texto !== enviada) setEnviada(texto);
  return buscaAlgo(texto) ? texto : enviada;
};

const MessageList = ({
  lista,
  busqueda,
  buscar,
  limpiar,
  emptyText,
  Row,
  onClearReady,
  testID,
}: ListProps) => {
  const enviada = useBusquedaEnviada(busqueda);
  const query = useMensajes(lista, enviada);
  // A search sent again (the same text submitted) loads again.
  const search = useDebouncedSearch(busqueda, (t) => {
    if (t === enviada && buscaAlgo(t)) void query.refetch();
    else void buscar(t);
  });
  // Before its first answer has all arrived, a long list shows its opening.
  const apertura = useApertura(lista);

  const { clear } = search;
  const clearAll = useCallback(async () => {
    clear();
    await limpiar();
  }, [clear, limpiar]);

  useEffect(() => {
    onClearReady?.(clearAll);
  }, [onClearReady, clearAll]);

  // The first load shows its busy state alone; the search comes with the rows or the retry,
  // and stays while a retry is under way.
  const loading = query.data === undefined && query.errorUpdateCount === 0 && apertura === null;
  return (
    <QueryList
      query={query}
      arriving={apertura}
      retryOverCopy={false}
      renderItem={({ item }) => <Row item={item} onPress={abrir[lista]} />}
      header={
        loading ? null : (
          <MailboxSearchField
            value={search.text}
            onChangeText={search.feed}
            onSubmit={() => search.feed(search.text)}
            onClear={() => void clearAll()}
            testID={`${testID}.buscar`}
          />
        )
      }
      failedText="No se pudieron cargar los mensajes."
      emptyText={emptyText}
      emptyIllustration="messages"
      testID={testID}
      listTestID={testID}
    />
  );
};

export const ListaRecibidos = () => {
  const busqueda = useGlobal('busquedaRecibidos');
  // The drawer clears this list's search before it opens the mailbox.
  const install = useCallback((clear: () => Promise<void>) => {
    ProcessHooks.installLimpiarBusqueda(clear);
  }, []);
  return (
    <MessageList
      lista="recibidos"
      busqueda={busqueda}
      buscar={buscarRecibidos}
      limpiar={limpiarBusqueda}
      emptyText="No se han encontrado mensajes..."
      Row={FilaRecibido}
      onClearReady={install}
      testID="home.recibidos"
    />
  );
};

export const ListaEnviados = () => {
  const busqueda = useGlobal('busquedaEnviados');
  const install = useCallback((clear: () => Promise<void>) => {
    ProcessHooks.installLimpiarBusquedaEnviados(clear);
  }, []);
  return (
    <MessageList
      lista="enviados"
      busqueda={busqueda}
      buscar={buscarEnviados}
      limpiar={limpiarBusquedaEnviados}
      onClearReady={install}
      emptyText="No hay mensajes enviados"
      Row={FilaEnviado}
      testID="home.enviados"
    />
  );
};
