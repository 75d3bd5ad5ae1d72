// Fixtures of the forms with the group part (activity and concept): their choices, a loaded
// selection, the back end's group routes and the steps a teacher takes on the screen.
import { fireEvent, screen } from '@testing-library/react-native';

import {
  estadoGrupoInicial,
  type GroupSelectionState,
  type Opcion,
} from '../components/forms/groupSelection';
import { GlobalStore } from '../core/store';
import type { StudentRecord } from '../core/types';
import { http } from '../net/transport';
import { dialogs } from '../platform/dialogs';
import type { FakeCall, FakeRoute } from './fakeApi';
import { flush, ok } from './fixtures';

export const opcionesDePrueba = {
  ana: { id: '1', name: 'Ana Gil' },
  beto: { id: '2', name: 'Beto Paz' },
  lengua: { id: '30', name: 'Lengua' },
  numerica: { id: '4', name: 'Numérica' },
} satisfies Record<string, Opcion>;

/** Group 5 loaded: both students chosen, its one space and the scale chosen. */
export const seleccionCargada = (over: Partial<GroupSelectionState> = {}): GroupSelectionState => {
  const { ana, beto, lengua, numerica } = opcionesDePrueba;
  return {
    ...estadoGrupoInicial(),
    grupo_id: '5',
    alumnos: [ana, beto],
    alumnosSeleccionados: [ana, beto],
    espaciosCurriculares: [lengua],
    espaciosCurricularesSeleccionados: [lengua],
    escalas: [numerica],
    escalasSeleccionadas: [numerica],
    ready: true,
    ...over,
  };
};

const persona = (id: number, nombre: string, apellido: string): StudentRecord => ({
  id,
  nombre,
  apellido,
});

/** The students of the back end's groups, as it sends them. */
export const alumnosDePrueba = {
  ana: persona(1, 'Ana', 'Gil'),
  beto: persona(2, 'Beto', 'Paz'),
  ciro: persona(3, 'Ciro', 'Luna'),
};

/**
 * The back end of the group part: groups 5 ("3° A", two students), 6 ("4° B", one) and 8
 * ("Vacío", none), each group's spaces as given, and the scales.
 */
export const rutasDelGrupo = ({
  escalas,
  espacios,
}: {
  escalas: unknown[];
  espacios: Record<string, unknown[]>;
}): Record<string, FakeRoute> => {
  const { ana, beto, ciro } = alumnosDePrueba;
  const alumnos: Record<string, StudentRecord[]> = { '5': [ana, beto], '6': [ciro], '8': [] };
  return {
    'GET /escalas': ok(escalas),
    'GET /grupos': ok([
      { id: 5, nombre: '3° A' },
      { id: 6, nombre: '4° B' },
      { id: 8, nombre: 'Vacío' },
    ]),
    'GET /alumnos': (c: FakeCall) => ok(alumnos[c.query.grupo_id] ?? []),
    'GET /espacios-curriculares-docente-grupo': (c: FakeCall) =>
      ok(espacios[c.query.grupo_id] ?? []),
  };
};

/** Each test of the file in a teacher's session, with the alerts caught and the back end reset after. */
export const usarSesionDeDocente = () => {
  beforeEach(async () => {
    jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
    await GlobalStore.set({
      apiToken: 'tok',
      rol: { users_roles_id: 1002, rol: 'docente' },
      user: { id: 9 },
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    http.reset();
  });
};

/** The group chosen had no students: the teacher is told and the picker is back at its start. */
export const expectGrupoSinAlumnos = () => {
  expect(dialogs.alert).toHaveBeenCalledWith(
    'Grupo sin alumnos',
    'El grupo seleccionado no contiene alumnos, por favor selecciona otro grupo',
  );
  expect(screen.getByLabelText('Grupo: Seleccionar grupo')).toBeTruthy();
};

export const AVISO_EDICION =
  'Si se modifican las opciones de calificación se borrarán todas las calificaciones existentes';

export const pickGroup = async (name: string) => {
  fireEvent.press(screen.getByLabelText(/^Grupo:/));
  fireEvent.press(screen.getByRole('radio', { name }));
  await flush();
};
