// The mailbox's lists and alerts as loaded from the server, and their search: the part of the
// mailbox a restored session without a kept received list starts loading before the mailbox
// itself has arrived.
import { useCallback, useSyncExternalStore } from 'react';

import {
  cacheScope,
  copyAfterFailure,
  keepStoreEntry,
  stillInScope,
} from '../../core/offlineCache';
import { GlobalStore, useGlobal } from '../../core/store';
import type { AlertEntry, Id, MessageEntry } from '../../core/types';
import { Net } from '../../net/Net';
import { inFlight } from '../../net/inFlight';
import { firstResultEntries, recordList, resultList } from '../../net/results';

/** Search texts longer than this are sent to the server. */
export const MIN_BUSQUEDA = 4;

/** The search never carries "/" (the server reads none); the rest goes through one encoder. */
export const encodeBusqueda = (text: string): string => encodeURIComponent(text.replace(/\//g, ''));

export const searchPath = (path: string, busqueda: string): string =>
  busqueda.length >= MIN_BUSQUEDA ? `${path}?search=${encodeBusqueda(busqueda)}` : path;

// Loads of one list overlap (typing, refresh, foreground return, push): only the newest
// request writes, so an older search answering last never replaces the list.
const latest = { recibidos: 0, enviados: 0, alertas: 0 };

// Status changes of received messages the server has taken (read, confirmed), each with the
// newest load of the received list at that moment. A load that started before the change
// answers the list as it was: it keeps the change instead of undoing it.
const estadosTomados = new Map<string, { estado: number; carga: number; scope: string | null }>();

/** Remembers a status the server has taken for a received message. */
export const recordarEstadoTomado = (id: Id, estado: number): void => {
  estadosTomados.set(String(id), { estado, carga: latest.recibidos, scope: cacheScope() });
};

/** The list a load answered, with the changes made since it started; older ones are dropped. */
const conEstadosTomados = (
  list: MessageEntry[],
  mine: number,
  scope: string | null,
): MessageEntry[] => {
  let next = list;
  estadosTomados.forEach((tomado, id) => {
    const { estado, carga } = tomado;
    if (carga < mine) {
      estadosTomados.delete(id);
      return;
    }
    if (tomado.scope !== scope) return;
    let at = -1;
    next.forEach((m, i) => {
      if (String(m.id) === id) at = i;
    });
    if (at < 0 || Number(next[at].estado) >= estado) return;
    if (next === list) next = list.slice();
    next[at] = { ...next[at], estado };
  });
  return next;
};

export type ListaMensajes = 'recibidos' | 'enviados';
type Oyente = (cargada: boolean) => void;
const oyentes: Record<ListaMensajes, Set<Oyente>> = { recibidos: new Set(), enviados: new Set() };

/**
 * Tells a mailbox list how each load of it ended, whoever started it (the list, the
 * foreground handler, a push, the drawer), so that a failure shows as one instead of
 * a busy indicator that never ends. Answers the unsubscribe.
 */
export const escucharCargas = (lista: ListaMensajes, oyente: Oyente): (() => void) => {
  oyentes[lista].add(oyente);
  return () => {
    oyentes[lista].delete(oyente);
  };
};

// A list that has never loaded draws its first rows from the opening of its answer, before the
// rest of a long answer has arrived (the server sends the whole list at once). The opening is
// only drawn: the store gets the list when the whole answer is there.

/** Entries drawn ahead: more than a screenful. */
const ANTICIPO = 30;
/** Past this much text without them, the answer is no list to draw ahead. */
const ANTICIPO_HASTA = 512 * 1024;

/** Up to this length a text is tried whole; a longer one is taken as still arriving. */
const ENTERA_HASTA = 128 * 1024;

/** Whether a short text is already the whole answer. */
const llegoEntera = (text: string): boolean => {
  if (text.length > ENTERA_HASTA) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

type Anticipo = { scope: string | null; entries: MessageEntry[] };
const anticipos: Record<ListaMensajes, Anticipo | null> = { recibidos: null, enviados: null };
const oyentesAnticipo: Record<ListaMensajes, Set<() => void>> = {
  recibidos: new Set(),
  enviados: new Set(),
};

const ponerAnticipo = (lista: ListaMensajes, anticipo: Anticipo | null) => {
  if (anticipos[lista] === anticipo) return;
  anticipos[lista] = anticipo;
  oyentesAnticipo[lista].forEach((oyente) => oyente());
};

/**
 * The first rows of a list's first load whose answer is still arriving, for the account and
 * role in front; null otherwise.
 */
export const useAnticipo = (lista: ListaMensajes): MessageEntry[] | null => {
  const anticipo = useSyncExternalStore(
    useCallback(
      (cambio: () => void) => {
        oyentesAnticipo[lista].add(cambio);
        return () => {
          oyentesAnticipo[lista].delete(cambio);
        };
      },
      [lista],
    ),
    () => anticipos[lista],
  );
  // Read so that a change of account or role draws again without the other one's rows.
  const user = useGlobal('user');
  const rol = useGlobal('rol');
  const environment = useGlobal('environment');
  const scope = cacheScope({ ...GlobalStore.get(), user, rol, environment });
  return anticipo && anticipo.scope === scope ? anticipo.entries : null;
};

const cargarMensajes = async (
  lista: ListaMensajes,
  path: string,
  busqueda: string,
): Promise<void> => {
  const mine = ++latest[lista];
  const scope = cacheScope();
  if (anticipos[lista]?.scope !== scope) ponerAnticipo(lista, null);
  const primera = busqueda === '' && GlobalStore.get()[lista] === null;
  const onPartial = (received: string): boolean => {
    if (mine !== latest[lista] || GlobalStore.get()[lista] !== null) return true;
    const entries = recordList<MessageEntry>(firstResultEntries(received, ANTICIPO)) || [];
    if (entries.length < ANTICIPO) return received.length > ANTICIPO_HASTA;
    // An answer that came in one piece is drawn once, whole.
    if (!llegoEntera(received)) ponerAnticipo(lista, { scope, entries });
    return true;
  };
  const answer = await Net.get(path, primera ? { onPartial } : {});
  if (mine !== latest[lista]) return;
  if (!stillInScope(scope)) {
    ponerAnticipo(lista, null);
    return;
  }
  const answered = resultList<MessageEntry>(answer) || null;
  const loaded =
    answered && lista === 'recibidos' ? conEstadosTomados(answered, mine, scope) : answered;
  // A failure never shows the opening of an answer as the list.
  if (loaded === null) ponerAnticipo(lista, null);
  let list = loaded;
  // A failed load leaves the list without value; one that shows the device's copy (the whole
  // list, not a search, as last loaded) keeps showing it, so it stays readable offline.
  if (list === null && busqueda === '') {
    list = await copyAfterFailure(lista, scope);
    if (mine !== latest[lista] || !stillInScope(scope)) return;
  }
  // Listeners first, in the same turn as the write: the list draws the outcome once.
  oyentes[lista].forEach((oyente) => oyente(loaded !== null));
  await GlobalStore.set(lista === 'recibidos' ? { recibidos: list } : { enviados: list });
  if (mine === latest[lista]) ponerAnticipo(lista, null);
  if (loaded && busqueda === '') keepStoreEntry(lista, scope);
};

/** The search a list load sends: texts too short to send count as none. */
const busquedaEnviada = (text: string) => (text.length >= MIN_BUSQUEDA ? text : '');

/** What a load may do: `unirse` takes a load of the same list and search still in flight. */
export type Carga = { unirse?: boolean };

const cargas = inFlight();

// Joined only by the same account and role: one that comes in while the last one's load is
// still under way asks for its own.
const claveDeCarga = (path: string) => `${cacheScope() ?? ''} ${path}`;

const cargarLista = (lista: ListaMensajes, busqueda: string, { unirse = false }: Carga) => {
  const path = searchPath(`/mensajes/${lista}`, busqueda);
  return cargas(claveDeCarga(path), unirse, () => cargarMensajes(lista, path, busqueda));
};

export const fetchMensajesRecibidos = (carga: Carga = {}): Promise<void> =>
  cargarLista('recibidos', busquedaEnviada(GlobalStore.get().busquedaRecibidos), carga);

export const fetchMensajesEnviados = (carga: Carga = {}): Promise<void> =>
  cargarLista('enviados', busquedaEnviada(GlobalStore.get().busquedaEnviados), carga);

const oyentesAlertas = new Set<Oyente>();

/** Tells the alerts popover how each load of the alerts ended. Answers the unsubscribe. */
export const escucharAlertas = (oyente: Oyente): (() => void) => {
  oyentesAlertas.add(oyente);
  return () => {
    oyentesAlertas.delete(oyente);
  };
};

export const fetchAlertas = ({ unirse = false }: Carga = {}): Promise<void> =>
  cargas(claveDeCarga('/alertas'), unirse, cargarAlertas);

const cargarAlertas = async (): Promise<void> => {
  const mine = ++latest.alertas;
  const scope = cacheScope();
  const answer = await Net.get('/alertas');
  if (mine !== latest.alertas || !stillInScope(scope)) return;
  const loaded = resultList<AlertEntry>(answer) || null;
  let list = loaded;
  if (list === null) {
    list = await copyAfterFailure('alertas', scope);
    if (mine !== latest.alertas || !stillInScope(scope)) return;
  }
  oyentesAlertas.forEach((oyente) => oyente(loaded !== null));
  await GlobalStore.set({ alertas: list });
  if (loaded) keepStoreEntry('alertas', scope);
};

/** Stores the text; 1 to 3 characters only wait for more, empty reloads the whole list. */
const needsFetch = (text: string) => text.length === 0 || text.length >= MIN_BUSQUEDA;

export const buscarRecibidos = async (text: string): Promise<void> => {
  await GlobalStore.set({ busquedaRecibidos: text });
  if (needsFetch(text)) await fetchMensajesRecibidos();
};

export const buscarEnviados = async (text: string): Promise<void> => {
  await GlobalStore.set({ busquedaEnviados: text });
  if (needsFetch(text)) await fetchMensajesEnviados();
};

export const limpiarBusqueda = (): Promise<void> => buscarRecibidos('');

export const limpiarBusquedaEnviados = (): Promise<void> => buscarEnviados('');
