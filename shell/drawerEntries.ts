/*
 * Turns a role, the configuration and the institution's data into plain descriptions: the drawer's
 * entries and the items of the role picker. It draws nothing and keeps nothing between calls; each
 * entry's target says what a tap should lead to. Conditional entries leave a falsy value in their
 * array and one filter at the end drops them, so the order written in the literals is the order
 * shown. The module and trial-division checks are shared by several entries and must tolerate
 * institution data that has not loaded.
 */
import type { AppConfigRecord } from '../core/config';
import type { RouteName } from '../core/routes';
import type { AppData, RoleRecord } from '../core/types';
import { sameId } from '../core/types';

/**
 * The variants carry no tag: which of the three properties is present tells them apart.
 */
export type DrawerTarget = { route: RouteName } | { url: string } | { toggleGroup: true };

export type DrawerEntry = {
  /**
   * The route name unless `toRoute` is given another, as for `editar_perfil`, whose key is
   * `perfil`.
   */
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
  /**
   * Any falsy value counts as no data: no module is found, and a configured trial division is not
   * matched.
   */
  appData: AppData | false | null | undefined;
  groupOpen: boolean;
};

/**
 * Anything but an array reads as empty, so the `includes` and `some` calls below cannot throw on
 * odd data.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Exact, case-sensitive match; without data the answer is false.
 */
export const tieneModuloEn = (appData: DrawerInput['appData'], name: string) =>
  !!appData && list(appData.modulos).includes(name);

/** The trial-division check: academic entries show only where the trial division is listed. */
export const gestionAcademicaVisible = (
  config: AppConfigRecord,
  appData: DrawerInput['appData'],
) => {
  // With no division configured everyone passes, even before the data arrives. With division 3
  // configured, the data must have loaded and hold an entry that `sameId` matches to 3.
  const division = config.gestionAcademicaPruebaDivision;
  if (!division) return true;
  return !!appData && list(appData.divisiones).some((d) => sameId(d, division));
};

/** An entry that opens a route, keyed by it. */
const toRoute = (route: RouteName, icon: string, label: string, key: string = route) => ({
  key,
  icon,
  label,
  target: { route },
});

/** The drawer's entries for this role and configuration, top to bottom. */
export const drawerEntries = ({ rol, config, appData, groupOpen }: DrawerInput): DrawerEntry[] => {
  // A missing role leaves this undefined: every role flag below is then false, and just the
  // entries that ask for no role remain.
  const name = rol?.rol;
  const docente = name === 'docente';
  const tutor = name === 'tutor';
  // Guardians and students share the news, tips and academic conditions; `archivos` and
  // `facturacion` test `tutor` alone, so a student does not get them.
  const tutorOAlumno = tutor || name === 'alumno';
  const prueba = gestionAcademicaVisible(config, appData);
  // An academic entry shows for its role where the configuration turns it on, in the trial
  // division only when there is one.
  const academica = (delRol: boolean, activada: unknown) => delRol && !!activada && prueba;
  const L = config.labels;
  // Built on every call, but spread into the result just when the group is open.
  const group: (DrawerEntry | false)[] = [
    ((tutorOAlumno && config.noticiasTutores) || (docente && config.noticiasDocentes)) &&
      toRoute('noticias', 'trello', L.Noticias),
    toRoute('events', 'map-pin', L.Eventos),
    ((tutorOAlumno && config.tipsTutores) || (docente && config.tipsDocentes)) &&
      toRoute('tips', 'thumbs-up', L.Tips),
    toRoute('fotos', 'image', L.Fotos),
    config.institucion_id !== 1 && toRoute('acerca', 'info', L.Nosotros),
    (docente || tutor) && toRoute('archivos', 'folder', 'Archivos'),
  ];
  // An unset link gives a falsy value for the final filter to drop; `||` also replaces an empty
  // icon name with `airplay`.
  const extraLinks = (['extra_link_1', 'extra_link_2'] as const).map((key) => {
    const link = config[key];
    return (
      !!link && { key, icon: link.icon || 'airplay', label: link.label, target: { url: link.url } }
    );
  });
  // For a `docente` with no data, the optional flags and links unset and the group closed, the
  // keys are `comunicacion`, `contactos`, `info`, `perfil`. `libreta_docentes` and `asistencia`
  // depend on the institution's modules and skip the trial-division check, unlike the entries that
  // go through `academica`.
  const entries: (DrawerEntry | false)[] = [
    toRoute('comunicacion', 'message-circle', L.CuadernoDigital),
    docente && toRoute('contactos', 'users', L.Contactos),
    (academica(docente, config.gestionAcademicaDocentesCalendario) ||
      academica(tutorOAlumno, config.gestionAcademicaTutoresCalendario)) &&
      toRoute('calendario', 'calendar', 'Calendario'),
    academica(docente, config.gestionAcademicaDocentesActividades) &&
      toRoute('actividades_docentes', 'edit-3', L.Actividades),
    academica(docente, config.gestionAcademicaDocentesCalificaciones) &&
      toRoute('calificaciones_docentes', 'check-square', L.Calificaciones),
    docente &&
      tieneModuloEn(appData, 'libreta') &&
      toRoute('libreta_docentes', 'book-open', 'Libreta'),
    docente &&
      tieneModuloEn(appData, 'asistencia') &&
      toRoute('asistencia', 'book-open', 'Tomar asistencia'),
    academica(tutorOAlumno, config.gestionAcademicaTutoresActividades) &&
      toRoute('actividades_alumnos', 'book-open', L.Actividades),
    academica(tutorOAlumno, config.gestionAcademicaTutoresCalificaciones) &&
      toRoute('calificaciones_alumnos', 'check-square', L.Calificaciones),
    academica(tutorOAlumno, config.gestionAcademicaTutoresCalificaciones) &&
      toRoute('libreta_alumnos', 'book-open', 'Libreta'),
    { key: 'info', icon: 'home', label: 'Info institucional', target: { toggleGroup: true } },
    ...(groupOpen ? group.map((e) => e && { ...e, inGroup: true }) : []),
    ...extraLinks,
    !!config.campus_virtual && {
      key: 'campus',
      icon: 'airplay',
      label: L.Campus,
      target: { url: config.url_api + '/campus' },
    },
    !!config.facturacion && tutor && toRoute('facturacion', 'credit-card', L.Comprobantes),
    toRoute('editar_perfil', 'user', L.Perfil, 'perfil'),
  ];
  // The type guard lets the compiler see that no `false` is left.
  return entries.filter((e): e is DrawerEntry => !!e);
};

export type RoleItem = { id: unknown; name: string; name2: string; checked: boolean };

/**
 * 'TUTOR' becomes 'Tutor'. The empty string is returned early because `s[0]` would be undefined
 * there.
 */
const capitalise = (s: string) => (s ? s[0].toUpperCase() + s.slice(1).toLowerCase() : s);

/** One picker item per institution and role name, in `roles` order; the first role of a pair wins. */
export const roleItems = (
  roles: RoleRecord[] | null | undefined,
  current: RoleRecord | null | undefined,
): RoleItem[] => {
  const seen = new Set<string>();
  const items: RoleItem[] = [];
  for (const r of Array.isArray(roles) ? roles : []) {
    // Institution 4 with role `tutor` gives `4|tutor`. `String` makes the ids 4 and '4' equal, and
    // turns missing ones into the text `undefined`, so such roles are also compared with each
    // other.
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
