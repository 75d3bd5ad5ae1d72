import {
  estadoGrupoInicial,
  groupSelectionReducer,
  type GroupSelectionState,
  type Opcion,
} from './groupSelection';

const ana: Opcion = { id: '1', name: 'Ana Gil' };
const beto: Opcion = { id: '2', name: 'Beto Paz' };
const lengua: Opcion = { id: '30', name: 'Lengua' };

const sel = (over: Partial<GroupSelectionState> = {}): GroupSelectionState => ({
  ...estadoGrupoInicial(),
  grupo_id: '5',
  alumnos: [ana, beto],
  alumnosSeleccionados: [ana, beto],
  espaciosCurriculares: [lengua],
  espaciosCurricularesSeleccionados: [lengua],
  ready: true,
  ...over,
});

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
    expect(groupSelectionReducer(s, { type: 'espacios', lista: [] })).toBe(s);
  });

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
