// The mailbox's lists and alerts as the query cache holds them, and their search: the part of
// the mailbox a restored session without a kept received list starts loading before the
// mailbox itself has arrived.
import { JSONParser } from '@streamparser/json';
import { skipToken, type QueryClient, type QueryKey } from '@tanstack/react-query';

import {
  currentQueries,
  loadAgain,
  orFail,
  uniqueById,
  useScopedQuery,
  whenDrawn,
} from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { isRecord, type AlertEntry, type MessageEntry } from '../../core/types';
import { Net } from '../../net/Net';
import { resultList } from '../../net/results';

/** Search texts longer than this are sent to the server. */
export const MIN_BUSQUEDA = 4;

/** The search never carries "/" (the server reads none); the rest goes through one encoder. */
export const encodeBusqueda = (text: string): string => encodeURIComponent(text.replace(/\//g, ''));

export const searchPath = (path: string, busqueda: string): string =>
  busqueda.length >= MIN_BUSQUEDA ? `${path}?search=${encodeBusqueda(busqueda)}` : path;

/** The search a list load sends: texts too short to send count as none. */
export const busquedaEnviada = (text: string): string => (text.length >= MIN_BUSQUEDA ? text : '');

/** 1 to 3 characters only wait for more; empty is the whole list. */
export const buscaAlgo = (text: string): boolean =>
  text.length === 0 || text.length >= MIN_BUSQUEDA;

export type ListaMensajes = 'recibidos' | 'enviados';

export const mailboxKeys = {
  /** A list with the search it was asked with ('' for the whole list). */
  lista: (lista: ListaMensajes, busqueda: string) => [lista, busqueda] as const,
  /** The first rows of a list's first load, while the rest of its answer is arriving. */
  apertura: (lista: ListaMensajes) => ['apertura', lista] as const,
  alertas: () => ['alertas'] as const,
};

const busquedaDe = (lista: ListaMensajes): string =>
  busquedaEnviada(
    lista === 'recibidos'
      ? GlobalStore.get().busquedaRecibidos
      : GlobalStore.get().busquedaEnviados,
  );

// --- The opening of a long list ---

/** Entries drawn ahead: more than a screenful. */
const ANTICIPO = 30;
/** Past this much text without them, the answer is no list to draw ahead. */
const ANTICIPO_HASTA = 512 * 1024;
/** Up to this length a text is tried whole; a longer one is taken as still arriving. */
const ENTERA_HASTA = 128 * 1024;
/**
 * The parser is fed this much at a time: a long part that came at once (on a fast link, most
 * of the answer) is read only as far as its opening.
 */
const TROZO = 16 * 1024;

const BASTA = Symbol('enough entries');

const llegoEntera = (text: string): boolean => {
  if (text.length > ENTERA_HASTA) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

/**
 * Reads the opening of a list's answer as it arrives and hands its first entries to `draw`,
 * once; answers the transport's `onPartial`, with what `draw` answers (its drawing on screen)
 * once it has drawn. An answer that came in one piece, or that holds fewer entries, is not
 * drawn ahead: the list then draws once, whole.
 */
export const lectorDeApertura = (
  draw: (entries: MessageEntry[]) => Promise<void>,
  signal: AbortSignal,
): ((received: string) => boolean | Promise<void>) => {
  const parser = new JSONParser({ paths: ['$.result.*'], keepStack: false });
  const entries: MessageEntry[] = [];
  parser.onValue = ({ value }) => {
    if (isRecord(value)) entries.push(value as MessageEntry);
    // Only the opening is read: the whole answer is parsed once it is in.
    if (entries.length >= ANTICIPO) throw BASTA;
  };
  let fed = 0;
  return (received) => {
    if (signal.aborted) return true;
    try {
      while (fed < received.length && fed <= ANTICIPO_HASTA && !parser.isEnded) {
        const end = Math.min(received.length, fed + TROZO);
        parser.write(received.slice(fed, end));
        fed = end;
      }
    } catch (e) {
      if (e !== BASTA || llegoEntera(received)) return true;
      return draw(entries.slice());
    }
    return parser.isEnded || received.length > ANTICIPO_HASTA;
  };
};

// --- The lists ---

const porId = (list: MessageEntry[]) => new Map(list.map((m) => [String(m.id), m]));

/**
 * The answer with the statuses set here while it was on its way (a read mark, a confirmation
 * the server took): a load that started before them answers the list as it was.
 */
const conEstadosTomados = (answered: MessageEntry[], held: unknown): MessageEntry[] => {
  if (!Array.isArray(held)) return answered;
  const tomados = porId(held as MessageEntry[]);
  return answered.map((m) => {
    const local = tomados.get(String(m.id));
    return local && Number(local.estado) > Number(m.estado) ? { ...m, estado: local.estado } : m;
  });
};

const cargarMensajes = async (
  client: QueryClient,
  queryKey: QueryKey,
  lista: ListaMensajes,
  busqueda: string,
  signal: AbortSignal,
): Promise<MessageEntry[]> => {
  const antes = client.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
  // A list that has never loaded draws its first rows from the opening of its answer, before
  // the rest of a long answer has arrived (the server sends the whole list at once).
  const primera = busqueda === '' && client.getQueryData(queryKey) === undefined;
  const apertura = mailboxKeys.apertura(lista);
  try {
    const answer = await Net.get(searchPath(`/mensajes/${lista}`, busqueda), {
      signal,
      onPartial: primera
        ? lectorDeApertura((entries) => {
            client.setQueryData(apertura, entries);
            return whenDrawn();
          }, signal)
        : undefined,
    });
    const list = uniqueById(orFail(resultList<MessageEntry>(answer)));
    const held = client.getQueryState(queryKey);
    return lista === 'recibidos' && held && held.dataUpdatedAt > antes
      ? conEstadosTomados(list, held.data)
      : list;
  } finally {
    if (primera) client.setQueryData(apertura, null);
  }
};

export const mensajesQuery = (lista: ListaMensajes, busqueda: string) => {
  const queryKey = mailboxKeys.lista(lista, busqueda);
  return {
    queryKey,
    queryFn: ({ client, signal }: { client: QueryClient; signal: AbortSignal }) =>
      cargarMensajes(client, queryKey, lista, busqueda, signal),
    // The whole list is kept on the device for reading offline; a search is not.
    meta: busqueda === '' ? { offline: true } : undefined,
  };
};

export const alertasQuery = () => ({
  queryKey: mailboxKeys.alertas(),
  queryFn: async ({ signal }: { signal: AbortSignal }) =>
    uniqueById(orFail(resultList<AlertEntry>(await Net.get('/alertas', { signal })))),
  meta: { offline: true },
});

/** A list of the mailbox, for the search it shows. */
export const useMensajes = (lista: ListaMensajes, busqueda: string) =>
  useScopedQuery<MessageEntry[], QueryKey>({
    ...mensajesQuery(lista, busqueda),
    // A new search shows the last rows until its answer is in.
    placeholderData: (previous) => previous,
  });

/** The first rows of a list's first load still arriving; null otherwise. */
export const useApertura = (lista: ListaMensajes): MessageEntry[] | null =>
  useScopedQuery<MessageEntry[] | null, QueryKey>({
    queryKey: mailboxKeys.apertura(lista),
    queryFn: skipToken,
  }).data ?? null;

/** The alerts; the mailbox loads them when it opens, the bell only when none are held. */
export const useAlertas = () =>
  useScopedQuery<AlertEntry[], QueryKey>({ ...alertasQuery(), refetchOnMount: false });

/**
 * Loads a list again: for each search it is shown with (whatever search each screen shows),
 * else for the current search. A load of it already out gives way, a first one too.
 */
const cargarLista = async (lista: ListaMensajes): Promise<void> => {
  const shown = currentQueries()
    .getQueryCache()
    .findAll({ queryKey: [lista], type: 'active' })
    .map((q) => q.queryKey[1])
    .filter((busqueda): busqueda is string => typeof busqueda === 'string');
  const busquedas = shown.length > 0 ? shown : [busquedaDe(lista)];
  await Promise.all(busquedas.map((busqueda) => loadAgain(mensajesQuery(lista, busqueda))));
};

export const fetchMensajesRecibidos = (): Promise<void> => cargarLista('recibidos');

export const fetchMensajesEnviados = (): Promise<void> => cargarLista('enviados');

export const fetchAlertas = (): Promise<void> => loadAgain(alertasQuery());

/** Loads the alerts unless a load of them is under way (one a restored session began). */
export const precargarAlertas = (): void => {
  void currentQueries().prefetchQuery(alertasQuery());
};

/** Whether the current account and role have no received list yet (none kept on the device). */
export const sinRecibidos = (): boolean =>
  currentQueries().getQueryData(mailboxKeys.lista('recibidos', busquedaDe('recibidos'))) ===
  undefined;

/** Stores the search text; the lists follow it once it is long enough to send, or empty. */
export const buscarRecibidos = async (text: string): Promise<void> => {
  await GlobalStore.set({ busquedaRecibidos: text });
};

export const buscarEnviados = async (text: string): Promise<void> => {
  await GlobalStore.set({ busquedaEnviados: text });
};

export const limpiarBusqueda = (): Promise<void> => buscarRecibidos('');

export const limpiarBusquedaEnviados = (): Promise<void> => buscarEnviados('');
