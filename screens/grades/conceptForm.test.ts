/*
 * Checks the concept form without rendering it: which message blocks a save, which fields the body
 * holds, and which checks it shares with the activity form. The cases start from one complete form
 * and change only the part under test, so the message or field that differs comes from that
 * change.
 */
import type { GroupSelectionState } from '../../components/forms/groupSelection';
import { seleccionCargada } from '../../jest/groupForms';
import { VERIFICACIONES_ACTIVIDAD } from '../activities/activityForm';
import {
  VERIFICACIONES_CONCEPTO,
  cuerpoConcepto,
  verificarConcepto,
  type FormularioConcepto,
} from './conceptForm';

/**
 * `sel` changes the group selection inside the loaded fixture, while `over` replaces top-level
 * fields and is spread last. With neither, the form passes each check, as the first case below
 * shows.
 */
const form = (
  sel: Partial<GroupSelectionState> = {},
  over: Partial<FormularioConcepto> = {},
): FormularioConcepto => ({
  sel: seleccionCargada(sel),
  nombre: 'Participación',
  calif_impacta_nota_final: false,
  ...over,
});

describe('checks before a save, in order', () => {
  // The expected value is the first failing check's message, or null when none fails. Cases with
  // two faults fix the order: with a blank name and no scale, the name's message is returned, so
  // moving the scale check ahead of it would break that case.
  it.each<[string, FormularioConcepto, string | null]>([
    ['a complete form', form(), null],
    ['no group', form({ grupo_id: '' }), 'Seleccionar un grupo'],
    [
      "the group's lists still on the way",
      form({ cargaGrupo: 'cargando' }),
      'Esperá a que se carguen los alumnos del grupo',
    ],
    [
      'a group with spaces and none chosen',
      form({ espaciosCurricularesSeleccionados: [] }),
      'Seleccionar un espacio curricular',
    ],
    [
      'a group without spaces needs none',
      form({ espaciosCurriculares: [], espaciosCurricularesSeleccionados: [] }),
      null,
    ],
    ['a blank name', form({}, { nombre: '  ' }), 'Ingresar un nombre para el concepto'],
    // Always graded: the scale is needed even when nothing else is missing.
    ['no scale', form({ escalasSeleccionadas: [] }), 'Seleccionar una escala de calificación'],
    [
      'a blank name before no scale',
      form({ escalasSeleccionadas: [] }, { nombre: '' }),
      'Ingresar un nombre para el concepto',
    ],
    [
      'no scale before a group without students',
      form({ escalasSeleccionadas: [], alumnos: [], alumnosSeleccionados: [] }),
      'Seleccionar una escala de calificación',
    ],
    [
      'a group without students',
      form({ alumnos: [], alumnosSeleccionados: [] }),
      'El grupo seleccionado no contiene alumnos',
    ],
    ['no student chosen', form({ alumnosSeleccionados: [] }), 'Por favor seleccionar alumnos'],
  ])('%s', (_, f, expected) => expect(verificarConcepto(f)).toBe(expected));
});

describe('the body', () => {
  it('sends no space for a group without spaces, even with one left chosen', () => {
    // Only the list of available spaces is emptied; the fixture's chosen space stays in the
    // selection, and the body must still leave it out. Comparing an array of pairs also fixes the
    // field order, and the flag must travel as the text 'true'.
    expect(
      cuerpoConcepto(form({ espaciosCurriculares: [] }, { calif_impacta_nota_final: true })),
    ).toEqual([
      ['grupo_id', '5'],
      ['alumnos_id', '1,2'],
      ['nombre', 'Participación'],
      ['calificacion_escala_id', '4'],
      ['calif_impacta_nota_final', 'true'],
    ]);
  });
});

describe('one set of checks for both forms', () => {
  it('the concept form runs the same group, space and student checks as the activity form, in the same order', () => {
    // Keeps the entries present in both lists, in the order of the list passed in. `includes`
    // compares by identity, so a check rebuilt with the same text would not count as shared.
    const shared = (checks: readonly unknown[]) =>
      checks.filter(
        (c) =>
          VERIFICACIONES_ACTIVIDAD.includes(c as never) &&
          VERIFICACIONES_CONCEPTO.includes(c as never),
      );
    // The very same entries (not copies), and the order each form meets them is the same.
    expect(shared(VERIFICACIONES_CONCEPTO)).toEqual(shared(VERIFICACIONES_ACTIVIDAD));
    // Spells the messages out because two empty results would also be equal above. The name, scale
    // and chosen-student checks are absent: they are not shared entries.
    expect(shared(VERIFICACIONES_CONCEPTO).map((c) => (c as { text: string }).text)).toEqual([
      'Seleccionar un grupo',
      'Esperá a que se carguen los alumnos del grupo',
      'No se pudieron cargar los alumnos del grupo',
      'Seleccionar un espacio curricular',
      'El grupo seleccionado no contiene alumnos',
    ]);
  });
});
