import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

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

/**
 * With `actividad_id` the form edits that activity; without it, it creates one. `grupo_id` is
 * the group the form was opened from (not read).
 */
export type FormActividadParams = { actividad_id?: Id; grupo_id?: Id };

/**
 * An activity seen from one side: on the student side `alumno_id` is the student it is seen for
 * (a tutor's child); without it, the student whose list holds the activity.
 */
export type ActividadParams = { actividad_id: Id; alumno_id?: Id };

/** The message detail shows one entry of the received or sent list. */
export type MensajeParams = { item: MessageEntry };

/**
 * Parameters of every route. Screens narrow what they read; a route that takes a
 * record names it here so callers are checked.
 */
export type RouteParams = {
  home: AnyParams;
  comunicacion: AnyParams;
  archivos: undefined;
  mensaje_nuevo: MensajeNuevoParams | undefined;
  mensaje: MensajeParams;
  mensaje_reporte: MensajeParams;
  cambiar_clave: undefined;
  acerca: undefined;
  events: undefined;
  event_details: { evento_id: Id };
  noticias: undefined;
  noticia_details: { noticia_id: Id };
  tips: { tag?: string } | undefined;
  tip_details: { tip_id: Id };
  galeria: { galeria_id: Id };
  fotos: undefined;
  sugerencia: undefined;
  perfil: { usuario_id: Id };
  editar_perfil: undefined;
  contactos: undefined;
  facturacion: undefined;
  subir_archivo: undefined;
  actividades_grupos: undefined;
  concepto: { concepto_id: Id };
  /** With `concepto_id`: that concept edited; without: a new one. */
  form_concepto: { concepto_id?: Id } | undefined;
  actividades_docentes: { grupo_id?: Id } | undefined;
  actividad: ActividadParams;
  entregas: ActividadParams;
  entrega: { entrega_id: Id };
  enviar_entrega: ActividadParams;
  actividades_alumnos: { alumno_id?: Id } | undefined;
  form_actividad: FormActividadParams | undefined;
  /** With `calificacion_id`: that grade of the concept changed; without: new grades. */
  calificar: { concepto_id: Id; calificacion_id?: Id };
  calificaciones_alumnos: undefined;
  calificaciones_docentes: undefined;
  calificaciones_historial: { concepto_id: Id; alumno_id: Id };
  calendario: undefined;
  calendario_evento: { evento_id: Id };
  calendario_lista: undefined;
  /** A new event on a day ("YYYY-MM-DD 09:00"), or with `evento_id` that event edited. */
  form_evento: { fecha?: string; evento_id?: Id } | undefined;
  entregas_por_alumnos: undefined;
  libreta_docentes: undefined;
  /** One cell of the grid of a group and subject; an address gives the period as text. */
  libreta_docentes_cargar: {
    grupo_id: Id;
    espacio_curricular_id: Id;
    alumno_id: Id;
    periodo: 1 | 2 | 3 | 4 | 5 | '1' | '2' | '3' | '4' | '5';
  };
  libreta_alumnos: undefined;
  asistencia: AnyParams;
};

export type RouteName = keyof RouteParams;

/** The folders under screens/ that register screens; each route belongs to one. */
export type Area =
  | 'messaging'
  | 'activities'
  | 'grades'
  | 'calendar'
  | 'report_card'
  | 'institution'
  | 'account'
  | 'attendance';

/**
 * Every route in the stack's order, with its area and its header title at entry. Checked
 * against RouteParams both ways: a route missing here, or one without parameter types, does
 * not compile.
 */
const routes = {
  home: { area: 'messaging', title: 'Comunicaciones' },
  comunicacion: { area: 'messaging', title: 'Comunicación' },
  archivos: { area: 'institution', title: 'Archivos' },
  mensaje_nuevo: { area: 'messaging', title: 'Nuevo mensaje' },
  mensaje: { area: 'messaging', title: '' },
  mensaje_reporte: { area: 'messaging', title: 'Reporte' },
  cambiar_clave: { area: 'account', title: 'Cambiar contraseña' },
  acerca: { area: 'institution', title: 'Nosotros' },
  events: { area: 'institution', title: 'Eventos' },
  event_details: { area: 'institution', title: 'Evento' },
  noticias: { area: 'institution', title: AppConfig.labels.Noticias },
  noticia_details: { area: 'institution', title: '' },
  tips: { area: 'institution', title: AppConfig.labels.Tips },
  tip_details: { area: 'institution', title: '' },
  galeria: { area: 'institution', title: 'Galerías de fotos' },
  fotos: { area: 'institution', title: 'Fotos' },
  sugerencia: { area: 'institution', title: 'Informar un problema' },
  perfil: { area: 'account', title: 'Perfil' },
  editar_perfil: { area: 'account', title: 'Editar perfil' },
  contactos: { area: 'account', title: 'Contactos' },
  facturacion: { area: 'institution', title: 'Facturación' },
  subir_archivo: { area: 'institution', title: 'Subir archivo' },
  actividades_grupos: { area: 'activities', title: 'Actividades' },
  concepto: { area: 'grades', title: '' },
  form_concepto: { area: 'grades', title: '' },
  actividades_docentes: { area: 'activities', title: 'Actividades' },
  actividad: { area: 'activities', title: 'Actividad' },
  entregas: { area: 'activities', title: '' },
  entrega: { area: 'activities', title: '' },
  enviar_entrega: { area: 'activities', title: '' },
  actividades_alumnos: { area: 'activities', title: 'Actividades' },
  form_actividad: { area: 'activities', title: '' },
  calificar: { area: 'grades', title: '' },
  calificaciones_alumnos: { area: 'grades', title: 'Calificaciones' },
  calificaciones_docentes: { area: 'grades', title: 'Calificaciones' },
  calificaciones_historial: { area: 'grades', title: 'Historial' },
  calendario: { area: 'calendar', title: 'Calendario' },
  calendario_evento: { area: 'calendar', title: 'Evento' },
  calendario_lista: { area: 'calendar', title: 'Calendario' },
  form_evento: { area: 'calendar', title: '' },
  entregas_por_alumnos: { area: 'activities', title: '' },
  libreta_docentes: { area: 'report_card', title: 'Libreta' },
  libreta_docentes_cargar: { area: 'report_card', title: 'Cargar nota' },
  libreta_alumnos: { area: 'report_card', title: 'Libreta' },
  // Reached from the drawer's attendance entry; the screen only says it is not available yet.
  asistencia: { area: 'attendance', title: 'Asistencia' },
} as const satisfies Record<RouteName, { area: Area; title: string }>;

export type RouteInfo = { name: RouteName; title: string; area: Area };

export const routeTable: readonly RouteInfo[] = (Object.keys(routes) as RouteName[]).map(
  (name) => ({ name, ...routes[name] }),
);

/** The routes whose screens the area `A` registers. */
export type RoutesOf<A extends Area> = {
  [R in RouteName]: (typeof routes)[R]['area'] extends A ? R : never;
}[RouteName];

type Navigation<R extends RouteName> = StackNavigationProp<RouteParams, R>;

/**
 * The props of the screen of route `R`: its parameters, typed from the route, and the
 * navigation calls it makes (`Uses`), so a test hands it just those.
 */
export type ScreenProps<R extends RouteName, Uses extends keyof Navigation<R> = never> = {
  route: Pick<RouteProp<RouteParams, R>, 'params'>;
  navigation: Pick<Navigation<R>, Uses>;
};

/** What an area registers: a screen for some of its own routes, each taking what the stack gives. */
export type AreaScreens<A extends Area> = {
  [R in RoutesOf<A>]?: ComponentType<StackScreenProps<RouteParams, R>>;
};

export const BACK_TITLE = 'Volver';
