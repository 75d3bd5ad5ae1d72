/** @jest-environment node */
'use strict';

const { request, withAuth, devServerForTests } = require('./test-helpers');

/**
 * Tests count on a fresh seed each. The one that deletes concept 6004 needs its grades in place,
 * although an earlier test has already wiped them by changing the scale.
 */
const dev = devServerForTests();
const { get, post, result } = dev;

const list = (grupos = 'todos', ec = 'todos', who = 'laura') =>
  result(who, `/calificaciones/conceptos?filtro_grupos=${grupos}&filtro_ec=${ec}`);
const concept = (id) => result('laura', `/calificaciones/conceptos/${id}`);
const history = async (id, alumno) =>
  (await get('laura', `/calificaciones/${id}/historial?alumno_id=${alumno}`)).body;
/**
 * The order of the spread matters: observaciones is a default that a test may replace, while
 * concepto_id comes after the fields so that a number such as 6002 leaves as "6002".
 */
const grade = (fields) =>
  post('laura', '/calificar', {
    observaciones: '',
    ...fields,
    concepto_id: String(fields.concepto_id),
  });
const gradeOf = (c, alumno) => c.calificaciones.find((g) => g.alumno.id === alumno);
/**
 * Turns the list into an object by student id, so that [201] on the awaited value is that
 * student's grades. Object keys are strings, hence '201' and '202' where a test compares them.
 */
const familyGrades = async (who) =>
  Object.fromEntries(
    (await result(who, '/calificaciones-alumnos')).map((s) => [s.id, s.calificaciones]),
  );

/** The concept of one of Laura's seeded activities, found by its name. */
async function activityConcept(nombre) {
  const acts = await result(
    'laura',
    '/actividades-docentes?lazyloading=0&filtro_grupos=todos&filtro_docentes=mias',
  );
  // A missing activity or one without a concept throws here, close to the cause, rather than in a
  // later check.
  const a = acts.find((x) => x.nombre === nombre);
  return { activity: a, id: a.concepto.id };
}

const FORM = {
  grupo_id: '501',
  alumnos_id: '201,205',
  nombre: 'Prueba escrita',
  calificacion_escala_id: '1',
  espacio_curricular_id: '601',
  calif_impacta_nota_final: 'true',
};

describe('concept list and detail', () => {
  it('lists own concepts and those of other teachers in the own groups, with both filters', async () => {
    const all = await list();
    const ids = all.map((c) => c.id);
    // Gabriela's concept in Laura's 1° A is listed; her activity's concept in her own group is not.
    expect(all.find((c) => c.id === 6006)).toMatchObject({ docente_id: 111, grupo_id: 501 });
    expect(ids).not.toContain(dev.srv.state.db.activityById.get(3003).concepto.id);
    // Drafts show just for their owner: another teacher's concept may appear if borrador is 0. The
    // two checks after this one make sure that the seed holds a draft and a concept without a
    // space, so the cases are really met.
    expect(all.every((c) => c.docente_id === 101 || c.borrador === 0)).toBe(true);
    expect(all.some((c) => c.borrador === 1)).toBe(true);
    expect(all.some((c) => c.espacio_curricular === null)).toBe(true);

    // Rows pair the two filters with the same rule written in JavaScript. Filtering the full list
    // gives the expected ids, so a filter must also keep the order. The rules that read the space
    // allow for it being null.
    for (const [grupos, ec, test] of [
      ['502', 'todos', (c) => c.grupo_id === 502],
      ['todos', '605', (c) => c.espacio_curricular && c.espacio_curricular.id === 605],
      ['501', '601', (c) => c.grupo_id === 501 && (c.espacio_curricular || {}).id === 601],
    ]) {
      const filtered = await list(grupos, ec);
      expect(filtered.length).toBeGreaterThan(0);
      expect(filtered.map((c) => c.id)).toEqual(all.filter(test).map((c) => c.id));
    }
    expect(await list('509')).toEqual([]);
  });

  it('answers the spaces of one group or of all the teacher’s groups', async () => {
    const espacios = (g) => result('laura', `/espacios-curriculares-docente-grupo?grupo_id=${g}`);
    expect(await espacios('todos')).toEqual([
      { id: 601, nombre: 'Matemática' },
      { id: 605, nombre: 'Ciencias Naturales' },
    ]);
    expect(await espacios(503)).toEqual([{ id: 605, nombre: 'Ciencias Naturales' }]);
    expect(await result('carolina', '/espacios-curriculares-docente-grupo?grupo_id=todos')).toEqual(
      [],
    );
  });

  it('gives one concept with its scale, students and current grades', async () => {
    const c = await concept(6004);
    expect(c).toMatchObject({
      nombre: 'Recuperatorio de ecuaciones',
      grupo: { id: 501, nombre: '1° A - Matemática' },
      espacio_curricular: { id: 601 },
      calificacion_cerrada: 0,
      borrador: 0,
      impacta_nota_final: 1,
      escala: { id: 1, nombre: 'Numérica 1 a 10' },
      fecha: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    expect(c.escala.valores).toHaveLength(10);
    // On this scale 6 is the lowest passing value: exitoso is set for 6 to 10 and for none of the
    // other five.
    expect(c.escala.valores.filter((v) => v.exitoso).map((v) => v.nombre)).toEqual([
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    // Archived versions stay out: one current grade per student, dated in the pivot.
    expect(c.calificaciones.map((g) => [g.alumno.id, g.valor.nombre])).toEqual([
      [201, '7'],
      [204, '8'],
      [205, '6'],
    ]);
    // Student 201 has two versions, a 4 from last week and today's 7. The date must be that of the
    // 7, so it has to follow the current grade and not the first one.
    for (const s of c.alumnos) expect(s.pivot.fecha_calificacion).toBe(gradeOf(c, s.id).created_at);
  });

  it('lets teachers of the division read a concept, nobody else', async () => {
    // This concept is missing from Laura's list, as the first test shows, yet she may open it by
    // id: reading is wider than listing.
    const id = dev.srv.state.db.activityById.get(3003).concepto.id;
    expect((await concept(id)).docente_id).toBe(111);
    for (const who of ['martin', 'carolina']) {
      const res = await get(who, '/calificaciones/conceptos/6001');
      expect(res.status).toBe(403);
      expect(res.body.status).toBe('error');
    }
    expect((await get('laura', '/calificaciones/conceptos/999')).status).toBe(404);
  });
});

describe('create and edit', () => {
  it('creates a concept that opens the list, and edits it', async () => {
    const res = await post('laura', '/calificaciones/conceptos', FORM);
    expect(res.body).toMatchObject({
      status: 'success',
      result: {
        nombre: 'Prueba escrita',
        docente_id: 101,
        calificacion_cerrada: 0,
        impacta_nota_final: 1,
        calificaciones: [],
        alumnos: [{ id: 201 }, { id: 205 }],
      },
    });
    const id = res.body.result.id;
    expect((await list())[0].id).toBe(id);

    // An empty space becomes null. The flag arrives as text, and 'false' is a non-empty string and
    // so true in JavaScript; the server has to compare its wording to store 0.
    const edited = await post('laura', `/calificaciones/conceptos/${id}`, {
      ...FORM,
      nombre: 'Prueba escrita 2',
      espacio_curricular_id: '',
      calif_impacta_nota_final: 'false',
    });
    expect(edited.body.result).toMatchObject({
      id,
      nombre: 'Prueba escrita 2',
      espacio_curricular: null,
      impacta_nota_final: 0,
    });
  });

  // Rows change a valid form. The foreign group also drops its space, so that the 403 is about the
  // group and not about a space that does not fit it. A null message means that the wording is not
  // compared.
  it.each([
    ['no group', { grupo_id: '' }, 422, 'Seleccionar un grupo'],
    ['a group of someone else', { grupo_id: '506', espacio_curricular_id: '' }, 403, null],
    ['no name', { nombre: ' ' }, 422, 'Ingresar un nombre para el concepto'],
    ['no scale', { calificacion_escala_id: '' }, 422, 'Seleccionar una escala de calificación'],
    [
      'an unknown scale',
      { calificacion_escala_id: '9' },
      422,
      'La escala de calificación no existe',
    ],
    ['the space of another group', { espacio_curricular_id: '605' }, 422, null],
    ['no students', { alumnos_id: '' }, 422, 'Por favor seleccionar alumnos'],
    ['a student of another group', { alumnos_id: '201,202' }, 422, null],
  ])('refuses a concept with %s', async (_name, change, status, message) => {
    const res = await post('laura', '/calificaciones/conceptos', { ...FORM, ...change });
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    if (message) expect(res.body.message).toBe(message);
  });

  it('refuses editing another teacher’s concept and a closed one', async () => {
    // Two different refusals: 6006 belongs to another teacher and gives 403, while 6001 is Laura's
    // own but closed and gives 422.
    expect((await post('laura', '/calificaciones/conceptos/6006', FORM)).status).toBe(403);
    const closed = await post('laura', '/calificaciones/conceptos/6001', FORM);
    expect(closed.status).toBe(422);
    expect(closed.body).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/cerradas/),
    });
    expect((await concept(6001)).nombre).toBe('Evaluación de fracciones');
  });

  it('drops every grade on a scale change, and only a removed student’s otherwise', async () => {
    // The form keeps scale 1 and leaves out student 205, so at first just that history goes; 201
    // keeps both versions. Scale 2 then empties everything, archived versions included, for a
    // grade's value belongs to a scale and would have no meaning in another.
    const form = { ...FORM, nombre: 'Recuperatorio de ecuaciones', alumnos_id: '201,204' };
    const fewer = (await post('laura', '/calificaciones/conceptos/6004', form)).body.result;
    expect(fewer.calificaciones.map((g) => g.alumno.id)).toEqual([201, 204]);
    expect(await history(6004, 201)).toHaveLength(2);
    expect(await history(6004, 205)).toEqual([]);

    const rescaled = await post('laura', '/calificaciones/conceptos/6004', {
      ...form,
      calificacion_escala_id: '2',
    });
    expect(rescaled.body.result).toMatchObject({ escala: { id: 2 }, calificaciones: [] });
    expect(rescaled.body.result.alumnos.every((s) => s.pivot.fecha_calificacion === null)).toBe(
      true,
    );
    expect(await history(6004, 201)).toEqual([]);
  });

  it('edits an activity’s concept together with the activity', async () => {
    const { id } = await activityConcept('Ejercicios de fracciones');
    // The activity and its concept share a name, so an edit on the concept's side must show up in
    // the activity list as well.
    await post('laura', `/calificaciones/conceptos/${id}`, {
      ...FORM,
      nombre: 'Fracciones: ejercicios',
      alumnos_id: '201,204,205',
    });
    const [a] = (
      await result(
        'laura',
        '/actividades-docentes?lazyloading=0&filtro_grupos=501&filtro_docentes=mias',
      )
    ).filter((x) => x.id === 3001);
    expect(a).toMatchObject({ nombre: 'Fracciones: ejercicios', concepto: { id } });
  });
});

describe('grading', () => {
  it('replaces the current grade, or archives it as a new version; deleting brings it back', async () => {
    const first = await grade({
      concepto_id: 6002,
      alumnos: '201,204',
      calificacion_escala_valor_id: 23,
    });
    expect(first.body.status).toBe('success');
    let c = await concept(6002);
    expect(c.calificaciones.map((g) => [g.alumno.id, g.valor.nombre])).toEqual([
      [201, 'Bueno'],
      [204, 'Bueno'],
      [205, 'Muy bueno'],
    ]);
    expect(c.alumnos.find((s) => s.id === 201).pivot.fecha_calificacion).toEqual(
      expect.any(String),
    );

    // Without version the current grade is overwritten: "Bueno" becomes "Regular" and the history
    // still has one entry.
    await grade({
      concepto_id: 6002,
      alumnos: '201',
      calificacion_escala_valor_id: 24,
      observaciones: 'Corregido',
    });
    expect((await history(6002, 201)).map((g) => [g.valor.nombre, g.observaciones])).toEqual([
      ['Regular', 'Corregido'],
    ]);

    // With version 'nueva' the old grade is archived instead. The history is then "Regular",
    // "Excelente", oldest first, and the last one is the current grade that the concept shows.
    await grade({
      concepto_id: 6002,
      alumnos: '201',
      calificacion_escala_valor_id: 21,
      version: 'nueva',
    });
    const versions = await history(6002, 201);
    expect(versions.map((g) => g.valor.nombre)).toEqual(['Regular', 'Excelente']);
    c = await concept(6002);
    const current = gradeOf(c, 201);
    expect(current).toMatchObject({ id: versions[1].id, valor: { nombre: 'Excelente' } });
    expect(c.calificaciones.filter((g) => g.alumno.id === 201)).toHaveLength(1);

    // Deleting the current grade makes the version before it current again. When that one goes too
    // there is nothing to fall back on: the student has no grade, no date and no history.
    await get('laura', `/calificaciones-eliminar/${current.id}`);
    c = await concept(6002);
    expect(gradeOf(c, 201)).toMatchObject({ id: versions[0].id, valor: { nombre: 'Regular' } });
    await get('laura', `/calificaciones-eliminar/${versions[0].id}`);
    c = await concept(6002);
    expect(gradeOf(c, 201)).toBeUndefined();
    expect(c.alumnos.find((s) => s.id === 201).pivot.fecha_calificacion).toBeNull();
    expect(await history(6002, 201)).toEqual([]);
  });

  it('answers the history as a bare list, oldest first, from last week to today', async () => {
    const res = await get('laura', '/calificaciones/6004/historial?alumno_id=201');
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body.map((g) => g.valor.nombre)).toEqual(['4', '7']);
    expect(Object.keys(res.body[0]).sort()).toEqual(
      ['alumno', 'created_at', 'id', 'observaciones', 'valor'].sort(),
    );
    // The space becomes a "T" so that the text is read as local time. Rounding absorbs a clock
    // change: a week less one hour is 6.96 days and still counts as 7.
    const days = res.body.map((g) =>
      Math.round((Date.now() - new Date(g.created_at.replace(' ', 'T'))) / 86400000),
    );
    expect(days).toEqual([7, 0]);
    expect((await history(6004, 205)).map((g) => g.valor.nombre)).toEqual(['3', '5', '6']);
  });

  // Rows replace fields of one base request. The last row changes nothing but the person, so its
  // 403 comes from who asks.
  it.each([
    ['a value of another scale', 'laura', { calificacion_escala_valor_id: 11 }, 422],
    ['no value', 'laura', { calificacion_escala_valor_id: '' }, 422],
    ['no students', 'laura', { alumnos: '' }, 422],
    ['a student outside the concept', 'laura', { alumnos: '201,202' }, 422],
    ['someone else’s concept', 'laura', { concepto_id: 6006 }, 403],
    ['a closed concept', 'laura', { concepto_id: 6001, calificacion_escala_valor_id: 15 }, 422],
    ['a concept of another teacher, by her', 'gabriela', {}, 403],
  ])('refuses grading with %s', async (_name, who, change, status) => {
    const fields = {
      concepto_id: 6002,
      alumnos: '201',
      calificacion_escala_valor_id: 22,
      ...change,
    };
    // Read as Laura even when the grading is done by someone else, and compared in full, so a
    // refusal that still changed a grade or a date would show. In the row with '201,202' the valid
    // student must not be graded either.
    const before = await concept(fields.concepto_id);
    const res = await post(who, '/calificar', { observaciones: '', ...fields });
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
    expect(await concept(fields.concepto_id)).toEqual(before);
  });

  it('grades an activity’s concept: the activity’s students show the date', async () => {
    const { id } = await activityConcept('Ejercicios de fracciones');
    await grade({ concepto_id: id, alumnos: '201', calificacion_escala_valor_id: 19 });
    const alumnos = await result('laura', '/actividades/3001/alumnos');
    // Student 205 already has a grade from the seed; grading 201 adds a date for that student, and
    // 204 stays without one. Boolean keeps the check apart from the exact time.
    expect(alumnos.map((s) => [s.id, Boolean(s.pivot.fecha_calificacion)])).toEqual([
      [201, true],
      [204, false],
      [205, true],
    ]);
  });
});

describe('closing and families', () => {
  it('sends the grades: families see them and the concept no longer changes', async () => {
    await grade({
      concepto_id: 6002,
      alumnos: '201',
      calificacion_escala_valor_id: 21,
      observaciones: 'Muy bien, %alumno%.',
    });
    // A function, not a value, because the same request is made again after closing. It gives
    // undefined as long as the family is not shown the grade.
    const seen = async () =>
      (await familyGrades('carolina'))[201].find((g) => g.concepto.id === 6002);
    expect(await seen()).toBeUndefined();

    expect((await post('gabriela', '/cerrar-calificaciones', { concepto_id: '6002' })).status).toBe(
      403,
    );
    const closed = await post('laura', '/cerrar-calificaciones', { concepto_id: '6002' });
    expect(closed.body).toMatchObject({ status: 'success', result: { calificacion_cerrada: 1 } });
    // The placeholder %alumno% reaches the family as it was saved; the server does not put the
    // name in.
    expect(await seen()).toMatchObject({
      valor: { nombre: 'Excelente', exitoso: 1 },
      observaciones: 'Muy bien, %alumno%.',
      concepto: {
        nombre: 'Lección oral: números enteros',
        espacio_curricular: { nombre: 'Matemática' },
        fecha: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    // Benjamín's grade is not Carolina's to see.
    expect(Object.keys(await familyGrades('carolina'))).toEqual(['201', '202']);

    const current = gradeOf(await concept(6002), 201);
    // The three requests run one after another, as each is awaited while the array is built:
    // grading, deleting a grade and deleting the concept.
    for (const res of [
      await grade({ concepto_id: 6002, alumnos: '204', calificacion_escala_valor_id: 21 }),
      await get('laura', `/calificaciones-eliminar/${current.id}`),
      await get('laura', '/calificaciones/conceptos/6002/eliminar'),
    ]) {
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ status: 'error', message: expect.stringMatching(/cerrad/) });
    }
    // Still two grades, those of 201 and 205: the refused grading added none for 204 and the
    // refused deletion took none away.
    expect((await concept(6002)).calificaciones).toHaveLength(2);

    // The school's direction reopens it (dev control).
    const control = `${dev.api.replace('/api/49', '')}/__dev`;
    await request(`${control}/concepts/6002/reopen`, { method: 'POST' });
    expect(
      (await grade({ concepto_id: 6002, alumnos: '204', calificacion_escala_valor_id: 21 })).status,
    ).toBe(200);
  });

  it('closing an activity’s concept closes the activity’s grades', async () => {
    const { id } = await activityConcept('Ejercicios de fracciones');
    await post('laura', '/cerrar-calificaciones', { concepto_id: String(id) });
    const [a] = (
      await result(
        'laura',
        '/actividades-docentes?lazyloading=0&filtro_grupos=501&filtro_docentes=mias',
      )
    ).filter((x) => x.id === 3001);
    expect(a).toMatchObject({ calificacion_cerrada: 1, concepto: { calificacion_cerrada: 1 } });
    // Student 201 has no grade in this concept, and closing does not make up an entry for one who
    // was not graded.
    expect((await familyGrades('carolina'))[201].some((g) => g.concepto.id === id)).toBe(false);
    // The graded student is 205, whose family is logged in by hand here. The "7" from the seed
    // becomes visible through closing alone.
    const benjamin = dev.srv.state.login('patricia.gomez@corvelane.test').token;
    const hers = (await request(withAuth(dev.api, '/calificaciones-alumnos', benjamin, 1009))).body
      .result[0];
    expect(hers.calificaciones.find((g) => g.concepto.id === id)).toMatchObject({
      valor: { nombre: '7' },
    });
  });

  it('shows families the seeded sent grades only, one entry per student', async () => {
    const laura = await list();
    const closedIds = new Set(laura.filter((c) => c.calificacion_cerrada === 1).map((c) => c.id));
    const carolina = await familyGrades('carolina');
    const lucia = await result('lucia', '/calificaciones-alumnos');
    expect(lucia.map((s) => s.id)).toEqual([204]);
    const jorge = await result('jorge', '/calificaciones-alumnos');
    expect(jorge).toEqual([{ id: 203, nombre: 'Valentina', apellido: 'Ruiz', calificaciones: [] }]);

    for (const grades of [carolina[201], carolina[202], lucia[0].calificaciones]) {
      expect(grades.length).toBeGreaterThanOrEqual(3);
      expect(grades.every((g) => closedIds.has(g.concepto.id))).toBe(true);
      expect(grades.some((g) => g.observaciones.includes('%alumno%'))).toBe(true);
      expect(grades.some((g) => g.concepto.espacio_curricular === null)).toBe(true);
      expect(grades.some((g) => g.concepto.espacio_curricular !== null)).toBe(true);
    }
    const all = [...carolina[201], ...carolina[202]];
    // Splitting by the placeholder gives one part more than it occurs, so three parts mean a
    // remark that names the student twice.
    expect(all.some((g) => g.observaciones.split('%alumno%').length === 3)).toBe(true);
    expect(all.some((g) => g.concepto.updated_at === '')).toBe(true);
    expect(await result('laura', '/calificaciones-alumnos')).toEqual([]);
  });
});

describe('deleting', () => {
  it('deletes an open concept with its grades; only the owner', async () => {
    // The grades are read before the deletion, because their ids are needed after it: a 404 for
    // the first one shows that it went with the concept.
    const grades = (await concept(6004)).calificaciones;
    expect((await get('gabriela', '/calificaciones/conceptos/6004/eliminar')).status).toBe(403);
    expect((await get('laura', '/calificaciones/conceptos/6004/eliminar')).body.status).toBe(
      'success',
    );
    expect((await list()).map((c) => c.id)).not.toContain(6004);
    expect((await get('laura', `/calificaciones-eliminar/${grades[0].id}`)).status).toBe(404);
  });

  it('refuses a closed concept, but deletes a draft’s even when closed', async () => {
    const refused = await get('laura', '/calificaciones/conceptos/6001/eliminar');
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/cerradas/),
    });

    // Being a draft outweighs being closed: this concept has both borrador and
    // calificacion_cerrada at 1, and still it can go, while 6001 above cannot.
    const draft = (await list()).find((c) => c.borrador === 1);
    expect(draft.calificacion_cerrada).toBe(1);
    expect((await get('laura', `/calificaciones/conceptos/${draft.id}/eliminar`)).status).toBe(200);
    // Its activity stays, no longer graded.
    const acts = await result(
      'laura',
      '/actividades-docentes?lazyloading=0&filtro_grupos=todos&filtro_docentes=mias',
    );
    expect(acts.find((a) => a.id === draft.actividad_id)).toMatchObject({
      calificable: 0,
      concepto: null,
    });
  });

  it('deleting an activity takes its concept along', async () => {
    // The id has to be fetched first, since the lookup goes through the activity that is about to
    // be deleted.
    const { id } = await activityConcept('Ejercicios de fracciones');
    await get('laura', '/actividades/3001/eliminar');
    expect((await get('laura', `/calificaciones/conceptos/${id}`)).status).toBe(404);
  });
});

describe('saved remarks', () => {
  it('lists only the grading category, with a remark that names the student', async () => {
    const remarks = await result('laura', '/plantillas?categoria=calificaciones');
    // The check with every passes on an empty list, so the count comes first.
    expect(remarks.length).toBeGreaterThanOrEqual(2);
    expect(remarks.every((t) => t.categoria === 'calificaciones')).toBe(true);
    expect(remarks.some((t) => t.contenido.includes('%alumno%'))).toBe(true);
    // Without a category the answer leaves the grading remarks out, so they have to be asked for
    // by category.
    const messages = await result('laura', '/plantillas');
    expect(messages.some((t) => t.categoria === 'calificaciones')).toBe(false);
  });
});
