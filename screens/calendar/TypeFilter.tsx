import { useCallback, useEffect, useRef, useState } from 'react';

import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { isDeviceCopy } from '../../core/offlineCache';
import { GlobalStore, useGlobal } from '../../core/store';
import { tiposEventos } from '../../core/utils';
import { fetchCalendario } from './calendar';

const TODOS = 'Todos los eventos';

export const ITEMS_TIPOS: DropdownItem[] = [
  { value: 'todos', label: TODOS },
  ...tiposEventos.map((t) => ({ value: t.value, label: t.label })),
];

type FilterProps = { value: string | null; onChange: (v: string) => void; testID?: string };

/** The event-type filter of both calendar screens. */
export const TypeFilter = ({ value, onChange, testID }: FilterProps) => (
  <Dropdown
    items={ITEMS_TIPOS}
    value={value}
    onChange={onChange}
    placeholder={TODOS}
    label="Filtrar por tipo de evento"
    testID={testID}
  />
);

/**
 * A calendar screen's own filter choice and its loads: all types on first show, then the
 * chosen one. The store is shared, so a load failed here stops counting once another load
 * (from this screen, the other one or the event form) has brought new days.
 */
export const useCalendarioFiltrado = () => {
  const calendario = useGlobal('calendario');
  const [elegido, setElegido] = useState<string | null>(null);
  // The days that were showing when this screen's last load failed.
  const [fallo, setFallo] = useState<{ datos: unknown } | null>(null);
  const alive = useRef(true);

  const cargar = useCallback(async (tipo: string) => {
    const r = await fetchCalendario(tipo);
    if (!alive.current) return;
    // An answer overtaken by a newer filter says nothing about what is shown.
    if (r === 'fallida') setFallo({ datos: GlobalStore.get().calendario });
    else if (r === 'cargada') setFallo(null);
  }, []);

  useEffect(() => {
    alive.current = true;
    // The first load starts once the screen has been drawn.
    void Promise.resolve().then(() => {
      if (alive.current) void cargar('todos');
    });
    return () => {
      alive.current = false;
    };
  }, [cargar]);

  const elegir = (v: string) => {
    setElegido(v);
    void cargar(v);
  };
  const reintentar = () => void cargar(elegido ?? 'todos');
  useReloadOnReconnect(() => {
    if (fallo !== null || isDeviceCopy(calendario)) reintentar();
  });

  // The device keeps every type's events: its copy stands in for a failed load of them all.
  const deLosGuardados = isDeviceCopy(calendario) && (elegido ?? 'todos') === 'todos';
  return {
    calendario,
    elegido,
    elegir,
    fallida: fallo !== null && fallo.datos === calendario && !deLosGuardados,
    reintentar,
  };
};
