import type { RouteProp } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AppConfig } from './config';
import type { Id } from './types';

/** The two boxes of the mailbox. */
export type Bandeja = 'recibidos' | 'enviados';

/**
 * A forward names the message, never its text (an address and the browser's history hold no
 * message text): the compose screen reads it from its box. A new message takes none.
 */
export type MensajeNuevoParams = { bandeja?: Bandeja; reenviar_id?: Id };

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

/**
 * One entry of a box's list, by the id that list gives it (its `id`, one per recipient and
 * student; not the message's `mensaje_id`).
 */
export type MensajeParams = { bandeja: Bandeja; mensaje_id: Id };

/**
 * Parameters of every route: ids and plain values, which an address can hold; a screen reads
 * its record by id. Ids read back from an address are text: compare them with `sameId`.
 */
export type RouteParams = {
  home: undefined;
  comunicacion: undefined;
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
  asistencia: undefined;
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
 * Every route by the area that registers its screen, with its header title at entry and its
 * web path (`:name` segments are the route's parameters; the others travel as the address's
 * query). Checked against RouteParams both ways: a route missing here, listed twice, or one
 * without parameter types, does not compile.
 */
const routesByArea = {
  messaging: {
    home: { title: 'Comunicaciones', path: '' },
    comunicacion: { title: 'Comunicación', path: 'comunicacion' },
    mensaje_nuevo: { title: 'Nuevo mensaje', path: 'mensajes/nuevo' },
    mensaje: { path: 'mensajes/:bandeja/:mensaje_id' },
    mensaje_reporte: { title: 'Reporte', path: 'mensajes/:bandeja/:mensaje_id/reporte' },
  },
  activities: {
    actividades_grupos: { title: 'Actividades', path: 'actividades/grupos' },
    // The teacher's list opens bare from the drawer; a group the chooser names travels as a query.
    actividades_docentes: { title: 'Actividades', path: 'actividades' },
    actividad: { title: 'Actividad', path: 'actividades/:actividad_id' },
    entregas: { path: 'actividades/:actividad_id/entregas' },
    entrega: { path: 'entregas/:entrega_id' },
    enviar_entrega: { path: 'actividades/:actividad_id/entregar' },
    actividades_alumnos: { title: 'Actividades', path: 'mis-actividades' },
    form_actividad: { path: 'actividades/formulario' },
    entregas_por_alumnos: { path: 'actividades/entregas-por-alumno' },
  },
  grades: {
    concepto: { path: 'conceptos/:concepto_id' },
    form_concepto: { path: 'conceptos/formulario' },
    calificar: { path: 'conceptos/:concepto_id/calificar' },
    calificaciones_alumnos: { title: 'Calificaciones', path: 'calificaciones' },
    calificaciones_docentes: { title: 'Calificaciones', path: 'calificaciones/docentes' },
    calificaciones_historial: {
      title: 'Historial',
      path: 'conceptos/:concepto_id/historial/:alumno_id',
    },
  },
  calendar: {
    calendario: { title: 'Calendario', path: 'calendario' },
    calendario_evento: { title: 'Evento', path: 'calendario/eventos/:evento_id' },
    calendario_lista: { title: 'Calendario', path: 'calendario/lista' },
    form_evento: { path: 'calendario/formulario' },
  },
  report_card: {
    libreta_docentes: { title: 'Libreta', path: 'libreta' },
    libreta_docentes_cargar: { title: 'Cargar nota', path: 'libreta/cargar/:alumno_id/:periodo' },
    libreta_alumnos: { title: 'Libreta', path: 'libreta/alumnos' },
  },
  institution: {
    archivos: { title: 'Archivos', path: 'archivos' },
    acerca: { title: 'Nosotros', path: 'nosotros' },
    events: { title: 'Eventos', path: 'eventos' },
    event_details: { title: 'Evento', path: 'eventos/:evento_id' },
    noticias: { title: AppConfig.labels.Noticias, path: 'noticias' },
    noticia_details: { path: 'noticias/:noticia_id' },
    tips: { title: AppConfig.labels.Tips, path: 'consejos' },
    tip_details: { path: 'consejos/:tip_id' },
    galeria: { title: 'Galerías de fotos', path: 'fotos/:galeria_id' },
    fotos: { title: 'Fotos', path: 'fotos' },
    sugerencia: { title: 'Informar un problema', path: 'informar-problema' },
    facturacion: { title: 'Facturación', path: 'facturacion' },
    subir_archivo: { title: 'Subir archivo', path: 'archivos/subir' },
  },
  account: {
    cambiar_clave: { title: 'Cambiar contraseña', path: 'cuenta/clave' },
    perfil: { title: 'Perfil', path: 'usuarios/:usuario_id' },
    editar_perfil: { title: 'Editar perfil', path: 'cuenta/perfil' },
    contactos: { title: 'Contactos', path: 'contactos' },
  },
  attendance: {
    // Reached from the drawer's attendance entry; the screen only says it is not available yet.
    asistencia: { title: 'Asistencia', path: 'asistencia' },
  },
} as const satisfies { [A in Area]: { [R in RouteName]?: RouteEntry } };

type RouteEntry = {
  /** The header's title at entry; a route without one has its screen name itself. */
  title?: string;
  path: string;
  /** How a path parameter that is not text is read back from the address. */
  parse?: Readonly<Record<string, (value: string) => unknown>>;
};

type Areas = typeof routesByArea;

/** The routes whose screens the area `A` registers. */
export type RoutesOf<A extends Area> = keyof Areas[A] & RouteName;

type ListedIn<As extends Area> = { [A in As]: RoutesOf<A> }[As];
type Unlisted = Exclude<RouteName, ListedIn<Area>>;
type ListedTwice = { [A in Area]: RoutesOf<A> & ListedIn<Exclude<Area, A>> }[Area];
// A route named here is in no area, or in two.
const everyRouteOnce: [Unlisted | ListedTwice] extends [never] ? true : Unlisted | ListedTwice =
  true;
void everyRouteOnce;

export type RouteInfo = RouteEntry & { name: RouteName; area: Area; title: string };

export const routeTable: readonly RouteInfo[] = (Object.keys(routesByArea) as Area[]).flatMap(
  (area) =>
    Object.entries(routesByArea[area] as Record<RouteName, RouteEntry>).map(([name, entry]) => ({
      name: name as RouteName,
      area,
      ...entry,
      title: entry.title ?? '',
    })),
);

/** The web path of route `R`, as written in the table. */
export type RoutePath<R extends RouteName> = {
  [A in Area]: R extends keyof Areas[A]
    ? Areas[A][R] extends { path: infer P }
      ? P
      : never
    : never;
}[Area];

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
