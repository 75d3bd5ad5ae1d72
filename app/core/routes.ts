import { AppConfig } from './config';
import type { Id, MessageEntry, ServerRecord } from './types';

type AnyParams = ServerRecord | undefined;

/** Forwarding a message into the compose screen; a new message takes none. */
export type MensajeNuevoParams = {
  reenviar?: boolean;
  asunto?: string;
  /** The forwarded HTML body. */
  mensaje?: string | null;
  reenviando_id?: Id;
  reenviando_archivos?: number;
};

/** The message detail shows one entry of the received or sent list. */
export type MensajeParams = { item: MessageEntry };

/**
 * Parameters of every route. Screens narrow what they read; a route that takes a
 * record names it here so callers are checked.
 */
export type RouteParams = {
  home: AnyParams;
  comunicacion: AnyParams;
  archivos: AnyParams;
  mensaje_nuevo: MensajeNuevoParams | undefined;
  // The detail screen reads MensajeParams; kept open here while other tests navigate to it freely.
  mensaje: AnyParams;
  mensaje_reporte: { item: MessageEntry };
  cambiar_clave: AnyParams;
  acerca: AnyParams;
  events: AnyParams;
  event_details: AnyParams;
  noticias: AnyParams;
  noticia_details: AnyParams;
  tips: AnyParams;
  tip_details: AnyParams;
  galeria: AnyParams;
  fotos: AnyParams;
  sugerencia: AnyParams;
  perfil: AnyParams;
  editar_perfil: AnyParams;
  contactos: AnyParams;
  facturacion: AnyParams;
  subir_archivo: AnyParams;
  actividades_grupos: AnyParams;
  concepto: AnyParams;
  form_concepto: AnyParams;
  actividades_docentes: AnyParams;
  actividad: AnyParams;
  entregas: AnyParams;
  entrega: AnyParams;
  enviar_entrega: AnyParams;
  actividades_alumnos: AnyParams;
  form_actividad: AnyParams;
  calificar: AnyParams;
  calificaciones_alumnos: AnyParams;
  calificaciones_docentes: AnyParams;
  calificaciones_historial: AnyParams;
  calendario: AnyParams;
  calendario_evento: AnyParams;
  calendario_lista: AnyParams;
  form_evento: AnyParams;
  entregas_por_alumnos: AnyParams;
  libreta_docentes: AnyParams;
  libreta_docentes_cargar: AnyParams;
  libreta_alumnos: AnyParams;
  asistencia: AnyParams;
};

export type RouteName = keyof RouteParams;

export type RouteInfo = { name: RouteName; title: string };

/** Every route in the stack's order, with its header title at entry. */
export const routeTable: readonly RouteInfo[] = [
  { name: 'home', title: 'Comunicaciones' },
  { name: 'comunicacion', title: 'Comunicación' },
  { name: 'archivos', title: 'Archivos' },
  { name: 'mensaje_nuevo', title: 'Nuevo mensaje' },
  { name: 'mensaje', title: '' },
  { name: 'mensaje_reporte', title: 'Reporte' },
  { name: 'cambiar_clave', title: 'Cambiar contraseña' },
  { name: 'acerca', title: 'Nosotros' },
  { name: 'events', title: 'Eventos' },
  { name: 'event_details', title: 'Evento' },
  { name: 'noticias', title: AppConfig.labels.Noticias },
  { name: 'noticia_details', title: '' },
  { name: 'tips', title: AppConfig.labels.Tips },
  { name: 'tip_details', title: '' },
  { name: 'galeria', title: 'Galerías de fotos' },
  { name: 'fotos', title: 'Fotos' },
  { name: 'sugerencia', title: 'Informar un problema' },
  { name: 'perfil', title: 'Perfil' },
  { name: 'editar_perfil', title: 'Editar perfil' },
  { name: 'contactos', title: 'Contactos' },
  { name: 'facturacion', title: 'Facturación' },
  { name: 'subir_archivo', title: 'Subir archivo' },
  { name: 'actividades_grupos', title: 'Actividades' },
  { name: 'concepto', title: '' },
  { name: 'form_concepto', title: '' },
  { name: 'actividades_docentes', title: 'Actividades' },
  { name: 'actividad', title: 'Actividad' },
  { name: 'entregas', title: '' },
  { name: 'entrega', title: '' },
  { name: 'enviar_entrega', title: '' },
  { name: 'actividades_alumnos', title: 'Actividades' },
  { name: 'form_actividad', title: '' },
  { name: 'calificar', title: '' },
  { name: 'calificaciones_alumnos', title: 'Calificaciones' },
  { name: 'calificaciones_docentes', title: 'Calificaciones' },
  { name: 'calificaciones_historial', title: 'Historial' },
  { name: 'calendario', title: 'Calendario' },
  { name: 'calendario_evento', title: 'Evento' },
  { name: 'calendario_lista', title: 'Calendario' },
  { name: 'form_evento', title: '' },
  { name: 'entregas_por_alumnos', title: '' },
  { name: 'libreta_docentes', title: 'Libreta' },
  { name: 'libreta_docentes_cargar', title: 'Cargar nota' },
  { name: 'libreta_alumnos', title: 'Libreta' },
  // Reached from the drawer's attendance entry; the screen only says it is not available yet.
  { name: 'asistencia', title: 'Asistencia' },
];

export const BACK_TITLE = 'Volver';
