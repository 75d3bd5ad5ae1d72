/*
 * Checks the two concept loaders against a faked API and the shared GlobalStore, then the pure
 * helpers that put a student's name into a remark and pick a grade's colour. A load is judged by
 * the outcome string it returns and by what it leaves in the store. Where two loads overlap,
 * hand-held promises fix the order in which the answers arrive.
 */
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi, type FakeCall } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { fetchCalificacionesConcepto, fetchConceptos } from './concepts';
import { conAlumno, colorCalificacion, colorCalificacionFamilia } from './gradeRules';

afterEach(() => http.reset());

describe('the concept list', () => {
  it('asks with both filters and refreshes the active concept from the list, or drops it', async () => {
    const api = fakeApi({
      'GET /calificaciones/conceptos': ok([{ id: 6001, nombre: 'Nuevo nombre' }]),
    });
    // The active id is the text '6001' while the list answers the number 6001, so the refresh
    // works only as long as sameId matches across the two types.
    await GlobalStore.set({
      conceptosFiltroGrupos: '501',
      conceptosFiltroEC: '601',
      conceptoActivo: { id: '6001', nombre: 'Viejo' },
    });
    expect(await fetchConceptos()).toBe('cargada');
    expect(api.calls[0].query).toEqual({ filtro_grupos: '501', filtro_ec: '601' });
    expect(GlobalStore.get().conceptoActivo?.nombre).toBe('Nuevo nombre');

    // The list still holds only 6001, so the lookup for 6999 finds nothing and the active concept
    // becomes null.
    await GlobalStore.set({ conceptoActivo: { id: 6999 } });
    await fetchConceptos();
    expect(GlobalStore.get().conceptoActivo).toBeNull();
    expect(GlobalStore.get().readyConceptos).toBe(true);
  });

  it('a failed load changes nothing; an older answer arriving last is dropped', async () => {
    const held = [{ id: 1 }];
    await GlobalStore.set({ conceptos: held });
    fakeApi({ 'GET /calificaciones/conceptos': FAIL });
    expect(await fetchConceptos()).toBe('fallida');
    // Identity, not equality: the failure path writes readyConceptos alone, so the very same array
    // must still be held.
    expect(GlobalStore.get().conceptos).toBe(held);

    const answers: Record<string, ReturnType<typeof deferred<unknown>>> = {
      todos: deferred(),
      '502': deferred(),
    };
    fakeApi({
      'GET /calificaciones/conceptos': (c: FakeCall) => answers[c.query.filtro_grupos].promise,
    });
    const old = fetchConceptos();
    await GlobalStore.set({ conceptosFiltroGrupos: '502' });
    const nuevo = fetchConceptos();
    // The newer load is answered first. Both loads have taken their numbers by now, so the older
    // one sees a higher counter and returns 'descartada' without writing.
    answers['502'].resolve(ok([{ id: 2 }]));
    answers.todos.resolve(ok([{ id: 3 }]));
    expect(await Promise.all([old, nuevo])).toEqual(['descartada', 'cargada']);
    expect(GlobalStore.get().conceptos).toEqual([{ id: 2 }]);
  });

  it('one concept becomes the active one; a failure leaves the one shown', async () => {
    const shown = { id: 5, nombre: 'Anterior' };
    await GlobalStore.set({ conceptoActivo: shown });
    fakeApi({ 'GET /calificaciones/conceptos/6001': { status: 'error', message: 'No' } });
    expect(await fetchCalificacionesConcepto(6001)).toBe('fallida');
    expect(GlobalStore.get().conceptoActivo).toBe(shown);
    // Successful answers that are still refused: a record without an id, a record with id 6002
    // when 6001 was asked for, and a plain text.
    for (const other of [{ inesperado: true }, { id: 6002, nombre: 'Otro' }, 'texto']) {
      fakeApi({ 'GET /calificaciones/conceptos/6001': ok(other) });
      expect(await fetchCalificacionesConcepto(6001)).toBe('fallida');
      expect(GlobalStore.get().conceptoActivo).toBe(shown);
    }
    fakeApi({ 'GET /calificaciones/conceptos/6001': ok({ id: 6001, nombre: 'Fracciones' }) });
    expect(await fetchCalificacionesConcepto(6001)).toBe('cargada');
    expect(GlobalStore.get().conceptoActivo).toEqual({ id: 6001, nombre: 'Fracciones' });
  });
});

describe('how grades read', () => {
  it('replaces every remark marker with the student', () => {
    // Splitting on the marker and joining with the name handles both occurrences and inserts the
    // name literally, with no replacement patterns to interpret.
    expect(conAlumno('%alumno% resolvió todo. ¡Bien, %alumno%!', 'Tomás Méndez')).toBe(
      'Tomás Méndez resolvió todo. ¡Bien, Tomás Méndez!',
    );
    expect(conAlumno(null, 'Tomás')).toBe('');
  });

  // A null value has no exitoso flag, so it takes the same colours as a value that does not pass.
  it.each([
    [{ id: 1, exitoso: 1 }, '#a7f3d0', '#d3eba7'],
    [{ id: 2, exitoso: 0 }, '#f8d2d0', '#fdd1d1'],
    [null, '#f8d2d0', '#fdd1d1'],
  ])('%j is drawn on %s (teacher) and %s (families)', (valor, teacher, family) => {
    expect([colorCalificacion(valor), colorCalificacionFamilia(valor)]).toEqual([teacher, family]);
  });
});
