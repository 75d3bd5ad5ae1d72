/*
 * Drives the concept form against a fake API, from picking a group to the request that is sent.
 * Each test builds its routes, renders through show, acts on the form by testID or label, then
 * checks the posted fields, the alerts and the navigation. The cases cover creating, a save that
 * fails or is still running, and editing a loaded concept. Routes given as functions are answered
 * at request time, which lets a test change or delay a reply halfway through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ConceptRecord } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { switchOn } from '../../jest/nativeControls';
import { deferred, flush, ok } from '../../jest/fixtures';
import { alertTitles, choose, press } from '../../jest/formSteps';
import * as grupo from '../../jest/groupForms';
import { FormConceptoScreen } from './FormConceptoScreen';

/**
 * Must match the testID prefix used by the screen, since the lookups below are built from it.
 */
const T = 'form_concepto';
/**
 * These two are the students of group 5, with ids 1 and 2, so choosing both is posted as '1,2'.
 */
const { ana, beto } = grupo.alumnosDePrueba;
const lengua = { id: 30, nombre: 'Lengua' };

// Group 5 has a space, group 6 none.
const routes = (over: Record<string, FakeRoute> = {}): Record<string, FakeRoute> => ({
  ...grupo.rutasDelGrupo({
    escalas: [
      { id: 4, nombre: 'Numérica' },
      { id: 5, nombre: 'Conceptual' },
    ],
    espacios: { '5': [lengua] },
  }),
  'GET /calificaciones/conceptos': ok([]),
  'POST /calificaciones/conceptos': ok({}),
  'POST /calificaciones/conceptos/70': ok({}),
  ...over,
});

/**
 * Replaced before each test, so the popTo call counts start from zero.
 */
let navigation: { popTo: jest.Mock };

/**
 * Without an id the route has no params at all, which is how the screen is opened for creating.
 * With an id it opens for editing.
 */
const show = async (concepto_id?: number) => {
  render(
    <FormConceptoScreen
      navigation={navigation}
      route={{ params: concepto_id === undefined ? undefined : { concepto_id } }}
    />,
  );
  // Lets the opening requests settle, so a test starts with the form loaded unless it holds a
  // reply back.
  await flush();
};

/** Group 5, its space, a name and a scale: a form that passes every check. */
const fillIn = async () => {
  // The group has to come first, because the remaining fields are hidden until a group with
  // students is chosen.
  await grupo.pickGroup('3° A');
  await choose(`${T}.espacio`, 'Lengua');
  fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'Participación');
  await choose(`${T}.escala`, 'Numérica');
};

grupo.usarSesionDeDocente();
beforeEach(() => {
  navigation = { popTo: jest.fn() };
});

describe('creating', () => {
  it('a group without students hides everything below the picker until one with students', async () => {
    fakeApi(routes());
    await show();
    expect(screen.getByText('Crear un concepto')).toBeTruthy();
    // Before a group is picked nothing below the picker is shown. queryByText returns null for a
    // missing text, where getByText would throw.
    expect(screen.queryByText('Nombre del concepto')).toBeNull();

    await grupo.pickGroup('3° A');
    // Picking the group selects its students without further taps.
    expect(screen.getByText('2 alumnos seleccionados')).toBeTruthy();
    expect(screen.getByText('Espacio curricular')).toBeTruthy();
    expect(screen.getByText('Escala de calificación')).toBeTruthy();
    expect(screen.getByText('La calificación afecta la nota final')).toBeTruthy();

    await grupo.pickGroup('Vacío');
    grupo.expectGrupoSinAlumnos();
    for (const text of ['Alumnos', 'Espacio curricular', 'Nombre del concepto', 'Crear concepto']) {
      expect(screen.queryByText(text)).toBeNull();
    }

    // A group without spaces shows the rest again, without the space picker.
    await grupo.pickGroup('4° B');
    // Coming back from the empty group must undo the hiding. Only the space picker stays away,
    // because this group has no spaces.
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    expect(screen.queryByText('Espacio curricular')).toBeNull();
    expect(screen.getByText('Crear concepto')).toBeTruthy();
  });

  it('one scale at most, the list staying open; the switch on sends true; the list opens', async () => {
    const api = fakeApi(routes());
    await show();
    await grupo.pickGroup('3° A');
    await choose(`${T}.espacio`, 'Lengua');
    fireEvent.changeText(screen.getByTestId(`${T}.nombre`), 'Participación');

    // The list is opened once and both boxes are pressed in it, which works only if the first
    // press does not close it. The second choice replaces the first, so Conceptual (id 5) stays
    // and Numérica (id 4) is dropped.
    fireEvent.press(screen.getByTestId(`${T}.escala`));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Numérica' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Conceptual' }));
    fireEvent.press(screen.getByLabelText('Confirmar selección'));
    expect(screen.getByLabelText('Quitar Conceptual')).toBeTruthy();
    expect(screen.queryByLabelText('Quitar Numérica')).toBeNull();

    fireEvent(screen.getByTestId(`${T}.impacta`), 'valueChange', true);
    await press('Crear concepto');
    // Values travel as text: ids become strings, students are joined with commas and the switch
    // becomes 'true'. The '1,2' comes from the group's default selection, since no student was
    // touched.
    expect(api.called('POST', '/calificaciones/conceptos')[0].form).toEqual({
      grupo_id: '5',
      alumnos_id: '1,2',
      nombre: 'Participación',
      calificacion_escala_id: '5',
      espacio_curricular_id: '30',
      calif_impacta_nota_final: 'true',
    });
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Concepto guardado',
      'El concepto se ha guardado correctamente',
    );
    // The form does not request the concept list while open, so this single GET is the refresh
    // made after the save.
    expect(api.called('GET', '/calificaciones/conceptos')).toHaveLength(1);
    expect(navigation.popTo).toHaveBeenCalledWith('calificaciones_docentes');
  });

  it('a failed first load offers a retry', async () => {
    // The route reads this variable on every request, so assigning it later changes the reply the
    // retry receives.
    let answer: unknown = FAIL;
    fakeApi(routes({ 'GET /grupos': () => answer }));
    await show();
    expect(screen.getByText('No se pudieron cargar los grupos y las escalas.')).toBeTruthy();
    answer = ok([{ id: 5, nombre: '3° A' }]);
    await press('Reintentar');
    expect(screen.getByLabelText('Grupo: Seleccionar grupo')).toBeTruthy();
  });
});

describe('a failed save', () => {
  it('says why and keeps every choice; the next try goes through', async () => {
    // A reply with its own message shows that message, while the FAIL reply further down falls
    // back to the form's general text.
    let answer: unknown = { status: 'error', message: 'El nombre ya existe' };
    const api = fakeApi(routes({ 'POST /calificaciones/conceptos': () => answer }));
    await show();
    await fillIn();
    fireEvent(screen.getByTestId(`${T}.impacta`), 'valueChange', true);
    await press('Crear concepto');
    expect(alertTitles()).toEqual(['Error']);
    expect(dialogs.alert).toHaveBeenCalledWith('Error', 'El nombre ya existe');
    expect(navigation.popTo).not.toHaveBeenCalled();
    // A failed save stops before the list refresh and before leaving the screen.
    expect(api.called('GET', '/calificaciones/conceptos')).toHaveLength(0);
    expect(screen.getByTestId(`${T}.nombre`).props.value).toBe('Participación');
    expect(screen.getByText('2 alumnos seleccionados')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Lengua')).toBeTruthy();
    expect(screen.getByLabelText('Quitar Numérica')).toBeTruthy();
    expect(switchOn(screen.getByTestId(`${T}.impacta`))).toBe(true);

    answer = FAIL;
    await press('Crear concepto');
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'No se pudo guardar el concepto');
    answer = ok({});
    await press('Crear concepto');
    // Three requests: one refused with a message, one failed and one saved. Each press got
    // through, so a failure must release the busy state.
    expect(api.called('POST', '/calificaciones/conceptos')).toHaveLength(3);
    expect(navigation.popTo).toHaveBeenCalledWith('calificaciones_docentes');
  });

  it('a second press while the save runs sends nothing', async () => {
    // Left unresolved, this promise keeps the first save running for as long as the test needs.
    const pending = deferred<unknown>();
    const api = fakeApi(routes({ 'POST /calificaciones/conceptos': () => pending.promise }));
    await show();
    await fillIn();
    // Two presses come back to back and a third after a flush, covering both the start of the save
    // and the wait for its reply.
    fireEvent.press(screen.getByTestId(`${T}.guardar`));
    fireEvent.press(screen.getByTestId(`${T}.guardar`));
    await flush();
    fireEvent.press(screen.getByTestId(`${T}.guardar`));
    await flush();
    expect(api.called('POST', '/calificaciones/conceptos')).toHaveLength(1);
    pending.resolve(ok({}));
    await flush();
    expect(alertTitles()).toEqual(['Concepto guardado']);
    // One popTo and one alert show that the ignored presses left nothing queued behind the first
    // save.
    expect(navigation.popTo).toHaveBeenCalledTimes(1);
  });
});

describe('editing', () => {
  // Group 5 holds Ana and Beto; the concept was given to Ana only.
  const concepto: ConceptRecord = {
    id: 70,
    nombre: 'Oralidad',
    grupo_id: 5,
    espacio_curricular: lengua,
    impacta_nota_final: 1,
    escala: { id: 4, nombre: 'Numérica' },
    alumnos: [{ ...ana, pivot: { fecha_calificacion: '2024-05-20 10:00:00' } }],
  };

  // The overrides are spread last, so a test can replace the concept's route or remove it by
  // passing undefined.
  const showEditing = async (over: Record<string, FakeRoute> = {}) => {
    const api = fakeApi(routes({ 'GET /calificaciones/conceptos/70': ok(concepto), ...over }));
    await show(70);
    return api;
  };

  it('shows "Cargando..." until loaded, preselects the concept and lands on the list', async () => {
    // The concept answers at once and only its group's students are held back. The loading text
    // must last until both are in, or the form would open with an incomplete selection.
    const students = deferred<unknown>();
    const api = await showEditing({ 'GET /alumnos': () => students.promise });
    expect(screen.getByText('Cargando...')).toBeTruthy();
    expect(screen.queryByText('Editando concepto')).toBeNull();
    students.resolve(ok([ana, beto]));
    await flush();

    expect(screen.getByText('Editando concepto')).toBeTruthy();
    expect(screen.getByText(grupo.AVISO_EDICION)).toBeTruthy();
    expect(screen.getByLabelText('Grupo: 3° A')).toBeTruthy();
    // One of two: the concept's own students win over the default of selecting the whole group.
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    expect(switchOn(screen.getByTestId(`${T}.impacta`))).toBe(true);

    await press('Guardar concepto');
    // Saving without touching anything sends the concept back as loaded. Ana alone gives '1', and
    // impacta_nota_final 1 becomes 'true'.
    expect(api.called('POST', '/calificaciones/conceptos/70')[0].form).toEqual({
      grupo_id: '5',
      alumnos_id: '1',
      nombre: 'Oralidad',
      calificacion_escala_id: '4',
      espacio_curricular_id: '30',
      calif_impacta_nota_final: 'true',
    });
    expect(navigation.popTo).toHaveBeenCalledWith('calificaciones_docentes');
  });

  it('the preselected scale is still required: removing it stops the save', async () => {
    // The check runs before the request, so a missing scale ends in an alert with no POST.
    const api = await showEditing();
    fireEvent.press(screen.getByLabelText('Quitar Numérica'));
    await press('Guardar concepto');
    expect(dialogs.alert).toHaveBeenLastCalledWith(
      'Error',
      'Seleccionar una escala de calificación',
    );
    expect(api.called('POST', '/calificaciones/conceptos/70')).toHaveLength(0);
  });

  it('an unknown concept says so, with a way back', async () => {
    // No route: the fake answers with the server's 404.
    await showEditing({ 'GET /calificaciones/conceptos/70': undefined });
    // A 404 is told apart from a failed load: it offers a way back, not a retry that would find
    // nothing again.
    expect(screen.getByText('No se encontró el concepto')).toBeTruthy();
    expect(screen.getByTestId(`${T}.volver`)).toBeTruthy();
  });

  it('a concept that failed to load offers a retry', async () => {
    let answer: unknown = FAIL;
    const api = await showEditing({ 'GET /calificaciones/conceptos/70': () => answer });
    expect(screen.getByText('No se pudieron cargar los datos del concepto.')).toBeTruthy();
    answer = ok(concepto);
    await press('Reintentar');
    expect(screen.getByText('Editando concepto')).toBeTruthy();
    expect(screen.getByText('1 alumno seleccionado')).toBeTruthy();
    // Two requests: the one that failed and the one made by the retry.
    expect(api.called('GET', '/calificaciones/conceptos/70')).toHaveLength(2);
  });
});
