/*
 * Feeds the reducer a prepared selection and one action at a time, then checks the state it
 * returns, with nothing rendered or loaded.
 */
import { opcionesDePrueba, seleccionCargada as sel } from '../../jest/groupForms';
import { groupSelectionReducer } from './groupSelection';

const { lengua } = opcionesDePrueba;

describe('the group part', () => {
  it('a new group drops the old students, keeps the chosen space, and loads', () => {
    const s = groupSelectionReducer(sel(), { type: 'elegirGrupo', grupo_id: '6' });
    expect(s).toMatchObject({
      grupo_id: '6',
      alumnos: [],
      alumnosSeleccionados: [],
      espaciosCurriculares: [],
      espaciosCurricularesSeleccionados: [lengua],
      cargaGrupo: 'cargando',
    });
  });

  it('an empty space list leaves the spaces as they were', () => {
    const s = sel();
    // Identity, not equality: the reducer must return the same object, which lets React skip a
    // re-render.
    expect(groupSelectionReducer(s, { type: 'espacios', lista: [] })).toBe(s);
  });

  // Each pair is `ocultar` and the `ready` expected from it, its negation: hiding the rest gives
  // false.
  it.each([
    [false, true],
    [true, false],
  ])('a group without students clears the choice (hiding the rest: %p)', (ocultar, ready) => {
    const s = groupSelectionReducer(sel(), { type: 'grupoSinAlumnos', ocultar });
    expect(s).toMatchObject({
      grupo_id: '',
      espaciosCurriculares: [],
      espaciosCurricularesSeleccionados: [],
      ready,
    });
  });
});
