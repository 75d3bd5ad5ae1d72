/*
 * Mounts the activity screen with a fake navigation object and checks what it shows, where its
 * buttons lead and what its menu does. Most tests go through a helper that sets the role and user,
 * puts the activity in that role's cached list and then renders, so no load has to be faked for
 * the page to appear. The address tests skip the seeding and let the screen fetch the list from a
 * fake API. Dialogs are stubbed for each test, and their recorded calls are how the texts are
 * checked and the confirmation is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MenuProvider } from 'react-native-popup-menu';

import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import type { ActivityRecord } from '../../core/types';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { alertButton, lastAlert, ok } from '../../jest/fixtures';
import { chooseInMenu, expectEditing, hasMenu } from '../../jest/headerMenu';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { ActividadScreen } from './ActividadScreen';
import { actividadesKeys } from './queries';

/**
 * A published, approved, gradable activity of teacher 101 whose concept is still open. The
 * overrides replace whole top-level fields: passing `concepto: { id: 31 }` drops
 * `calificacion_cerrada` instead of keeping the default 0. The second file belongs to user 201 and
 * the third has a `javascript:` address, for the test on files.
 */
const actividad = (over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id: 7,
  nombre: 'Fracciones',
  docente_id: 101,
  docente: { nombre: 'Laura', apellido: 'Fernández', foto_url: null },
  grupo: { id: 501, nombre: '1° A - Matemática' },
  fecha_inicio: '2026-03-02 08:00:00',
  fecha_entrega: '2026-03-09 23:59',
  borrador: 0,
  aprobada: 1,
  calificable: 1,
  concepto: { id: 31, calificacion_cerrada: 0 },
  archivos: [
    { id: 1, user_id: 101, nombre: 'consigna.pdf', url: 'https://files.test/consigna.pdf' },
    { id: 2, user_id: 201, nombre: 'entrega-tomas.jpg', url: 'https://files.test/t.jpg' },
    { id: 3, user_id: 101, nombre: 'script.js', url: 'javascript:alert(1)' },
  ],
  entregas: [],
  ...over,
});

let navigation: { navigate: jest.Mock; popTo: jest.Mock; setOptions: jest.Mock };

/** The teacher's list under the first filters, or student 204's, as a list tap leaves it. */
const listaDe = (rol: string) =>
  rol === 'docente'
    ? actividadesKeys.docentes({ grupo: 'todos', docente: 'mias' })
    : actividadesKeys.alumno(204);

/** The activity held in the role's list, opened by its id (as a list tap opens it). */
const show = async (a: ActivityRecord, rol = 'docente', userId = 101) => {
  // Role and user must be in the store before the render, since the screen works out from them
  // which side it shows.
  await GlobalStore.set({ rol: { users_roles_id: 1, rol }, user: { id: userId } });
  // The cache holds a paged list, so the seed is one page with one activity, not a bare array.
  currentQueries().setQueryData(listaDe(rol), { pages: [[a]], pageParams: [0] });
  const params =
    rol === 'docente' ? { actividad_id: a.id } : { actividad_id: a.id, alumno_id: 204 };
  const view = render(<ActividadScreen navigation={navigation} route={{ params }} />, {
    wrapper: MenuProvider,
  });
  // An empty async `act` lets pending promises and the state updates they cause settle before the
  // assertions.
  await act(async () => {});
  return view;
};

/**
 * The result follows the order of this array, not the order on screen: comparing it proves which
 * buttons are present and says nothing about layout.
 */
const buttons = () =>
  ['Calificaciones', 'Ver entregas', 'Entregar actividad', 'Mis entregas'].filter(
    (t) => screen.queryByText(t) !== null,
  );

// The three navigation methods are new mocks for each test, so calls never carry over. The stubbed
// alert opens nothing and answers nothing; a test goes on only by calling the button it picks with
// `alertButton`.
beforeEach(() => {
  navigation = { navigate: jest.fn(), popTo: jest.fn(), setOptions: jest.fn() };
  jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('what each side sees', () => {
  // Columns: case name, activity, role, user id, expected buttons, whether the menu exists. User
  // 102 differs from `docente_id` 101, so that teacher keeps the grades button but loses
  // deliveries and menu. A draft takes both buttons from its owner and leaves the menu.
  it.each([
    ['the owner', actividad(), 'docente', 101, ['Calificaciones', 'Ver entregas'], true],
    ['another teacher', actividad(), 'docente', 102, ['Calificaciones'], false],
    ['the owner, on a draft', actividad({ borrador: 1, aprobada: 0 }), 'docente', 101, [], true],
    ['a tutor before delivering', actividad(), 'tutor', 103, ['Entregar actividad'], false],
    [
      'a student with a delivery',
      actividad({ entregas: [{ id: 1, alumno_id: 204 }] }),
      'alumno',
      105,
      ['Entregar actividad', 'Mis entregas'],
      false,
    ],
  ])('%s', async (_, a, rol, user, expected, menu) => {
    await show(a, rol, user);
    expect(buttons()).toEqual(expected);
    expect(hasMenu(navigation)).toBe(menu);
  });

  // Both activities have `aprobada: 0`, so the draft flag alone must hold back the label. The
  // first view is unmounted because the queries would otherwise be mixed between two screens.
  it('a draft shows its box and no approval label; a published unapproved one shows the label', async () => {
    const view = await show(actividad({ borrador: 1, aprobada: 0 }));
    expect(screen.getByText(/Este es un borrador/)).toBeTruthy();
    expect(screen.queryByText('Actividad pendiente de aprobación')).toBeNull();
    view.unmount();
    await show(actividad({ aprobada: 0 }));
    expect(screen.queryByText(/Este es un borrador/)).toBeNull();
    expect(screen.getByText('Actividad pendiente de aprobación')).toBeTruthy();
  });

  // The file of user 201 is not listed. `script.js` is listed and can be pressed, and comparing
  // the complete list of calls shows that its press opened nothing.
  it("lists only the teacher's files and opens only safe addresses", async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await show(actividad());
    expect(screen.queryByText('entrega-tomas.jpg')).toBeNull();
    fireEvent.press(screen.getByText('consigna.pdf'));
    fireEvent.press(screen.getByText('script.js'));
    await act(async () => {});
    expect(open.mock.calls).toEqual([['https://files.test/consigna.pdf']]);
  });

  // The name is the last part of the address, percent-decoded: `Gu%C3%ADa%201.pdf` reads "Guía
  // 1.pdf". The size is 3 × 1024 × 1024 bytes, hence "3 MB".
  it('names a file by its address when the answer has no name, and shows a size it gives', async () => {
    await show(
      actividad({
        archivos: [
          { id: 4, user_id: 101, url: 'https://files.test/4/Gu%C3%ADa%201.pdf', size: 3_145_728 },
        ],
      }),
    );
    expect(screen.getByText('Guía 1.pdf')).toBeTruthy();
    expect(screen.getByText('3 MB')).toBeTruthy();
  });

  // The row's label stays when its date is empty; only the value is blank. Seconds are dropped
  // from the start date.
  it('shows the dates in full and leaves empty ones blank', async () => {
    await show(actividad({ fecha_entrega: '' }));
    expect(screen.getByText('02/03/2026 - 08:00 Hs')).toBeTruthy();
    expect(screen.getByText('Entrega')).toBeTruthy();
    expect(screen.queryByText(/09\/03\/2026/)).toBeNull();
  });

  // The activity needs a delivery here, because "Mis entregas" is absent without one.
  it.each([
    ['Entregar actividad', 'enviar_entrega'],
    ['Mis entregas', 'entregas'],
  ])('"%s" opens %s for the activity and the student it was opened for', async (button, route) => {
    await show(actividad({ entregas: [{ id: 1, alumno_id: 204 }] }), 'tutor', 103);
    fireEvent.press(screen.getByText(button));
    expect(navigation.navigate).toHaveBeenCalledWith(route, { actividad_id: 7, alumno_id: 204 });
  });
});

describe('opened from an address', () => {
  // Ids arrive as text from an address, so '7' has to find the activity whose id is the number 7.
  const open = async (params: { actividad_id: string; alumno_id?: string }) => {
    render(<ActividadScreen navigation={navigation} route={{ params }} />, {
      wrapper: MenuProvider,
    });
    await act(async () => {});
  };

  it("with nothing held, loads the role's list once and shows the activity", async () => {
    await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' }, user: { id: 101 } });
    const api = fakeApi({ 'GET /actividades-docentes': ok([actividad()]) });
    await open({ actividad_id: '7' });
    expect(screen.getByText('Fracciones')).toBeTruthy();
    expect(buttons()).toEqual(['Calificaciones', 'Ver entregas']);
    expect(api.calls).toHaveLength(1);
  });

  // The list loads well but holds only activity 8, which must read as not found and not as a
  // failed load.
  it('an unknown id says so, with a way back', async () => {
    await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'alumno' }, user: { id: 105 } });
    fakeApi({ 'GET /actividades/alumno/204': ok([actividad({ id: 8 })]) });
    await open({ actividad_id: '7', alumno_id: '204' });
    expect(screen.getByTestId('actividad.noEncontrado')).toHaveTextContent(
      'No se encontró la actividad',
    );
    expect(screen.getByTestId('actividad.volver')).toBeTruthy();
    expect(hasMenu(navigation)).toBe(false);
  });

  it('a failed load offers "Reintentar", which loads again', async () => {
    await GlobalStore.set({ rol: { users_roles_id: 1, rol: 'docente' }, user: { id: 101 } });
    // The fake route reads this variable at each request, so changing it between two loads makes
    // the retry succeed.
    let answer: unknown = FAIL;
    fakeApi({ 'GET /actividades-docentes': () => answer });
    await open({ actividad_id: '7' });
    expect(screen.getByText('No se pudo cargar la actividad.')).toBeTruthy();
    answer = ok([actividad()]);
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await act(async () => {});
    expect(screen.getByText('Fracciones')).toBeTruthy();
  });
});

describe("the owner's menu", () => {
  // The three concept states the tables below compare: closed, without the flag, and closed on a
  // draft.
  const cerrada = actividad({ concepto: { id: 31, calificacion_cerrada: 1 } });
  const sinCampo = actividad({ concepto: { id: 31 } });
  const borrador = actividad({ borrador: 1, concepto: { id: 31, calificacion_cerrada: 1 } });

  // A missing flag counts as open for editing, unlike for deleting in the next table. A draft can
  // be edited even when its concept is closed.
  it.each([
    ['a closed concept', false, cerrada],
    ['a concept without calificacion_cerrada', true, sinCampo],
    ['a draft with a closed concept', true, borrador],
  ])('editing with %s (opens the form: %s)', async (_, opens, a) => {
    await show(a);
    await expectEditing(navigation, opens ? ['form_actividad', { actividad_id: 7 }] : null, [
      'Actividad cerrada',
      'Esta actividad no se puede editar porque las calificaciones están cerradas',
    ]);
  });

  // Deleting needs the flag to be present and open, unless the activity is a draft. The
  // confirmation comes first in all three cases; a refusal appears only after "Sí, eliminar
  // actividad" and no delete request is sent.
  it.each([
    ['a closed concept', false, cerrada],
    ['a concept without calificacion_cerrada', false, sinCampo],
    ['a draft with a closed concept', true, borrador],
  ])('deleting with %s (asks the server: %s)', async (_, asks, a) => {
    const api = fakeApi({
      'GET /actividades/7/eliminar': ok(null),
      'GET /actividades-docentes': ok([]),
    });
    await show(a);
    await chooseInMenu(navigation, 'Eliminar');
    expect(lastAlert()?.[3]).toEqual({ cancelable: false });
    await act(async () => alertButton('Sí, eliminar actividad')());
    expect(api.called('GET', '/actividades/7/eliminar')).toHaveLength(asks ? 1 : 0);
    if (asks) expect(navigation.popTo).toHaveBeenCalledWith('actividades_docentes');
    else
      expect(lastAlert()?.slice(0, 2)).toEqual([
        'Actividad cerrada',
        'Esta actividad no se puede eliminar porque las calificaciones están cerradas',
      ]);
  });

  it('a refused delete says why and stays on the activity', async () => {
    fakeApi({ 'GET /actividades/7/eliminar': { status: 'error', message: 'No autorizado' } });
    await show(actividad());
    await chooseInMenu(navigation, 'Eliminar');
    await act(async () => alertButton('Sí, eliminar actividad')());
    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', 'No autorizado']);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });

  it('a duplicate reloads the list, goes to it and says so; a failed one says it failed', async () => {
    let answer: unknown = ok(null);
    const api = fakeApi({
      'GET /actividades/7/duplicar': () => answer,
      'GET /actividades-docentes': ok([actividad({ id: 8, borrador: 1 })]),
    });
    await show(actividad());
    await chooseInMenu(navigation, 'Duplicar');
    expect(api.calls.map((c) => c.path)).toEqual([
      '/actividades/7/duplicar',
      '/actividades-docentes',
    ]);
    expect(navigation.popTo).toHaveBeenCalledWith('actividades_docentes');
    expect(lastAlert()?.slice(0, 2)).toEqual([
      'Actividad duplicada',
      'La actividad ha sido duplicada y guardada como borrador',
    ]);

    // Clears the call left by the successful duplicate, so the last assertion covers the failed
    // attempt alone.
    navigation.popTo.mockClear();
    answer = FAIL;
    await chooseInMenu(navigation, 'Duplicar');
    expect(lastAlert()?.slice(0, 2)).toEqual(['Error', 'No se pudo duplicar la actividad']);
    expect(navigation.popTo).not.toHaveBeenCalled();
  });
});
