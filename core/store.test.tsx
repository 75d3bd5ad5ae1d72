/*
 * Checks that the global store wakes only the watchers of a changed key, and that Corvelane
 * answers from shared state. The store cases count renders of small components using useGlobal, or
 * call GlobalStore directly. The Corvelane cases put a role in the store or app data in the query
 * cache first, then ask.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Corvelane, appDataKey } from './corvelane';
import { currentQueries } from './queryCache';
import { GlobalStore, roleScopedKeys, useGlobal, userScopedKeys } from './store';

describe('GlobalStore', () => {
  it('redraws watchers when a record changed in place is set again', async () => {
    let renders = 0;
    const Name = () => {
      renders += 1;
      const user = useGlobal('user');
      return <Text>{user.nombre ?? 'sin nombre'}</Text>;
    };
    await render(<Name />);
    const user = GlobalStore.get().user;
    // The object stays the same, so comparing values would show no change; set raises the key's
    // version, and that gives the second render.
    user.nombre = 'Ana';
    await act(() => GlobalStore.set({ user }));
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(renders).toBe(2);
  });

  it('does not redraw watchers of other keys', async () => {
    let renders = 0;
    const Color = () => {
      renders += 1;
      return <Text>{useGlobal('color')}</Text>;
    };
    await render(<Color />);
    // Only the versions and watchers of the keys passed to set are touched, so the component
    // watching color stays at its mount render.
    await act(() => GlobalStore.set({ debugContent: 'x' }));
    expect(renders).toBe(1);
  });

  it('resolves set once applied and leaves other keys alone', async () => {
    await GlobalStore.set({ busquedaRecibidos: 'hola' });
    expect(GlobalStore.get().busquedaRecibidos).toBe('hola');
    expect(GlobalStore.get().color).toBe('#27a83a');
  });

  it('resets per-user keys to fresh initial values', async () => {
    await GlobalStore.set({
      busquedaRecibidos: 'museo',
      adjuntosFotos: ['file:///a.jpg'],
      actividadesFiltroGrupos: '3',
    });
    await GlobalStore.resetKeys(userScopedKeys);
    const s = GlobalStore.get();
    expect([s.busquedaRecibidos, s.adjuntosFotos, s.actividadesFiltroGrupos]).toEqual([
      '',
      [],
      'todos',
    ]);
    // Attachments are user-scoped only: resetting the role's keys keeps them, resetting the user's
    // clears them.
    expect(roleScopedKeys).not.toContain('adjuntosFotos');
  });
});

describe('Corvelane', () => {
  const predicates = [
    'userEsPersonal',
    'userEsDocente',
    'userEsDocenteOPersonal',
    'userEsTutor',
    'userEsAlumnoIndependiente',
    'userEsAlumnoIndOTutor',
  ] as const;

  it('answers false for every predicate before a role is chosen', () => {
    expect(predicates.map((p) => Corvelane[p]())).toEqual(predicates.map(() => false));
  });

  it.each([
    ['docente', ['userEsDocente', 'userEsDocenteOPersonal']],
    ['personal', ['userEsPersonal', 'userEsDocenteOPersonal']],
    ['tutor', ['userEsTutor', 'userEsAlumnoIndOTutor']],
    ['alumno', ['userEsAlumnoIndependiente', 'userEsAlumnoIndOTutor']],
  ])('role %s makes exactly %j true', async (rol, truthy) => {
    await GlobalStore.set({ rol: { users_roles_id: 1, rol } });
    // The filter keeps the order of predicates, so each expected list must follow that order too.
    expect(predicates.filter((p) => Corvelane[p]())).toEqual(truthy);
  });

  // Codes come as numbers or text, 0 is a real status, and an unknown code gives undefined instead
  // of a default.
  it.each([
    [0, 'Esperando autorización', '#fedf6f'],
    ['3', 'Confirmado', '#c4f189'],
    [2, 'Leído', '#b3f0be'],
    [4, undefined, undefined],
    [null, undefined, undefined],
  ])('status %p reads %p in %p', (code, text, color) => {
    expect(Corvelane.messageStatusText(code)).toBe(text);
    expect(Corvelane.messageStatusColor(code)).toBe(color);
  });

  // The third row holds modulos as plain text: a bare includes would find "libreta" in it, yet the
  // answer must be false.
  it.each([
    [undefined, 'libreta', false],
    [{ divisiones: [73] }, 'libreta', false],
    [{ modulos: 'libreta' }, 'libreta', false],
    [{ modulos: ['libreta', 'asistencia'] }, 'asistencia', true],
    [{ modulos: ['libreta'] }, 'alumnos_independientes', false],
  ])('tieneModulo with appData %j and %s is %p', (appData, mod, expected) => {
    if (appData) currentQueries().setQueryData(appDataKey, appData);
    expect(Corvelane.tieneModulo(mod)).toBe(expected);
  });
});
