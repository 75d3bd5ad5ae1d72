/** @jest-environment node */
'use strict';

const { postJson, devServerForTests } = require('./test-helpers');

const dev = devServerForTests();
const { get, result, url } = dev;

/**
 * Both ids are required. The server first settles whether the caller may use the group, then
 * whether the subject is that group's, and each step has its own error status.
 */
const grid = (who, grupo, espacio) =>
  result(who, `/libreta/cargar?grupo_id=${grupo}&espacio_curricular_id=${espacio}`);
/**
 * A teacher's request is passed on to the activities' handler, while a family asking for one group
 * is answered from the groups in its own scope.
 */
const spaces = (who, grupo) =>
  result(who, `/espacios-curriculares-docente-grupo?grupo_id=${grupo}`);

const FIELDS = ['nota_trimestre_1', 'nota_trimestre_2', 'nota_trimestre_3'];
/**
 * Gives null when the student has no entry and five values, in period order 1 to 5, when there is
 * one. That keeps "no report card" apart from an entry whose periods are all empty.
 */
const notas = (row) =>
  row.libreta.length
    ? [...FIELDS, 'nota_diciembre', 'nota_marzo'].map((k) => row.libreta[0][k])
    : null;

// What the grade entry sends, in its order: the ids of the pickers travel as text.
const entry = (fields = {}) => ({
  alumno_id: 205,
  nota: '8',
  observaciones: 'Buen trabajo',
  grupo_id: '501',
  periodo: 3,
  espacio_curricular_id: '601',
  ...fields,
});
/**
 * Without overrides this loads an 8 for Benjamín (205) in period 3 of group 501. The status is not
 * checked here, since the refusal tests use it too.
 */
const send = (who, fields) => postJson(url(who, '/libreta/cargar'), entry(fields));

describe('the report-card grid', () => {
  it('lists every student of the teacher’s group by surname, with the five periods', async () => {
    const rows = await grid('laura', 501, 601);
    // The order is by surname and not by id: López (205) comes before Méndez (201).
    expect(rows.map((r) => [r.id, r.apellido, r.nombre])).toEqual([
      [205, 'López', 'Benjamín'],
      [201, 'Méndez', 'Tomás'],
      [204, 'Torres', 'Lucía'],
    ]);
    for (const r of rows)
      expect(Object.keys(r).sort()).toEqual(['apellido', 'id', 'libreta', 'nombre']);
    // Benjamín has no entry yet; Lucía's second term was stored empty, the rest never graded.
    expect(rows.map(notas)).toEqual([
      null,
      ['7', '8', null, null, null],
      ['9', '', null, null, null],
    ]);
    // Tomás has entries in other groups as well; the lookup goes by student, group and subject
    // together, so just one comes back.
    expect(rows[1].libreta).toHaveLength(1);
    expect(rows[1].libreta[0]).toMatchObject({
      alumno_id: 201,
      grupo_id: 501,
      espacio_curricular_id: 601,
      observaciones_trimestre_2: 'Mejoró mucho en fracciones.',
    });
    // Another subject of the same students: its own entries, December and March included.
    expect((await grid('laura', 503, 605)).map(notas)).toEqual([
      ['4', '5', '3', '5', '7'],
      ['6', '7', '8', null, null],
    ]);
  });

  it('shows families the same grid with only their own students', async () => {
    // [who, group, subject, student ids]
    for (const [who, grupo, espacio, ids] of [
      ['carolina', 501, 601, [201]],
      ['carolina', 502, 601, [202]],
      ['carolina', 506, 604, [201]],
      ['lucia', 501, 601, [204]],
      ['patricia', 501, 601, [205]],
      ['jorge', 504, 602, [203]],
    ]) {
      // Carolina gets 201 in group 501 and 202 in group 502: two children, each shown in their own
      // group with the classmates left out.
      const rows = await grid(who, grupo, espacio);
      expect([who, grupo, rows.map((r) => r.id)]).toEqual([who, grupo, ids]);
    }
    // Valentina has no report card at all.
    expect((await grid('jorge', 504, 602))[0].libreta).toEqual([]);
    expect((await grid('carolina', 502, 601)).map(notas)).toEqual([['8', '9', '7', null, null]]);
  });

  it('offers families the subject of each of their groups, and teachers their own', async () => {
    const groups = (await result('carolina', '/grupos')).map((g) => g.id).sort();
    // The default sort compares the ids as text, which gives the numeric order here because they
    // all have three digits.
    expect(groups).toEqual([501, 502, 503, 505, 506, 507]);
    for (const [who, grupo, expected] of [
      ['carolina', 505, [{ id: 603, nombre: 'Educación Física' }]],
      ['lucia', 506, [{ id: 604, nombre: 'Lengua y Literatura' }]],
      ['carolina', 504, []], // not a child's group
      ['carolina', 'todos', []],
      ['laura', 501, [{ id: 601, nombre: 'Matemática' }]],
      ['laura', 509, []], // the workshop has no subject
      ['laura', 506, []], // Gabriela's group
    ])
      expect([who, grupo, await spaces(who, grupo)]).toEqual([who, grupo, expected]);
  });

  it('refuses groups outside the caller’s and subjects the group does not have', async () => {
    // The group is checked before the subject: 602 does belong to 504, yet the caller's scope
    // already gives 403. An unknown group is 404, and a missing or foreign subject is 422.
    for (const [who, query, status] of [
      ['laura', 'grupo_id=504&espacio_curricular_id=602', 403],
      ['carolina', 'grupo_id=504&espacio_curricular_id=602', 403],
      ['laura', 'grupo_id=501&espacio_curricular_id=605', 422],
      ['laura', 'grupo_id=509&espacio_curricular_id=601', 422],
      ['laura', 'grupo_id=501', 422],
      ['laura', 'grupo_id=999&espacio_curricular_id=601', 404],
    ]) {
      const res = await get(who, `/libreta/cargar?${query}`);
      expect([query, res.status, res.body.status]).toEqual([query, status, 'error']);
      expect(res.body.message).toEqual(expect.any(String));
    }
  });
});

describe('loading a grade', () => {
  it('stores the period’s grade and remarks, replaces it, and the family sees it', async () => {
    // Benjamín starts with no entry in this group, so this request creates it; the two that follow
    // find it and change one period each.
    const first = await send('laura', {});
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'success', message: 'Nota guardada' });
    expect(first.body.result).toMatchObject({ id: 205, libreta: [{ nota_trimestre_3: '8' }] });

    await send('laura', { periodo: 5, nota: '10', observaciones: '' });
    // Sent as a number and replacing the '8' of period 3. Grades are stored as text, so the row
    // reads '6' there, '10' in March and null in the three periods left alone.
    await send('laura', { periodo: 3, nota: 6, observaciones: 'Corregida' });
    const row = (await grid('laura', 501, 601)).find((r) => r.id === 205);
    expect(notas(row)).toEqual([null, null, '6', null, '10']);
    expect(row.libreta[0]).toMatchObject({
      observaciones_trimestre_3: 'Corregida',
      observaciones_marzo: '',
    });
    expect((await grid('patricia', 501, 601)).map(notas)).toEqual([[null, null, '6', null, '10']]);
    // Other subjects and students stay as they were.
    expect((await grid('laura', 503, 605)).map(notas)[0]).toEqual(['4', '5', '3', '5', '7']);
  });

  it('refuses what the teacher may not load, changing nothing', async () => {
    const before = await grid('laura', 501, 601);
    // Rows break one rule at a time. The 504 row changes three fields so that group, student and
    // subject agree and only the teacher's scope can refuse it. '7.5' fails because a grade may
    // hold digits only.
    for (const [who, fields, status] of [
      ['laura', { alumno_id: 202 }, 403], // Sofía is not in 1° A - Matemática
      ['laura', { alumno_id: 999 }, 403],
      ['laura', { grupo_id: '504', alumno_id: 203, espacio_curricular_id: '602' }, 403],
      ['martin', {}, 403],
      ['carolina', { alumno_id: 201 }, 403],
      ['laura', { espacio_curricular_id: '605' }, 422],
      ['laura', { periodo: 0 }, 422],
      ['laura', { periodo: 6 }, 422],
      ['laura', { nota: '11' }, 422],
      ['laura', { nota: '0' }, 422],
      ['laura', { nota: '7.5' }, 422],
      ['laura', { nota: '' }, 422],
    ]) {
      const res = await send(who, fields);
      expect([who, fields, res.status, res.body.status]).toEqual([who, fields, status, 'error']);
      expect(res.body.message).toEqual(expect.any(String));
    }
    // Comparing the whole grid also shows that no empty entry was created for a refused grade.
    expect(await grid('laura', 501, 601)).toEqual(before);
  });

  it('starts from the seed again after a reset', async () => {
    // Writes a 2 over Tomás's seeded '7', so finding the '7' again below proves that the reset
    // dropped the change.
    await send('laura', { alumno_id: 201, periodo: 1, nota: '2' });
    dev.srv.state.reset();
    expect(notas((await grid('carolina', 501, 601))[0])).toEqual(['7', '8', null, null, null]);
  });
});
