// The institution's lists and pages in the query cache: their keys and the hooks that read them.
import { queryOptions } from '@tanstack/react-query';

import { currentQueries, orFail, useScopedQuery } from '../../core/queryCache';
import { useRecordById } from '../../core/recordById';
import type { Id } from '../../core/types';
import { archivosCompartidosQuery } from '../../net/uploads';
import {
  cargarEventos,
  cargarNoticias,
  cargarTips,
  type InstitutionEvent,
  type NewsItem,
  type TipItem,
} from './content';
import {
  cargarAcerca,
  cargarComprobantes,
  cargarGalerias,
  cargarOpcionesDeGrupos,
  type PhotoGallery,
} from './institution';

export const institucionKeys = {
  noticias: ['noticias'] as const,
  eventos: ['eventos'] as const,
  /** Every tag's tips. */
  todosLosTips: ['tips'] as const,
  /** '' for every tip. */
  tips: (tag: string) => ['tips', tag] as const,
  galerias: ['galerias'] as const,
  acerca: ['acerca'] as const,
  comprobantes: ['comprobantes'] as const,
  gruposOpciones: ['gruposOpciones'] as const,
};

// What is read here stays readable offline: the news, events, all the tips, the galleries and
// the institution's page (a tag's tips and the receipts are not kept).
const offline = { offline: true };

export const noticiasQuery = queryOptions({
  queryKey: institucionKeys.noticias,
  queryFn: async ({ signal }) => orFail(await cargarNoticias(signal)),
  meta: offline,
});

export const eventosQuery = queryOptions({
  queryKey: institucionKeys.eventos,
  queryFn: async ({ signal }) => orFail(await cargarEventos(signal)),
  meta: offline,
});

export const tipsQuery = (tag: string) =>
  queryOptions({
    queryKey: institucionKeys.tips(tag),
    queryFn: async ({ signal }) => orFail(await cargarTips(tag, signal)),
    meta: { offline: tag === '' },
  });

export const galeriasQuery = queryOptions({
  queryKey: institucionKeys.galerias,
  queryFn: async ({ signal }) => orFail(await cargarGalerias(signal)),
  meta: offline,
});

export const acercaQuery = queryOptions({
  queryKey: institucionKeys.acerca,
  queryFn: async ({ signal }) => orFail(await cargarAcerca(signal)),
  meta: offline,
});

export const comprobantesQuery = queryOptions({
  queryKey: institucionKeys.comprobantes,
  queryFn: async ({ signal }) => orFail(await cargarComprobantes(signal)),
});

export const gruposOpcionesQuery = queryOptions({
  queryKey: institucionKeys.gruposOpciones,
  queryFn: async ({ signal }) => orFail(await cargarOpcionesDeGrupos(signal)),
});

export const useNoticias = () => useScopedQuery(noticiasQuery);
export const useEventos = () => useScopedQuery(eventosQuery);
export const useTips = (tag: string) => useScopedQuery(tipsQuery(tag));
export const useGalerias = () => useScopedQuery(galeriasQuery);
export const useAcerca = () => useScopedQuery(acercaQuery);
export const useComprobantes = () => useScopedQuery(comprobantesQuery);
export const useGruposOpciones = () => useScopedQuery(gruposOpcionesQuery);
export const useArchivosCompartidos = () => useScopedQuery(archivosCompartidosQuery);

// One entry by its id, from its list in the cache; when the list holds none, the list is asked
// for once more (an address opened as is, or an entry newer than the list held).
export const useEvento = (id: Id | undefined) =>
  useRecordById<InstitutionEvent>({
    id,
    keys: [institucionKeys.eventos],
    load: () => currentQueries().fetchQuery(eventosQuery),
  });

export const useNoticia = (id: Id | undefined) =>
  useRecordById<NewsItem>({
    id,
    keys: [institucionKeys.noticias],
    load: () => currentQueries().fetchQuery(noticiasQuery),
  });

/** A tip from any tag's tips held; else from all the tips. */
export const useTip = (id: Id | undefined) =>
  useRecordById<TipItem>({
    id,
    keys: [institucionKeys.todosLosTips],
    load: () => currentQueries().fetchQuery(tipsQuery('')),
  });

export const useGaleria = (id: Id | undefined) =>
  useRecordById<PhotoGallery>({
    id,
    keys: [institucionKeys.galerias],
    load: () => currentQueries().fetchQuery(galeriasQuery),
  });
