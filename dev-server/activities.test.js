/** @jest-environment node */
'use strict';

/**
 * Drives the dev server's activity endpoints over HTTP as named accounts and checks what each kind
 * of viewer gets back. List tests gather a whole list page by page through `allPages`, then
 * compare it with another account's list, another filter or a snapshot taken earlier. Write tests
 * send a change of the complete `FORM` and read the effect back through a list, an alert or a file
 * URL. The tests lean on seeded ids such as 3001, 3002 and 4001, and one of them deletes 3001
 * while later ones use it again, so the seeded state has to be back before each test.
 */
const { request, postJson, postForm, devServerForTests } = require('./test-helpers');

const dev = devServerForTests();
/**
 * `get` and `post` give the whole response, so refusals can be checked by `status` and `body`;
 * `result` gives the payload itself and suits calls that are expected to succeed.
 */
const { get, post, result } = dev;

/**
 * `offset` counts activities to skip, not pages: 3 answers the fourth to the thirteenth. Without
 * the last two arguments the page covers the teacher's own activities in every group.
 */
const teacherPage = (who, offset, grupos = 'todos', docentes = 'mias') =>
  result(
    who,
    `/actividades-docentes?lazyloading=${offset}&filtro_grupos=${grupos}&filtro_docentes=${docentes}`,
  );

/** Every page from offset 0 until the empty one. */
async function allPages(load) {
  const out = [];
  for (;;) {
    // The number held so far is the next offset. A list of 24 is asked for at 0, 10, 20 and 24,
    // and the call at 24 brings the empty page.
    const page = await load(out.length);
    // A short page does not end the loop; an empty one does. A loader that ignored its offset
    // would therefore never get out of here.
    if (!page.length) return out;
    expect(page.length).toBeLessThanOrEqual(10);
    out.push(...page);
  }
}

/**
 * The file goes to the file server with the token in the query, not through `post`. `query` names
 * the `user_id` and, when the file should be attached at once, the `actividad_id`; without the
 * latter the file waits until its id is sent in `archivos_ids`.
 */
const upload = (who, query, name = 'consigna.pdf') =>
  postForm(
    `${dev.srv.urls.fileServer}/api/49/actividades-archivos?${query}&token=${dev.tokens[who]}`,
    {
      archivo: { filename: name, contentType: 'application/pdf', data: Buffer.from('%PDF-1.4') },
    },
  );

/**
 * A complete, valid activity as the form sends it: every value is text, and id lists are joined
 * with commas. Tests spread it and override single fields, so it must stay valid on its own or the
 * refusal tests would fail for the wrong reason.
 */
const FORM = {
  grupo_id: '501',
  alumnos_id: '201,204',
  nombre: 'Guía de repaso',
  descripcion: '<p>Resolver la guía.</p>',
  espacio_curricular_id: '601',
  fecha_inicio: '2027-03-01 08:00',
  fecha_entrega: '2027-03-08 23:59',
  calificable: 'false',
  calif_impacta_nota_final: 'false',
  archivos_ids: '',
};

describe('teacher list', () => {
  it('pages the own activities ten at a time, newest first, ending in an empty page', async () => {
    const all = await allPages((offset) => teacherPage('laura', offset));
    // With at most ten per page, more than 35 activities need at least four filled pages, so the
    // checks below cross several page boundaries.
    expect(all.length).toBeGreaterThan(35);
    // Overlapping pages would repeat an id and make the set smaller than the list.
    expect(new Set(all.map((a) => a.id)).size).toBe(all.length);
    expect(all.every((a) => a.docente_id === 101)).toBe(true);
    const created = all.map((a) => a.created_at);
    // The copy matters because `sort` works in place: sorting `created` itself would compare the
    // array with itself and pass whatever the order. Activities with equal dates cannot fail this,
    // since just the dates are compared.
    expect([...created].sort().reverse()).toEqual(created);
    expect(await teacherPage('laura', 1000)).toEqual([]);
    // An offset that is not a page boundary starts right there.
    expect((await teacherPage('laura', 3)).map((a) => a.id)).toEqual(
      all.slice(3, 13).map((a) => a.id),
    );
  });

  it('filters by teacher and group', async () => {
    const mias = await allPages((o) => teacherPage('laura', o, 'todos', 'mias'));
    const otros = await allPages((o) => teacherPage('laura', o, 'todos', 'otros'));
    const todos = await allPages((o) => teacherPage('laura', o, 'todos', 'todos'));
    // Others: published activities of teachers in Laura's divisions (Gabriela), not Martín's 3° C.
    expect(new Set(otros.map((a) => a.docente_id))).toEqual(new Set([111]));
    expect(otros.every((a) => a.borrador === 0)).toBe(true);
    expect(otros.some((a) => a.espacio_curricular === null)).toBe(true);
    expect(otros.some((a) => a.espacio_curricular !== null)).toBe(true);
    expect(todos.map((a) => a.id).sort()).toEqual([...mias, ...otros].map((a) => a.id).sort());
    const grupo = await allPages((o) => teacherPage('laura', o, '502', 'todos'));
    // More than ten matches means the group filter has to hold beyond the first page too.
    expect(grupo.length).toBeGreaterThan(10);
    expect(grupo.every((a) => a.grupo_id === 502)).toBe(true);
  });

  it('seeds the states the list and the detail draw', async () => {
    const all = await allPages((o) => teacherPage('laura', o, 'todos', 'mias'));
    const some = (test) => all.some(test);
    expect(some((a) => a.borrador === 1 && a.fecha_inicio === '' && a.aprobada === 0)).toBe(true);
    expect(some((a) => a.borrador === 0 && a.aprobada === 0)).toBe(true);
    // The next three checks cover distinct shapes of a graded activity: `concepto` with its
    // closing flag at 0, the flag set to 1 on the activity itself, and `concepto` with no flag at
    // all. The last uses `in` because a missing key is a different case from a 0.
    expect(some((a) => a.concepto && a.concepto.calificacion_cerrada === 0)).toBe(true);
    expect(some((a) => a.concepto && a.calificacion_cerrada === 1)).toBe(true);
    expect(some((a) => a.concepto && !('calificacion_cerrada' in a.concepto))).toBe(true);
    expect(some((a) => a.nombre.length > 50)).toBe(true);
    expect(some((a) => a.entregas_count === 1)).toBe(true);
    const withFile = all.find((a) => a.archivos.length);
    const file = await request(withFile.archivos[0].url);
    expect(file.status).toBe(200);
    expect(file.raw.length).toBeGreaterThan(0);
  });
});

describe('bulk activities', () => {
  // The control routes sit beside the API at the server's root, so the trailing `/api/49` is cut
  // off before `/__dev` is added.
  const bulk = (spec) =>
    postJson(`${dev.api.replace(/\/api\/49$/, '')}/__dev/activities/bulk`, spec);

  it('adds the teacher’s activities after the held ones: the first page stays, the list grows at its end', async () => {
    const before = await allPages((o) => teacherPage('laura', o));
    const martin = await allPages((o) => teacherPage('martin', o));
    expect((await bulk({ email: 'docente@corvelane.test', count: 300 })).body).toEqual({
      status: 'success',
      count: 300,
    });
    const after = await allPages((o) => teacherPage('laura', o));
    expect(after.slice(0, before.length).map((a) => a.id)).toEqual(before.map((a) => a.id));
    // Everything past the old length is new. As the list runs newest first, the added activities
    // can come last only if none is dated later than the oldest one already held; the `created`
    // check below covers that across the join.
    const added = after.slice(before.length);
    expect(added).toHaveLength(300);
    expect(new Set(after.map((a) => a.id)).size).toBe(after.length);
    const created = after.map((a) => a.created_at);
    expect([...created].sort().reverse()).toEqual(created);
    expect(added.every((a) => a.docente_id === 101 && a.borrador === 0)).toBe(true);
    expect(new Set(added.map((a) => a.grupo_id)).size).toBeGreaterThan(1);
    // Another teacher's list must come back deeply equal to the snapshot taken before the call,
    // not merely of the same length.
    expect(await allPages((o) => teacherPage('martin', o))).toEqual(martin);
  });

  it.each([
    ['an unknown account', { email: 'nadie@corvelane.test', count: 5 }],
    ['a family account', { email: 'tutor@corvelane.test', count: 5 }],
    ['no count', { email: 'docente@corvelane.test' }],
    ['a fractional count', { email: 'docente@corvelane.test', count: 2.5 }],
    ['too many', { email: 'docente@corvelane.test', count: 20001 }],
  ])('refuses %s with 422', async (_, spec) => {
    const res = await bulk(spec);
    expect(res.status).toBe(422);
    expect(res.body.status).toBe('error');
  });
});

describe('student side', () => {
  it('pages a child’s published, approved activities that include it', async () => {
    // Carolina is a tutor with two children, Lucía a student reading her own list, so both kinds
    // of family account pass through the same path.
    for (const [who, student] of [
      ['carolina', 201],
      ['carolina', 202],
      ['lucia', 204],
    ]) {
      const list = await allPages((o) =>
        result(who, `/actividades/alumno/${student}?lazyloading=${o}`),
      );
      expect(list.length).toBeGreaterThanOrEqual(15);
      expect(
        list.every((a) => a.borrador === 0 && a.aprobada === 1 && a.alumnos_id.includes(student)),
      ).toBe(true);
      expect(list.some((a) => a.espacio_curricular === null)).toBe(true);
    }
  });

  it('shows each side only the deliveries it may see', async () => {
    // Looks at the first page alone, so activity 3001 must stay among the first ten for all three
    // viewers. Otherwise `find` gives undefined and the reads of `entregas` throw.
    const find = async (who, path) => (await result(who, path)).find((a) => a.id === 3001);
    const teacher = await find('laura', '/actividades-docentes?lazyloading=0&filtro_docentes=mias');
    const tutor = await find('carolina', '/actividades/alumno/201?lazyloading=0');
    const lucia = await find('lucia', '/actividades/alumno/204?lazyloading=0');
    expect(teacher.entregas.map((d) => d.alumno_id).sort()).toEqual([201, 205]);
    expect(tutor.entregas.map((d) => d.alumno_id)).toEqual([201]);
    expect(lucia.entregas).toEqual([]);
    // `entregas_count` is the full number for every viewer, while `entregas` is cut to what the
    // viewer may see: Lucía gets a count of 2 with an empty list. The length of the list is no
    // substitute for the count.
    expect([teacher, tutor, lucia].map((a) => a.entregas_count)).toEqual([2, 2, 2]);
    const entregas = async (who) =>
      (await result(who, '/actividades/3001/entregas')).map((d) => d.alumno_id).sort();
    expect([await entregas('laura'), await entregas('carolina')]).toEqual([[201, 205], [201]]);
    // A family with no child in the activity is refused outright, unlike Lucía, who is in it and
    // gets an empty list.
    expect((await get('jorge', '/actividades/3001/entregas')).status).toBe(403);
    // Carolina also sees Sofía's delivery in 2° B.
    const sofia = await allPages((o) =>
      result('carolina', `/actividades/alumno/202?lazyloading=${o}`),
    );
    expect(sofia.find((a) => a.id === 3002).entregas.map((d) => d.alumno_id)).toEqual([202]);
  });

  // The status tells the cases apart: 403 for a student who exists but is not the caller's to see,
  // 404 for an id that belongs to nobody.
  it.each([
    ['a tutor for another family’s child', 'carolina', 203, 403],
    ['a student for someone else', 'lucia', 201, 403],
    ['a teacher', 'laura', 201, 403],
    ['an unknown student', 'carolina', 999, 404],
  ])('refuses %s', async (_name, who, student, status) => {
    const res = await get(who, `/actividades/alumno/${student}?lazyloading=0`);
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
  });

  it('answers the family’s students as a bare list', async () => {
    // Read from `body` directly, because this endpoint answers the array itself without the
    // `status` and `result` wrapper.
    const tutor = await get('carolina', '/actividades-alumnos/alumnos');
    expect(tutor.body).toEqual([
      { id: 201, nombre: 'Tomás', apellido: 'Méndez' },
      { id: 202, nombre: 'Sofía', apellido: 'Méndez' },
    ]);
    expect((await get('lucia', '/actividades-alumnos/alumnos')).body).toEqual([
      { id: 204, nombre: 'Lucía', apellido: 'Torres' },
    ]);
  });

  it('lists one student’s activities for the teacher, with every delivery', async () => {
    const list = await result('laura', '/actividades/por-alumno/205');
    expect(list.length).toBeGreaterThan(10);
    expect(list.every((a) => a.docente_id === 101 && a.alumnos_id.includes(205))).toBe(true);
    // Asking about student 205 picks the activities but does not trim their deliveries: the one
    // from 201 is there as well.
    expect(list.find((a) => a.id === 3001).entregas).toHaveLength(2);
    expect((await get('martin', '/actividades/por-alumno/205')).status).toBe(403);
    expect((await get('carolina', '/actividades/por-alumno/201')).status).toBe(403);
  });
});

describe('form data', () => {
  it('answers scales, a group’s spaces, students and the activity’s grades', async () => {
    expect((await result('laura', '/escalas')).map((s) => s.nombre)).toEqual([
      'Numérica 1 a 10',
      'Conceptual',
      'Aprobado / Desaprobado',
    ]);
    const espacios = (g) => result('laura', `/espacios-curriculares-docente-grupo?grupo_id=${g}`);
    expect(await espacios(501)).toEqual([{ id: 601, nombre: 'Matemática' }]);
    // Group 509 has no spaces and no students, yet it is still one of Laura's groups. Both lookups
    // answer an empty list, not an error.
    expect(await espacios(509)).toEqual([]);
    expect((await result('laura', '/grupos')).map((g) => g.id)).toContain(509);
    expect(await result('laura', '/alumnos?grupo_id=509')).toEqual([]);
    expect((await result('laura', '/alumnos?grupo_id=502')).map((s) => s.id).sort()).toEqual([
      202, 206,
    ]);
    const alumnos = await result('laura', '/actividades/3001/alumnos');
    // The grading date is reduced to whether there is one, so the test does not depend on its
    // value. The rows are not sorted here, so their order is checked as well.
    expect(alumnos.map((s) => [s.id, Boolean(s.pivot.fecha_calificacion)])).toEqual([
      [201, false],
      [204, false],
      [205, true],
    ]);
  });
});

describe('create, edit, duplicate, delete', () => {
  it('creates with files uploaded before and attaches edit-time uploads at once', async () => {
    const up = await upload('laura', 'user_id=101');
    expect(up.body).toMatchObject({ status: 'success', result: { id: expect.any(Number) } });
    // Gabriela's attempt below names group 506, which she teaches, so that the refusal comes from
    // the file's owner and not from the group.
    const fileId = up.body.result.id;
    // Nobody else may hand in Laura's file.
    expect(
      (
        await post('gabriela', '/actividades', {
          ...FORM,
          grupo_id: '506',
          espacio_curricular_id: '604',
          archivos_ids: String(fileId),
        })
      ).status,
    ).toBe(403);

    const created = await post('laura', '/actividades', { ...FORM, archivos_ids: String(fileId) });
    expect(created.body).toMatchObject({
      status: 'success',
      aprobada: 1,
      result: { nombre: 'Guía de repaso', grupo_id: 501, borrador: 0, alumnos_id: [201, 204] },
    });
    const a = created.body.result;
    expect(a.archivos).toEqual([expect.objectContaining({ id: fileId, user_id: 101 })]);
    expect((await request(a.archivos[0].url)).raw.toString()).toBe('%PDF-1.4');

    // Attached by `actividad_id` alone. The edit that follows sends an empty `archivos_ids`, and
    // both files must still be there afterwards: an empty list adds nothing and detaches nothing.
    await upload('laura', `user_id=101&actividad_id=${a.id}`, 'anexo.pdf');
    const edited = await post('laura', `/actividades/${a.id}`, {
      ...FORM,
      nombre: 'Guía de repaso (v2)',
      calificable: 'true',
      calificacion_escala_id: '2',
    });
    expect(edited.body.result).toMatchObject({
      id: a.id,
      nombre: 'Guía de repaso (v2)',
      concepto: { calificacion_cerrada: 0, escala: { id: 2 } },
    });
    expect(edited.body.result.archivos.map((f) => f.nombre)).toEqual(['consigna.pdf', 'anexo.pdf']);
    expect((await teacherPage('laura', 0))[0].id).toBe(a.id);

    // Only the uploader removes a file.
    expect((await get('gabriela', `/actividades-archivos/${fileId}/eliminar`)).status).toBe(403);
    await get('laura', `/actividades-archivos/${fileId}/eliminar`);
    // The removal's own answer is not checked; its effect is read from the activity, which is
    // still first in the list as the newest one.
    const [after] = await teacherPage('laura', 0);
    expect(after.archivos.map((f) => f.nombre)).toEqual(['anexo.pdf']);
  });

  it('saves a draft with only a group and a name', async () => {
    // Blank dates are accepted for a draft and come back as empty strings, not null. A draft also
    // answers `aprobada` 0, even though a published activity is approved at once by default.
    const res = await post('laura', '/actividades', {
      ...FORM,
      alumnos_id: '',
      fecha_inicio: '',
      fecha_entrega: '',
      borrador: 'true',
    });
    expect(res.body).toMatchObject({
      status: 'success',
      aprobada: 0,
      result: { borrador: 1, fecha_inicio: '', fecha_entrega: '', alumnos_id: [] },
    });
  });

  // Each row spoils one point of the valid form, so the message shows which rule refused it. The
  // dates differ by one minute, the name is two spaces to show that blanks do not count, and
  // student 202 exists but belongs to another group.
  it.each([
    ['no name', { nombre: '  ' }, 'Ingresar un nombre para la actividad'],
    ['no students', { alumnos_id: '' }, 'Seleccionar alumnos para crear la actividad'],
    ['no due date', { fecha_entrega: '' }, 'Seleccionar una fecha de entrega'],
    [
      'start after due',
      { fecha_inicio: '2027-03-08 23:59', fecha_entrega: '2027-03-08 23:58' },
      'La fecha de inicio debe ser anterior a la fecha de entrega',
    ],
    ['a student of another group', { alumnos_id: '201,202' }, 'El alumno 202 no está en el grupo'],
    ['graded without a scale', { calificable: 'true' }, 'Seleccionar una escala de calificación'],
  ])('refuses an activity with %s', async (_name, change, message) => {
    const res = await post('laura', '/actividades', { ...FORM, ...change });
    expect(res.status).toBe(422);
    expect(res.body).toMatchObject({ status: 'error', message });
  });

  // The table is built while the file loads, so each request is wrapped in a function and sent
  // when its test runs. Activity 3003 and group 506 are Gabriela's.
  it.each([
    ['edit', (who) => post(who, '/actividades/3003', { ...FORM, grupo_id: '506' })],
    ['duplicate', (who) => get(who, '/actividades/3003/duplicar')],
    ['delete', (who) => get(who, '/actividades/3003/eliminar')],
    [
      'create in a group of someone else',
      (who) => post(who, '/actividades', { ...FORM, grupo_id: '506' }),
    ],
  ])('refuses to %s another teacher’s activity', async (_name, send) => {
    const res = await send('laura');
    expect(res.status).toBe(403);
    expect(res.body.status).toBe('error');
  });

  it('holds published activities for approval when the school asks for it', async () => {
    const control = `${dev.api.replace('/api/49', '')}/__dev`;
    await postJson(`${control}/activities/approval`, { required: true });
    const res = await post('laura', '/actividades', FORM);
    // Published and approved are separate states: `borrador` is 0 while `aprobada` is still 0, and
    // the family does not see the activity until both allow it.
    expect(res.body).toMatchObject({ status: 'success', aprobada: 0, result: { borrador: 0 } });
    const id = res.body.result.id;
    // The first page is enough, because a newly created activity sorts to the top.
    const visible = async () =>
      (await result('carolina', '/actividades/alumno/201?lazyloading=0')).some((a) => a.id === id);
    expect(await visible()).toBe(false);

    await request(`${control}/activities/${id}/approve`, { method: 'POST' });
    expect(await visible()).toBe(true);
    const alert = (await result('carolina', '/alertas')).find((a) => a.actividad_id === id);
    expect(alert).toMatchObject({ entidad: 'actividades', alumno: { id: 201 } });
    // Reset brings back immediate approval.
    dev.srv.state.reset();
    expect((await post('laura', '/actividades', FORM)).body.aprobada).toBe(1);
  });

  it('duplicates as a draft and deletes with the deliveries, unless the grades are closed', async () => {
    const copy = (await get('laura', '/actividades/3001/duplicar')).body.result;
    expect(copy).toMatchObject({
      nombre: 'Ejercicios de fracciones (copia)',
      borrador: 1,
      entregas_count: 0,
      archivos: [expect.objectContaining({ nombre: 'consigna-fracciones.pdf', user_id: 101 })],
    });

    // Laura owns 3002, so this is 422 and not 403: the closed grades forbid the change, not her
    // rights. Editing it is refused in the same way below.
    const closed = await get('laura', '/actividades/3002/eliminar');
    expect(closed.status).toBe(422);
    expect(closed.body).toMatchObject({
      status: 'error',
      message: expect.stringMatching(/cerradas/),
    });
    expect((await post('laura', '/actividades/3002', FORM)).status).toBe(422);

    expect((await get('laura', '/actividades/3001/eliminar')).body.status).toBe('success');
    // Delivery 4001 belonged to 3001 and must be gone with it, while the copy made earlier
    // outlives its original.
    expect((await get('laura', '/actividades/entregas/4001')).status).toBe(404);
    const ids = (await allPages((o) => teacherPage('laura', o))).map((a) => a.id);
    expect(ids).toContain(3002);
    expect(ids).not.toContain(3001);
    expect(ids).toContain(copy.id);
  });
});

describe('deliveries and comments', () => {
  it('a tutor delivers with a file and both sides comment, each leaving the other an alert', async () => {
    const act = (await allPages((o) => teacherPage('laura', o))).find(
      (a) => a.nombre === 'Cuadernillo de repaso',
    );
    const up = await upload('carolina', `user_id=201&actividad_id=${act.id}`, 'foto.pdf');
    const fileId = up.body.result.id;
    // `user_id` in the form is the student the delivery is for. The record keeps both: `alumno_id`
    // 201 for Tomás and `user_id` 103 for Carolina's account, which sent it.
    const sent = await post('carolina', `/actividades/${act.id}/enviar-entrega`, {
      contenido: '<p>Listo.</p>',
      user_id: '201',
      archivos_ids: String(fileId),
    });
    expect(sent.body).toMatchObject({
      status: 'success',
      result: { alumno_id: 201, user_id: 103, archivos: [expect.objectContaining({ id: fileId })] },
    });
    const entregaId = sent.body.result.id;
    const teacherView = (await allPages((o) => teacherPage('laura', o))).find(
      (a) => a.id === act.id,
    );
    expect(teacherView.entregas_count).toBe(act.entregas_count + 1);
    // A file handed in with a delivery also appears among the activity's own files in the
    // teacher's view.
    expect(teacherView.archivos.map((f) => f.id)).toContain(fileId);

    // Alerts come newest first, so this must be read right after the action it checks, before the
    // same account is sent another one.
    const newest = async (who) => (await result(who, '/alertas'))[0];
    expect(await newest('laura')).toMatchObject({
      entidad: 'entregas',
      actividad_id: act.id,
      entrega_id: entregaId,
      alumno: { id: 201 },
      leida: 0,
    });

    await post('laura', `/actividades/entregas/${entregaId}/enviar-comentario`, {
      comentario: 'Bien',
    });
    expect(await newest('carolina')).toMatchObject({
      entidad: 'comentarios',
      actividad_id: act.id,
      entrega_id: entregaId,
      alumno: { id: 201 },
    });
    await post('carolina', `/actividades/entregas/${entregaId}/enviar-comentario`, {
      comentario: 'Gracias',
    });
    expect(await newest('laura')).toMatchObject({ entidad: 'comentarios', entrega_id: entregaId });

    const empty = await post('laura', `/actividades/entregas/${entregaId}/enviar-comentario`, {
      comentario: ' ',
    });
    expect(empty.body.status).toBe('error');
    const d = await result('carolina', `/actividades/entregas/${entregaId}`);
    // The exact list also proves that the blank comment left nothing behind, and that comments run
    // from oldest to newest.
    expect(d.comentarios.map((c) => [c.user_id, c.comentario])).toEqual([
      [101, 'Bien'],
      [103, 'Gracias'],
    ]);
    expect(d.actividad).toMatchObject({
      id: act.id,
      docente_id: 101,
      grupo: { nombre: '1° A - Matemática' },
    });
  });

  it.each([
    ['a tutor for a child not in the activity', 'carolina', '3001', { user_id: '202' }, 403],
    ['a tutor for another family’s child', 'jorge', '3001', { user_id: '201' }, 403],
    ['a teacher', 'laura', '3001', { user_id: '201' }, 403],
    ['nothing to deliver', 'carolina', '3001', { user_id: '201', contenido: ' ' }, 422],
  ])('refuses a delivery by %s', async (_name, who, id, fields, status) => {
    // `fields` is spread last, so its blank `contenido` replaces the default in the final row; the
    // other rows carry valid text and are refused for who is asking or for whom.
    const res = await post(who, `/actividades/${id}/enviar-entrega`, { contenido: 'x', ...fields });
    expect(res.status).toBe(status);
    expect(res.body.status).toBe('error');
  });

  // Delivery 4001 is Tomás's. Lucía has the same activity and is still refused, so sharing an
  // activity gives no access to a classmate's work.
  it.each([
    ['the activity’s teacher', 'laura', 200],
    ['the student’s tutor', 'carolina', 200],
    ['another teacher', 'gabriela', 403],
    ['another family', 'jorge', 403],
    ['a classmate', 'lucia', 403],
  ])('opens a delivery for %s', async (_name, who, status) => {
    expect((await get(who, '/actividades/entregas/4001')).status).toBe(status);
  });

  it('points the seeded delivery and comment alerts at real deliveries', async () => {
    const alerts = (await result('laura', '/alertas')).filter((a) => a.entrega_id);
    // Exactly one alert of each kind is expected, which also keeps the loop below from passing
    // over an empty list.
    expect(alerts.map((a) => a.entidad).sort()).toEqual(['comentarios', 'entregas']);
    for (const a of alerts) {
      const d = await result('laura', `/actividades/entregas/${a.entrega_id}`);
      expect([d.actividad.id, d.alumno_id]).toEqual([a.actividad_id, a.alumno.id]);
    }
  });
});
