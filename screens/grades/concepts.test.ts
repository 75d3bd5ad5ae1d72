/*
 * Checks how concept loads treat the query cache, and how grades turn into text and colours. The
 * load tests seed an entry, call the fetch function against fake routes, then compare both its
 * true or false result and what the cache holds afterwards. The grade rules are plain functions
 * and are called directly.
 */
import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { deferred, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { fetchCalificacionesConcepto, fetchConceptos } from './concepts';
import { conAlumno, colorCalificacion, colorCalificacionFamilia } from './gradeRules';
import { conceptosKeys } from './queries';

afterEach(() => http.reset());

/**
 * The key's filters have to equal the store's, since `fetchConceptos` builds its key from the
 * store; otherwise the assertions would look at a different entry from the one loaded.
 */
const HELD = { grupo: 'todos', espacio: 'todos' };

describe('the concept list', () => {
  it('asks with both filters', async () => {
    const api = fakeApi({ 'GET /calificaciones/conceptos': ok([{ id: 6001 }]) });
    await GlobalStore.set({ conceptosFiltroGrupos: '501', conceptosFiltroEC: '601' });
    expect(await fetchConceptos()).toBe(true);
    expect(api.calls[0].query).toEqual({ filtro_grupos: '501', filtro_ec: '601' });
  });

  it('a failed load keeps the list held; of two loads of one list the later one is kept', async () => {
    const held = [{ id: 1 }];
    currentQueries().setQueryData(conceptosKeys.lista(HELD), held);
    fakeApi({ 'GET /calificaciones/conceptos': FAIL });
    expect(await fetchConceptos()).toBe(false);
    // `toBe` asks for the very same array, so a failed load may not even replace it with an equal
    // copy.
    expect(currentQueries().getQueryData(conceptosKeys.lista(HELD))).toBe(held);

    // A save reloads the list while an earlier load still runs: its answer, older, is not read.
    const answers = [deferred<unknown>(), deferred<unknown>()];
    // Counts requests, so the first takes `answers[0]` and the second `answers[1]`.
    let asked = 0;
    fakeApi({ 'GET /calificaciones/conceptos': () => answers[asked++].promise });
    const antes = fetchConceptos();
    // Lets the first load get past its awaited cancel and send its request. Without this pause the
    // second load could find nothing to cancel and join the first's fetch.
    await new Promise((r) => setTimeout(r, 0));
    const despues = fetchConceptos();
    await new Promise((r) => setTimeout(r, 0));
    // The newer request is answered first and the older one last. A cache that kept whatever
    // arrived last would end with id 3; the expected list holds id 2.
    answers[1].resolve(ok([{ id: 2 }]));
    answers[0].resolve(ok([{ id: 3 }]));
    expect(await despues).toBe(true);
    // Only waited for, so the older load has settled before the cache is read; its result is not
    // checked.
    await antes;
    expect(currentQueries().getQueryData(conceptosKeys.lista(HELD))).toEqual([{ id: 2 }]);
  });

  it('one concept: only the concept asked for is taken; a failure leaves the one held', async () => {
    const key = conceptosKeys.concepto(6001);
    const held = { id: 6001, nombre: 'Anterior' };
    currentQueries().setQueryData(key, held);
    // Three successful answers that are not the concept asked for: an object without an id,
    // another concept's id, and a bare string. Each must count as a failure and leave the held
    // object in place.
    for (const other of [{ inesperado: true }, { id: 6002, nombre: 'Otro' }, 'texto']) {
      fakeApi({ 'GET /calificaciones/conceptos/6001': ok(other) });
      expect(await fetchCalificacionesConcepto(6001)).toBe(false);
      expect(currentQueries().getQueryData(key)).toBe(held);
    }
    // Here the failure is inside the body, as an error status, and must also give false.
    fakeApi({ 'GET /calificaciones/conceptos/6001': { status: 'error', message: 'No' } });
    expect(await fetchCalificacionesConcepto(6001)).toBe(false);
    fakeApi({ 'GET /calificaciones/conceptos/6001': ok({ id: 6001, nombre: 'Fracciones' }) });
    expect(await fetchCalificacionesConcepto(6001)).toBe(true);
    expect(currentQueries().getQueryData(key)).toEqual({ id: 6001, nombre: 'Fracciones' });
  });
});

describe('how grades read', () => {
  it('replaces every remark marker with the student', () => {
    // Two markers in one remark, so replacing only the first would fail.
    expect(conAlumno('%alumno% resolvió todo. ¡Bien, %alumno%!', 'Tomás Méndez')).toBe(
      'Tomás Méndez resolvió todo. ¡Bien, Tomás Méndez!',
    );
    expect(conAlumno(null, 'Tomás')).toBe('');
  });

  // Only a set `exitoso` gives the passing colour; a missing value falls to the same pink as a
  // failing one.
  it.each([
    [{ id: 1, exitoso: 1 }, '#a7f3d0', '#d3eba7'],
    [{ id: 2, exitoso: 0 }, '#f8d2d0', '#fdd1d1'],
    [null, '#f8d2d0', '#fdd1d1'],
  ])('%j is drawn on %s (teacher) and %s (families)', (valor, teacher, family) => {
    expect([colorCalificacion(valor), colorCalificacionFamilia(valor)]).toEqual([teacher, family]);
  });
});
