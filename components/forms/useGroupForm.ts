import type { QueryKey, UseQueryOptions } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { DraftSlot } from '../../core/drafts';
import { useScopedQuery } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { dialogs } from '../../platform/dialogs';
import type { DropdownItem } from '../dropdownTypes';
import { useCheckedSend } from '../useCheckedSend';
import { useDraft } from '../useDraft';
import { useMounted } from '../useMounted';
import { useReloadOnReconnect } from '../useReloadOnReconnect';
import type { GroupSelection, Opcion } from './groupSelection';
import { useGroupSelection, type GroupSelectionOptions } from './useGroupSelection';

/** What a form with the group part opens with: its choices, and whatever its edit needs. */
export type AperturaConGrupo = { grupos: DropdownItem[]; escalas: Opcion[] };

type Options<
  A extends AperturaConGrupo,
  K extends QueryKey,
  C extends Record<string, string>,
> = GroupSelectionOptions & {
  /** The name of the record edited, which the form opens with; null for a new one. */
  nombreEditado: string | null;
  /** The opening's loads, taken once: what the teacher then changes is theirs. */
  apertura: UseQueryOptions<A, Error, A, K>;
  /**
   * Fills the form in from the opening (an edit's values), the group part through
   * `dispatch`. Runs once, while drawing.
   */
  onOpen: (apertura: A, dispatch: GroupSelection['dispatch']) => void;
  /** Loads again what a save changes, when its answer never came. */
  reload: () => Promise<unknown>;
  /**
   * The texts kept while a save runs, besides the name. Nothing is kept as typed; the text of
   * a save the end of the session cut off comes back over what the form opened with.
   */
  draft: { slot: DraftSlot | null; fields?: C; restore?: (kept: C) => void };
};

export type Submit<R> = {
  /** The first check that fails, shown as the "Error" alert; null to go on. */
  check: () => string | null;
  onStart?: () => void;
  run: () => Promise<R>;
};

/**
 * The activity and concept forms' common machinery: the group part, the opening that fills it
 * (with its retry and the reload when the connection comes back), the kept text and the
 * checked save.
 */
export const useGroupForm = <
  A extends AperturaConGrupo,
  K extends QueryKey,
  C extends Record<string, string>,
>({
  nombreEditado,
  apertura,
  onOpen,
  reload,
  draft: { slot, fields, restore },
  ...selection
}: Options<A, K, C>) => {
  const [nombre, setNombre] = useState('');
  const sel: GroupSelection = useGroupSelection(selection);
  const envio = useCheckedSend({ reload });
  const mounted = useMounted();

  const carga = useScopedQuery(apertura);
  useReloadOnReconnect(carga);
  const [abierto, setAbierto] = useState(false);
  if (!abierto && carga.data) {
    setAbierto(true);
    sel.dispatch({ type: 'opciones', grupos: carga.data.grupos, escalas: carga.data.escalas });
    if (nombreEditado !== null) setNombre(nombreEditado);
    onOpen(carga.data, sel.dispatch);
  }
  const fallida = carga.isError && !carga.isFetching;
  const { refetch } = carga;
  const reintentar = useCallback(() => void refetch(), [refetch]);

  const borrador = useDraft(slot, {
    fields: { nombre, ...fields } as C & { nombre: string },
    restore: (kept) => {
      setNombre(kept.nombre);
      restore?.(kept);
    },
    ready: abierto,
  });
  /** Forgets the kept text and puts back the name the form opened with. */
  const descartar = () => {
    setNombre(nombreEditado ?? '');
    borrador.discard();
  };

  /**
   * Checks, then runs the save under the busy guard with the texts kept. Answers the result of
   * a save that went through, and null otherwise: a failure was shown and the form stays as it
   * is for another try.
   */
  const submit = async <R extends Resultado<object>>({
    check,
    onStart,
    run,
  }: Submit<R>): Promise<Extract<R, { ok: true }> | null> => {
    if (envio.isBusy()) return null;
    const error = check();
    if (error) {
      dialogs.alert('Error', error);
      return null;
    }
    Keyboard.dismiss();
    onStart?.();
    const result = await envio.send(() => borrador.keepWhile(run));
    return result?.ok ? (result as Extract<R, { ok: true }>) : null;
  };

  return {
    sel,
    editando: nombreEditado !== null,
    nombre,
    setNombre,
    descartar,
    abierto,
    fallida,
    reintentar,
    borrador,
    busy: envio.busy,
    submit,
    mounted,
  };
};

export type GroupForm = ReturnType<typeof useGroupForm>;
