import type { AppConfigRecord } from '../core/config';
import type { RouteName } from '../core/routes';
import type { AppData, RoleRecord } from '../core/types';
import { sameId } from '../core/types';

export type DrawerTarget = { route: RouteName } | { url: string } | { toggleGroup: true };

export type DrawerEntry = {
  key: string;
  icon: string;
  label: string;
  target: DrawerTarget;
  /** Inside the "Info institucional" group. */
  inGroup?: boolean;
};

export type DrawerInput = {
  rol: RoleRecord | null | undefined;
  config: AppConfigRecord;
  appData: AppData | false | null | undefined;
  groupOpen: boolean;
};

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export const tieneModuloEn = (appData: DrawerInput['appData'], name: string) =>
  !!appData && list(appData.modulos).includes(name);

/** The trial-division check: academic entries show only where the trial division is listed. */
export const gestionAcademicaVisible = (
  config: AppConfigRecord,
  appData: DrawerInput['appData'],
) => {
  const division = config.gestionAcademicaPruebaDivision;
  if (!division) return true;
  return !!appData && list(appData.divisiones).some((d) => sameId(d, division));
};

/** The drawer's entries for this role and configuration, top to bottom. */
export const drawerEntries = ({ rol, config, appData, groupOpen }: DrawerInput): DrawerEntry[] => {
  const name = rol?.rol;
  const docente = name === 'docente';
  const tutor = name === 'tutor';
  const tutorOAlumno = tutor || name === 'alumno';
  const prueba = gestionAcademicaVisible(config, appData);
  const L = config.labels;
  const entries: (DrawerEntry | false)[] = [
    {
      key: 'comunicacion',
      icon: 'message-circle',
      label: L.CuadernoDigital,
      target: { route: 'comunicacion' },
    },
    docente && {
      key: 'contactos',
      icon: 'users',
      label: L.Contactos,
      target: { route: 'contactos' },
    },
    ((docente && config.gestionAcademicaDocentesCalendario) ||
      (tutorOAlumno && config.gestionAcademicaTutoresCalendario)) &&
      prueba && {
        key: 'calendario',
        icon: 'calendar',
        label: 'Calendario',
        target: { route: 'calendario' },
      },
    docente &&
      config.gestionAcademicaDocentesActividades &&
      prueba && {
        key: 'actividades_docentes',
        icon: 'edit-3',
        label: L.Actividades,
        target: { route: 'actividades_docentes' },
      },
    docente &&
      config.gestionAcademicaDocentesCalificaciones &&
      prueba && {
        key: 'calificaciones_docentes',
        icon: 'check-square',
        label: L.Calificaciones,
        target: { route: 'calificaciones_docentes' },
      },
    docente &&
      tieneModuloEn(appData, 'libreta') && {
        key: 'libreta_docentes',
        icon: 'book-open',
        label: 'Libreta',
        target: { route: 'libreta_docentes' },
      },
    docente &&
      tieneModuloEn(appData, 'asistencia') && {
        key: 'asistencia',
        icon: 'book-open',
        label: 'Tomar asistencia',
        target: { route: 'asistencia' },
      },
    tutorOAlumno &&
      config.gestionAcademicaTutoresActividades &&
      prueba && {
        key: 'actividades_alumnos',
        icon: 'book-open',
        label: L.Actividades,
        target: { route: 'actividades_alumnos' },
      },
    tutorOAlumno &&
      config.gestionAcademicaTutoresCalificaciones &&
      prueba && {
        key: 'calificaciones_alumnos',
        icon: 'check-square',
        label: L.Calificaciones,
        target: { route: 'calificaciones_alumnos' },
      },
    tutorOAlumno &&
      config.gestionAcademicaTutoresCalificaciones &&
      prueba && {
        key: 'libreta_alumnos',
        icon: 'book-open',
        label: 'Libreta',
        target: { route: 'libreta_alumnos' },
      },
    { key: 'info', icon: 'home', label: 'Info institucional', target: { toggleGroup: true } },
    groupOpen &&
      ((tutorOAlumno && config.noticiasTutores) || (docente && config.noticiasDocentes)) && {
        key: 'noticias',
        icon: 'trello',
        label: L.Noticias,
        target: { route: 'noticias' },
        inGroup: true,
      },
    groupOpen && {
      key: 'events',
      icon: 'map-pin',
      label: L.Eventos,
      target: { route: 'events' },
      inGroup: true,
    },
    groupOpen &&
      ((tutorOAlumno && config.tipsTutores) || (docente && config.tipsDocentes)) && {
        key: 'tips',
        icon: 'thumbs-up',
        label: L.Tips,
        target: { route: 'tips' },
        inGroup: true,
      },
    groupOpen && {
      key: 'fotos',
      icon: 'image',
      label: L.Fotos,
      target: { route: 'fotos' },
      inGroup: true,
    },
    groupOpen &&
      config.institucion_id !== 1 && {
        key: 'acerca',
        icon: 'info',
        label: L.Nosotros,
        target: { route: 'acerca' },
        inGroup: true,
      },
    groupOpen &&
      (docente || tutor) && {
        key: 'archivos',
        icon: 'folder',
        label: 'Archivos',
        target: { route: 'archivos' },
        inGroup: true,
      },
    !!config.extra_link_1 && {
      key: 'extra_link_1',
      icon: config.extra_link_1.icon || 'airplay',
      label: config.extra_link_1.label,
      target: { url: config.extra_link_1.url },
    },
    !!config.extra_link_2 && {
      key: 'extra_link_2',
      icon: config.extra_link_2.icon || 'airplay',
      label: config.extra_link_2.label,
      target: { url: config.extra_link_2.url },
    },
    !!config.campus_virtual && {
      key: 'campus',
      icon: 'airplay',
      label: L.Campus,
      target: { url: config.url_api + '/campus' },
    },
    !!config.facturacion &&
      tutor && {
        key: 'facturacion',
        icon: 'credit-card',
        label: L.Comprobantes,
        target: { route: 'facturacion' },
      },
    { key: 'perfil', icon: 'user', label: L.Perfil, target: { route: 'editar_perfil' } },
  ];
  return entries.filter((e): e is DrawerEntry => !!e);
};

export type RoleItem = { id: unknown; name: string; name2: string; checked: boolean };

const capitalise = (s: string) => (s ? s[0].toUpperCase() + s.slice(1).toLowerCase() : s);

/** One picker item per institution and role name, in `roles` order; the first role of a pair wins. */
export const roleItems = (
  roles: RoleRecord[] | null | undefined,
  current: RoleRecord | null | undefined,
): RoleItem[] => {
  const seen = new Set<string>();
  const items: RoleItem[] = [];
  for (const r of Array.isArray(roles) ? roles : []) {
    const pair = `${String(r.cliente?.id)}|${String(r.rol)}`;
    if (seen.has(pair)) continue;
    seen.add(pair);
    items.push({
      id: r.users_roles_id,
      name: capitalise(String(r.rol ?? '')),
      name2: r.cliente?.name ?? '',
      checked: sameId(current?.users_roles_id, r.users_roles_id),
    });
  }
  return items;
};
