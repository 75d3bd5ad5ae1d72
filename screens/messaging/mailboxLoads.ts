// The mailbox's lists and alerts as loaded from the server, and their search: the part of the
// mailbox a restored session without a kept received list starts loading before the mailbox
// itself has arrived.
import { cacheScope, copyAfterFailure, keepStoreEntry } from '../../core/offlineCache';
import { GlobalStore } from '../../core/store';
import type { AlertEntry, MessageEntry } from '../../core/types';
import { Net } from '../../net/Net';
import { inFlight } from '../../net/inFlight';
import { resultList } from '../../net/results';

/** Search texts longer than this are sent to the server. */
export const MIN_BUSQUEDA = 4;

/** The search never carries "/" (the server reads none); the rest goes through one encoder. */
export const encodeBusqueda = (text: string): string => encodeURIComponent(text.replace(/\//g, ''));

export const searchPath = (path: string, busqueda: string): string =>
  busqueda.length >= MIN_BUSQUEDA ? `${path}?search=${encodeBusqueda(busqueda)}` : path;

// Loads of one list overlap (typing, refresh, foreground return, push): only the newest
// request writes, so an older search answering last never replaces the list.
const latest = { recibidos: 0, enviados: 0, alertas: 0 };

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

const cargarMensajes = async (
  lista: ListaMensajes,
  path: string,
  busqueda: string,
): Promise<void> => {
  const mine = ++latest[lista];
  const scope = cacheScope();
  const answer = await Net.get(path);
  if (mine !== latest[lista]) return;
  const loaded = resultList<MessageEntry>(answer) || null;
  let list = loaded;
  // A failed load leaves the list without value; one that shows the device's copy (the whole
  // list, not a search, as last loaded) keeps showing it, so it stays readable offline.
  if (list === null && busqueda === '') {
    list = await copyAfterFailure(lista, scope);
    if (mine !== latest[lista]) return;
  }
  // Listeners first, in the same turn as the write: the list draws the outcome once.
  oyentes[lista].forEach((oyente) => oyente(loaded !== null));
  await GlobalStore.set(lista === 'recibidos' ? { recibidos: list } : { enviados: list });
  if (loaded && busqueda === '') keepStoreEntry(lista, scope);
};

/** The search a list load sends: texts too short to send count as none. */
const busquedaEnviada = (text: string) => (text.length >= MIN_BUSQUEDA ? text : '');

/** What a load may do: `unirse` takes a load of the same list and search still in flight. */
export type Carga = { unirse?: boolean };

const cargas = inFlight();

const cargarLista = (lista: ListaMensajes, busqueda: string, { unirse = false }: Carga) => {
  const path = searchPath(`/mensajes/${lista}`, busqueda);
  return cargas(path, unirse, () => cargarMensajes(lista, path, busqueda));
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
  cargas('/alertas', unirse, cargarAlertas);

const cargarAlertas = async (): Promise<void> => {
  const mine = ++latest.alertas;
  const scope = cacheScope();
  const answer = await Net.get('/alertas');
  if (mine !== latest.alertas) return;
  const loaded = resultList<AlertEntry>(answer) || null;
  let list = loaded;
  if (list === null) {
    list = await copyAfterFailure('alertas', scope);
    if (mine !== latest.alertas) return;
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
