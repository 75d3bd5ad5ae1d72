import { keepPreviousData } from '@tanstack/react-query';
import { useState } from 'react';

import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { isDeviceCopy, useScopedQuery } from '../../core/queryCache';
import { tiposEventos } from '../../core/utils';
import { calendarioQuery } from './queries';

const TODOS = 'Todos los eventos';

export const TIPOS_DEL_FILTRO: DropdownItem[] = [
  { value: 'todos', label: TODOS },
  ...tiposEventos.map((t) => ({ value: t.value, label: t.label })),
];

type FilterProps = { value: string | null; onChange: (v: string) => void; testID?: string };

/** The event-type filter of both calendar screens. */
export const TypeFilter = ({ value, onChange, testID }: FilterProps) => (
  <Dropdown
    items={TIPOS_DEL_FILTRO}
    value={value}
    onChange={onChange}
    placeholder={TODOS}
    label="Filtrar por tipo de evento"
    testID={testID}
  />
);

/**
 * A calendar screen's own filter choice and the days it shows: all types on first show, then
 * the chosen one's. Each type is its own query, so a late answer for a type left behind never
 * shows under another; the days shown stay until the new type's arrive.
 */
export const useCalendarioFiltrado = () => {
  const [elegido, setElegido] = useState<string | null>(null);
  const dias = useScopedQuery({
    ...calendarioQuery(elegido ?? 'todos'),
    placeholderData: keepPreviousData,
  });
  useReloadOnReconnect(dias);
  // The device keeps every type's events: its copy stands in for a failed load of them all.
  const deLosGuardados = isDeviceCopy(dias.dataUpdatedAt, dias.data !== undefined);
  return {
    calendario: dias.data ?? null,
    elegido,
    elegir: setElegido,
    fallida: dias.isError && !deLosGuardados,
    reintentar: () => void dias.refetch(),
  };
};
