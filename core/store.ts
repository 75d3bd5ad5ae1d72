import { useCallback, useSyncExternalStore } from 'react';
import { AppConfig } from './config';
import type { Id, PickedFileRecord, RoleRecord, UserRecord } from './types';

export type GlobalState = {
  isConnected: boolean;
  color: string;
  color2: string;
  logueado: boolean;
  apiToken: string;
  user: UserRecord;
  rol: RoleRecord;
  environment: '' | 'prod' | 'staging' | 'local' | 'app-review' | string;
  appForegroundState: 'active' | 'background' | 'inactive';
  debugmode: boolean;
  debugContent: string;
  pantallaNotifiacionesVisible: boolean;

  busquedaRecibidos: string;
  busquedaEnviados: string;
  modalFotosAdjuntasOpen: boolean;
  adjuntosFotos: string[];
  adjuntosArchivos: PickedFileRecord[];

  actividadesFiltroGrupos: string;
  actividadesFiltroDocentes: string;
  actividadesAlumnosFiltroEspacioCurricular: string;
  actividadesAlumnosFiltroEstado: string;

  conceptosFiltroGrupos: string;
  conceptosFiltroEC: string;

  libretaGrupo: Id | null;
  libretaEspCurri: Id | null;
};

export type StoreKey = keyof GlobalState;

/** A fresh initial record (new objects each time, so a reset never shares lists). */
export const initialState = (
  appState: GlobalState['appForegroundState'] = 'active',
): GlobalState => ({
  isConnected: true,
  color: AppConfig.color,
  color2: AppConfig.color2,
  logueado: false,
  apiToken: '',
  user: {},
  rol: {},
  environment: 'prod',
  appForegroundState: appState,
  debugmode: false,
  debugContent: '',
  pantallaNotifiacionesVisible: false,

  busquedaRecibidos: '',
  busquedaEnviados: '',
  modalFotosAdjuntasOpen: false,
  adjuntosFotos: [],
  adjuntosArchivos: [],

  actividadesFiltroGrupos: 'todos',
  actividadesFiltroDocentes: 'mias',
  actividadesAlumnosFiltroEspacioCurricular: 'todas',
  actividadesAlumnosFiltroEstado: 'todas',

  conceptosFiltroGrupos: 'todos',
  conceptosFiltroEC: 'todos',

  libretaGrupo: null,
  libretaEspCurri: null,
});

/** Keys that belong to the role in use: reset when the role changes or the session ends. */
export const roleScopedKeys = [
  'busquedaRecibidos',
  'busquedaEnviados',
  'actividadesFiltroGrupos',
  'actividadesFiltroDocentes',
  'actividadesAlumnosFiltroEspacioCurricular',
  'actividadesAlumnosFiltroEstado',
  'conceptosFiltroGrupos',
  'conceptosFiltroEC',
  'libretaGrupo',
  'libretaEspCurri',
] as const satisfies readonly StoreKey[];

/** Keys that belong to the user: the role's keys plus the attachments in the works. */
export const userScopedKeys = [
  ...roleScopedKeys,
  'modalFotosAdjuntasOpen',
  'adjuntosFotos',
  'adjuntosArchivos',
] as const satisfies readonly StoreKey[];

let state: GlobalState = initialState();
// A version per key lets watchers see a record that was changed in place and set again.
const versions = new Map<StoreKey, number>();
const watchers = new Map<StoreKey, Set<() => void>>();

const notify = (keys: StoreKey[]) => {
  for (const key of keys) {
    versions.set(key, (versions.get(key) ?? 0) + 1);
  }
  for (const key of keys) watchers.get(key)?.forEach((w) => w());
};

export const GlobalStore = {
  get: (): GlobalState => state,
  /** Merges the given keys; resolves once applied and watchers are notified. */
  set: (partial: Partial<GlobalState>): Promise<void> => {
    const keys = Object.keys(partial) as StoreKey[];
    state = { ...state, ...partial };
    notify(keys);
    return Promise.resolve();
  },
  /** Replaces the whole record (program load, tests). */
  init: (record: GlobalState): void => {
    state = record;
    notify(Object.keys(record) as StoreKey[]);
  },
  /** Puts the given keys back to their initial values. */
  resetKeys: (keys: readonly StoreKey[]): Promise<void> => {
    const fresh = initialState(state.appForegroundState);
    const partial: Partial<GlobalState> = {};
    for (const k of keys) (partial as Record<string, unknown>)[k] = fresh[k];
    return GlobalStore.set(partial);
  },
  subscribe: (key: StoreKey, watcher: () => void): (() => void) => {
    let set = watchers.get(key);
    if (!set) watchers.set(key, (set = new Set()));
    set.add(watcher);
    return () => set.delete(watcher);
  },
  version: (key: StoreKey): number => versions.get(key) ?? 0,
};

/**
 * Watches one key. The snapshot is the key's version, so an in-place change that is set
 * again still redraws; the value is read fresh on every render.
 */
export function useGlobal<K extends StoreKey>(key: K): GlobalState[K] {
  const subscribe = useCallback((w: () => void) => GlobalStore.subscribe(key, w), [key]);
  const getVersion = useCallback(() => GlobalStore.version(key), [key]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return state[key];
}
