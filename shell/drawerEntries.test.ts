/*
 * Checks the drawer's contents as plain data, with nothing rendered. Most cases run through
 * `keys`, which lays a few overrides over the real `AppConfig`, asks `drawerEntries` for the menu
 * and reduces it to its ordered keys. Rows that override nothing therefore depend on the values in
 * `AppConfig`, and changing one there can alter the expected lists. The remaining cases look at
 * whole entries, at the trial division check and at the items of the role picker.
 */
import { AppConfig, type AppConfigRecord } from '../core/config';
import type { AppData } from '../core/types';
import { gestionAcademicaVisible, drawerEntries, roleItems } from './drawerEntries';

const full: AppData = {
  modulos: ['libreta', 'asistencia', 'alumnos_independientes'],
  divisiones: [73, 74],
};
/**
 * Differs from `full` in two ways: division 73 is missing, and so is the `alumnos_independientes`
 * module.
 */
const sin73: AppData = { modulos: ['libreta', 'asistencia'], divisiones: [75] };

/**
 * An undefined role becomes an empty role object, the state before a role is chosen. `appData` is
 * null before the institution's data arrives and false after its fetch failed, and both are passed
 * on unchanged.
 */
const keys = (
  rol: string | undefined,
  appData: AppData | false | null,
  config: Partial<AppConfigRecord> = {},
  groupOpen = true,
) =>
  drawerEntries({
    rol: rol ? { rol, users_roles_id: 1 } : {},
    config: { ...AppConfig, ...config },
    appData,
    groupOpen,
  }).map((e) => e.key);

/**
 * The complete group in menu order. `info` is its heading and stays when the group is closed;
 * roles or settings that hide entries spell out their own shorter list.
 */
const GROUP = ['info', 'noticias', 'events', 'tips', 'fotos', 'acerca', 'archivos'];

describe('drawer entries by role and configuration', () => {
  // Each row gives a name, a role, the institution's data, the overrides and the expected keys.
  // For a teacher, `full` shows calendar, activities and grades because it lists division 73;
  // `sin73` loses those three but keeps `libreta_docentes` and `asistencia`, which follow the
  // modules. Setting the trial division to 0 turns this round: the three appear even without data,
  // while the module entries are still missing. A tutor loses the report book as well with
  // `sin73`, although its module is listed there.
  it.each<[string, string | undefined, AppData | false | null, Partial<AppConfigRecord>, string[]]>(
    [
      [
        'staff',
        'personal',
        full,
        {},
        ['comunicacion', 'info', 'events', 'fotos', 'acerca', 'perfil'],
      ],
      [
        'teacher with the trial division',
        'docente',
        full,
        {},
        [
          'comunicacion',
          'contactos',
          'calendario',
          'actividades_docentes',
          'calificaciones_docentes',
          'libreta_docentes',
          'asistencia',
          ...GROUP,
          'perfil',
        ],
      ],
      [
        'teacher at institution 1: no Nosotros',
        'docente',
        full,
        { institucion_id: 1 },
        [
          'comunicacion',
          'contactos',
          'calendario',
          'actividades_docentes',
          'calificaciones_docentes',
          'libreta_docentes',
          'asistencia',
          'info',
          'noticias',
          'events',
          'tips',
          'fotos',
          'archivos',
          'perfil',
        ],
      ],
      [
        'teacher without division 73: modules only',
        'docente',
        sin73,
        {},
        ['comunicacion', 'contactos', 'libreta_docentes', 'asistencia', ...GROUP, 'perfil'],
      ],
      [
        'teacher before the institution data: nothing academic',
        'docente',
        null,
        {},
        ['comunicacion', 'contactos', ...GROUP, 'perfil'],
      ],
      [
        'teacher after a failed institution fetch',
        'docente',
        false,
        {},
        ['comunicacion', 'contactos', ...GROUP, 'perfil'],
      ],
      [
        'teacher, no trial division configured, no data yet',
        'docente',
        null,
        { gestionAcademicaPruebaDivision: 0 },
        [
          'comunicacion',
          'contactos',
          'calendario',
          'actividades_docentes',
          'calificaciones_docentes',
          ...GROUP,
          'perfil',
        ],
      ],
      [
        'teacher with academic switches off',
        'docente',
        full,
        {
          gestionAcademicaDocentesCalendario: false,
          gestionAcademicaDocentesActividades: false,
          gestionAcademicaDocentesCalificaciones: false,
          noticiasDocentes: false,
          tipsDocentes: false,
        },
        [
          'comunicacion',
          'contactos',
          'libreta_docentes',
          'asistencia',
          'info',
          'events',
          'fotos',
          'acerca',
          'archivos',
          'perfil',
        ],
      ],
      [
        'tutor with the trial division',
        'tutor',
        full,
        {},
        [
          'comunicacion',
          'calendario',
          'actividades_alumnos',
          'calificaciones_alumnos',
          'libreta_alumnos',
          ...GROUP,
          'perfil',
        ],
      ],
      ['tutor without division 73', 'tutor', sin73, {}, ['comunicacion', ...GROUP, 'perfil']],
      [
        'tutor with receipts',
        'tutor',
        sin73,
        { facturacion: true },
        ['comunicacion', ...GROUP, 'facturacion', 'perfil'],
      ],
      [
        'student with receipts configured does not see them',
        'alumno',
        sin73,
        { facturacion: true, tipsTutores: false },
        ['comunicacion', 'info', 'noticias', 'events', 'fotos', 'acerca', 'perfil'],
      ],
      [
        'no role yet',
        undefined,
        full,
        {},
        ['comunicacion', 'info', 'events', 'fotos', 'acerca', 'perfil'],
      ],
    ],
  )('%s', (_name, rol, appData, config, expected) => {
    // The comparison includes order, so an entry that moves fails just like one that is missing or
    // added.
    expect(keys(rol, appData, config)).toEqual(expected);
  });

  it('a closed group shows only its heading', () => {
    // The same staff input with the group open gives six keys; closing it removes `events`,
    // `fotos` and `acerca`.
    expect(keys('personal', full, {}, false)).toEqual(['comunicacion', 'info', 'perfil']);
  });

  it('extra links and the campus open addresses, with the default icon', () => {
    const entries = drawerEntries({
      rol: { rol: 'personal' },
      config: {
        ...AppConfig,
        url_api: 'https://api.example/api/49',
        campus_virtual: 'https://campus.example',
        extra_link_1: { url: 'https://uno.example', label: 'Uno' },
        extra_link_2: { url: 'https://dos.example', label: 'Dos', icon: 'globe' },
      },
      appData: full,
      groupOpen: false,
    });
    // With the group closed, `comunicacion` and `info` take positions 0 and 1, so the slice from 2
    // to 5 holds exactly the three link entries. The first link names no icon and gets `airplay`,
    // while the second keeps its own `globe`. The campus entry opens `url_api` with `/campus`
    // added, not the address given in `campus_virtual`.
    expect(entries.slice(2, 5)).toEqual([
      {
        key: 'extra_link_1',
        icon: 'airplay',
        label: 'Uno',
        target: { url: 'https://uno.example' },
      },
      { key: 'extra_link_2', icon: 'globe', label: 'Dos', target: { url: 'https://dos.example' } },
      {
        key: 'campus',
        icon: 'airplay',
        label: 'Campus Virtual',
        target: { url: 'https://api.example/api/49/campus' },
      },
    ]);
  });

  // The back end's ids may come as text, so '73' counts as division 73. A missing list, or a value
  // that is no list at all, gives false instead of throwing.
  it.each([
    [{ divisiones: ['73'] }, true],
    [{ divisiones: [74] }, false],
    [{}, false],
    [{ divisiones: 'x' as unknown as number[] }, false],
  ])('trial check with %j: %s', (appData, ok) => {
    expect(gestionAcademicaVisible(AppConfig, appData)).toBe(ok);
  });
});

describe('role picker items', () => {
  const inst = (id: number, name: string) => ({ id, name });
  it('gives one item per institution and role name, the first role of a pair winning', () => {
    const roles = [
      { users_roles_id: 11, rol: 'tutor', cliente: inst(49, 'Colegio') },
      { users_roles_id: 12, rol: 'tutor', cliente: inst(49, 'Colegio') },
      { users_roles_id: 13, rol: 'TUTOR', cliente: inst(50, 'Instituto') },
      { users_roles_id: 14, rol: 'docente', cliente: inst(49, 'Colegio') },
    ];
    // Role 12 repeats the pair of role 11, tutor at institution 49, and is left out; role 13 has
    // the same role name at another institution and stays. 'TUTOR' is shown as 'Tutor', the order
    // of the input is kept, and the current id '13' matches the number 13 although it is a string.
    expect(roleItems(roles, { users_roles_id: '13' })).toEqual([
      { id: 11, name: 'Tutor', name2: 'Colegio', checked: false },
      { id: 13, name: 'Tutor', name2: 'Instituto', checked: true },
      { id: 14, name: 'Docente', name2: 'Colegio', checked: false },
    ]);
  });

  it('two tutor roles at one institution give a single item', () => {
    const roles = [
      { users_roles_id: 11, rol: 'tutor', cliente: inst(49, 'Colegio') },
      { users_roles_id: 12, rol: 'tutor', cliente: inst(49, 'Colegio') },
    ];
    // The role in use is 12, the one that gives way to 11, and being current does not earn it an
    // item of its own.
    expect(roleItems(roles, { users_roles_id: 12 })).toHaveLength(1);
  });
});
