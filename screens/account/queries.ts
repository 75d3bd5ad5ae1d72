// The account's pages in the query cache: their keys and the hooks that read them.
import { queryOptions } from '@tanstack/react-query';

import { orFail, useScopedQuery } from '../../core/queryCache';
import type { Id } from '../../core/types';
import { cargarContactos } from './contacts';
import { cargarPerfil, cargarUsuario } from './profile';

export const cuentaKeys = {
  perfil: ['perfil'] as const,
  usuario: (id: Id | undefined) => ['usuario', String(id ?? '')] as const,
  contactos: ['contactos'] as const,
};

/**
 * The signed-in user's own profile. Dropped once its screen is gone: the form starts from
 * the server's copy, never from one that a save elsewhere made old.
 */
export const perfilQuery = queryOptions({
  queryKey: cuentaKeys.perfil,
  queryFn: async ({ signal }) => orFail(await cargarPerfil(signal)),
  gcTime: 0,
});

export const usuarioQuery = (id: Id | undefined) =>
  queryOptions({
    queryKey: cuentaKeys.usuario(id),
    queryFn: ({ signal }) => cargarUsuario(id, signal),
  });

export const contactosQuery = queryOptions({
  queryKey: cuentaKeys.contactos,
  queryFn: async ({ signal }) => orFail(await cargarContactos(signal)),
});

export const usePerfil = () => useScopedQuery(perfilQuery);
export const useUsuario = (id: Id | undefined) => useScopedQuery(usuarioQuery(id));
export const useContactos = () => useScopedQuery(contactosQuery);
