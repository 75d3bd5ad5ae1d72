// How the mailbox looks: an entry's title, marks and colours in the lists, the alerts bell and
// whether the compose button shows. Free of the operations' imports (the query cache, navigation), so the
// page's first module can draw a kept list's rows before the logged-in screens arrive.
import { StyleSheet } from 'react-native';

import { AppConfig } from '../../core/config';
import { Roles } from '../../core/roles';
import { textOf, type MessageEntry } from '../../core/types';
import { cutText } from '../../core/utils';

export const field = (m: MessageEntry, name: string): unknown => m[name];

export const esAdmin = (m: MessageEntry): boolean => Number(field(m, 'mensaje_admin')) === 1;

/** Below 2 the current user has not read the received message yet. */
export const noLeido = (m: MessageEntry): boolean => Number(field(m, 'estado')) < 2;

/** The message this one replies to, when it has one. */
export const padreDe = (m: MessageEntry): Record<string, unknown> | null => {
  const p = field(m, 'padre');
  return p && typeof p === 'object' && Object.keys(p).length > 0
    ? (p as Record<string, unknown>)
    : null;
};

export const tituloDeMensaje = (m: MessageEntry): string => {
  const padre = padreDe(m);
  return padre ? `Re: ${textOf(padre.titulo)}` : textOf(field(m, 'titulo'));
};

export const TITULO_LISTA = 30;

export const tituloDeFila = (m: MessageEntry): string => cutText(tituloDeMensaje(m), TITULO_LISTA);

/** Replies are bold while unread; other entries only when not from the administration. */
export const tituloEnNegrita = (m: MessageEntry): boolean =>
  noLeido(m) && (padreDe(m) !== null || !esAdmin(m));

export const fondoRecibido = (m: MessageEntry): string =>
  esAdmin(m) ? '#fbecf6' : noLeido(m) ? '#f5f3fd' : '#fff';

/** "a,b" → "a, b", leading blanks removed. */
export const conEspacios = (v: unknown): string => textOf(v).replace(/,/g, ', ').trimStart();

export const tieneArchivos = (m: MessageEntry): boolean => {
  const a = field(m, 'archivos');
  return Array.isArray(a) && a.length > 0;
};

/** Whether the compose button shows. */
export const puedeCrearMensajes = (): boolean =>
  Roles.userEsDocente() || AppConfig.padresPuedenCrearmensajes;

/** The header's alerts bell and its dot while an alert is unread. */
export const bellLook = StyleSheet.create({
  bell: { paddingHorizontal: 14, paddingVertical: 6 },
  dot: {
    position: 'absolute',
    top: 6,
    right: 14,
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: '#e74c3c',
  },
});
