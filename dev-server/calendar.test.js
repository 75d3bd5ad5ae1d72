/** @jest-environment node */
'use strict';

const { request, postJson, devServerForTests } = require('./test-helpers');

/**
 * Tests here count on starting from the same seed, with nothing left by the one before. The edit
 * test, for instance, expects no event on 2049-03-10 once its own has moved away, although earlier
 * tests create events on that day and never delete them.
 */
const dev = devServerForTests();
const { get, post, result } = dev;

/**
 * The order is free, since the seed test sorts both sides. A type added here also needs seeded
 * events for this month and the next, and the refusals use "excursion" because it is not in the
 * list.
 */
const TYPES = ['evaluacion', 'entrega_actividad', 'reunion', 'video_conferencia', 'taller', 'otro'];

const days = (who, tipo = 'todos') => result(who, `/calendario?agrupar_por_dia=1&tipo=${tipo}`);
/**
 * Flattening keeps the server's order: a key like "2049-03-10" is not an integer index, so
 * JavaScript walks the keys in the order they arrived and not by number.
 */
const events = async (who, tipo) => Object.values(await days(who, tipo)).flat();
const titles = async (who) => (await events(who)).map((e) => e.titulo);
/**
 * Gives the first match or undefined, so a title must be unique among the events this person sees,
 * and a lookup for a missing event fails in the check that follows.
 */
const byTitle = async (who, titulo) => (await events(who)).find((e) => e.titulo === titulo);
const alerts = (who) => result(who, '/alertas');

const pad = (n) => String(n).padStart(2, '0');
/**
 * Built from the local date parts. toISOString would give the UTC day, which differs from the
 * local one for some hours wherever the zone is not UTC. getMonth counts from 0, so March arrives
 * as 2 and becomes "03".
 */
const dayKey = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

// Far from the seeded months, so these days hold only the events a test makes.
const FORM = {
  titulo: 'Salida al planetario',
  descripcion: '<p>Traer la autorización firmada.</p>',
  fecha: '2049-03-10 09:00',
  hora: '',
  tipo_evento: 'taller',
  solo_docentes: '0',
  grupos: '502',
};
const create = (fields = {}, who = 'laura') => post(who, '/calendario', { ...FORM, ...fields });

describe('the calendar list', () => {
  it('groups the events by day, days and events in date order', async () => {
    const map = await days('laura');
    const keys = Object.keys(map);
    // The checks in the loop would pass on an empty map, so the seed must first prove to be there.
    expect(keys.length).toBeGreaterThan(10);
    expect([...keys].sort()).toEqual(keys);
    for (const [key, list] of Object.entries(map)) {
      expect(list.length).toBeGreaterThan(0);
      for (const e of list) expect(e.fecha).toMatch(new RegExp(`^${key} \\d{2}:\\d{2}:\\d{2}$`));
      const fechas = list.map((e) => e.fecha);
      expect([...fechas].sort()).toEqual(fechas);
    }
    expect(Object.values(map).some((list) => list.length >= 3)).toBe(true);
    // Without grouping: the same events, in the same order, as one list.
    const flat = await result('laura', '/calendario?tipo=todos');
    expect(flat.map((e) => e.id)).toEqual(Object.values(map).flatMap((l) => l.map((e) => e.id)));
  });

  it('seeds every type this month and next, before today, today and after it', async () => {
    const now = new Date();
    const thisMonth = dayKey(now).slice(0, 7);
    // Day 1 is there to avoid an overflow: 31 January with the month raised by one would roll into
    // March. December is fine, as month 12 becomes January of the next year.
    const nextMonth = dayKey(new Date(now.getFullYear(), now.getMonth() + 1, 1)).slice(0, 7);
    const today = dayKey(now);
    const all = await events('laura');
    for (const month of [thisMonth, nextMonth]) {
      const types = new Set(all.filter((e) => e.fecha.startsWith(month)).map((e) => e.tipo_evento));
      expect([month, [...types].sort()]).toEqual([month, [...TYPES].sort()]);
    }
    const inMonth = all.filter((e) => e.fecha.startsWith(thisMonth)).map((e) => e.fecha);
    expect(inMonth.filter((f) => f.startsWith(today)).length).toBeGreaterThanOrEqual(3);
    // On the first of the month there is no earlier day to find, and on the last no later one, so
    // these checks apply just when they can hold.
    if (now.getDate() > 1) expect(inMonth.some((f) => f.slice(0, 10) < today)).toBe(true);
    // Day 0 of the next month is the last day of this one: for February 2049, new Date(2049, 2, 0)
    // is the 28th.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    if (now.getDate() < last) expect(inMonth.some((f) => f.slice(0, 10) > today)).toBe(true);
    // The app shows 30 characters whole and cuts 31.
    const lengths = all.map((e) => [...e.titulo].length);
    expect(lengths).toContain(30);
    expect(lengths).toContain(31);
  });

  it('describes group, student and activity events as the app reads them', async () => {
    const deadline = await byTitle('laura', 'Entrega: Ejercicios de fracciones');
    expect(deadline).toMatchObject({
      tipo_evento: 'entrega_actividad',
      solo_docentes: 0,
      grupos: [{ id: 501, nombre: '1° A - Matemática' }],
      user: { id: 101, nombre: 'Laura', apellido: 'Fernández' },
      actividad: { id: 3001, nombre: 'Ejercicios de fracciones', grupo_id: 501 },
    });
    expect(deadline.fecha).toBe(deadline.actividad.fecha_entrega);
    expect(deadline).not.toHaveProperty('alumno_id');
    const photo = await request(deadline.user.foto_url);
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png']);

    // Lucía's own reminder: a student event that opens the activity she has not delivered.
    const reminder = await byTitle('lucia', 'Recordatorio: Ejercicios de fracciones');
    expect(reminder).toMatchObject({
      alumno_id: 204,
      alumno_nombre: 'Lucía',
      alumno_apellido: 'Torres',
      actividad: { id: 3001 },
    });
    // An event about a student has no grupos key at all, neither null nor an empty list. The
    // visibility test below tells the two kinds apart by alumno_id.
    expect(reminder).not.toHaveProperty('grupos');

    // A description may be missing altogether.
    expect(await byTitle('laura', 'Taller de ciencias: germinación')).not.toHaveProperty(
      'descripcion',
    );
  });

  it.each(TYPES)('narrows every day to the events of type %s', async (tipo) => {
    const all = await events('laura');
    const map = await days('laura', tipo);
    // The expected list comes from the unfiltered calendar, so the filter must keep the order too.
    // A day left without matches must vanish as a key, not stay with an empty list.
    const expected = all.filter((e) => e.tipo_evento === tipo);
    expect(expected.length).toBeGreaterThan(0);
    expect(Object.values(map).flatMap((l) => l.map((e) => e.id))).toEqual(
      expected.map((e) => e.id),
    );
    expect(Object.keys(map)).toEqual([...new Set(expected.map((e) => e.fecha.slice(0, 10)))]);
  });

  it('refuses an unknown type', async () => {
    const res = await get('laura', '/calendario?agrupar_por_dia=1&tipo=excursion');
    expect(res.status).toBe(422);
    expect(res.body.status).toBe('error');
  });
});

describe('who sees which events', () => {
  const membersOf = (id) => dev.srv.state.db.groups.find((g) => g.id === id).alumnos;

  // Each row holds the person, the ids of their students, titles they must see and titles they
  // must not.
  it.each([
    [
      'carolina',
      [201, 202],
      [
        'Entrevista con la familia de Tomás', // Tomás's own
        'Entrega: Lectura de La casa tomada', // Gabriela Paz, Tomás's Lengua group
        'Evaluación de ortografía', // Gabriela Paz, Sofía's Lengua group
        'Clase de consulta virtual', // Laura, Sofía's 2° B
      ],
      [
        'Recordatorio: Ejercicios de fracciones', // Lucía's
        'Entrevista con la familia de Benjamín',
        'Entrega: Revolución de Mayo', // 3° C
        'Reunión de docentes de 1° A', // teachers only
      ],
    ],
    [
      'lucia',
      [204],
      ['Recordatorio: Ejercicios de fracciones', 'Evaluación de números enteros'],
      [
        'Entrevista con la familia de Tomás',
        'Taller de ciencias: germinación',
        'Taller de robótica',
      ],
    ],
    [
      'jorge',
      [203],
      ['Entrega: Revolución de Mayo', 'Evaluación: Revolución de Mayo'],
      ['Evaluación de números enteros'],
    ],
  ])('%s sees the events of their students and their groups only', async (who, own, yes, no) => {
    const seen = await events(who);
    for (const e of seen) {
      if (e.alumno_id) expect(own).toContain(e.alumno_id);
      else {
        expect(e.solo_docentes).toBe(0);
        // One shared student is enough. For an event of groups 501 and 502, Lucía's id 204 is
        // found in the merged members through 501, whatever 502 holds.
        const reached = e.grupos.flatMap((g) => membersOf(g.id));
        expect(own.some((sid) => reached.includes(sid))).toBe(true);
      }
    }
    // The loop above proves that nothing foreign gets in, but would accept a calendar that is too
    // short; the named titles cover that side.
    const names = seen.map((e) => e.titulo);
    for (const t of yes) expect(names).toContain(t);
    for (const t of no) expect(names).not.toContain(t);
  });

  it('shows teacher-only events to the teachers of the groups alone', async () => {
    const laura = await events('laura');
    expect(laura.filter((e) => e.solo_docentes === 1).length).toBeGreaterThanOrEqual(3);
    // Laura sees her own and her groups' events, not Gabriela Paz's in other groups.
    expect(laura.every((e) => e.user.id === 101)).toBe(true);
    const gabriela = await titles('gabriela');
    expect(gabriela).toContain('Reunión del área de Lengua');
    expect(gabriela).not.toContain('Reunión de docentes de 1° A');
    for (const who of ['carolina', 'lucia', 'patricia', 'jorge'])
      expect((await events(who)).filter((e) => e.solo_docentes)).toEqual([]);
  });

  it('goes by the role: the same person as a tutor elsewhere has an empty calendar', async () => {
    expect(await titles('diegoTeacher')).toEqual(['Torneo de fútbol intercursos']);
    expect(await days('diegoTutor')).toEqual({});
  });
});

describe('creating an event', () => {
  it('reaches the families of its groups, each with an alert', async () => {
    const res = await create();
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      status: 'success',
      result: {
        titulo: 'Salida al planetario',
        descripcion: '<p>Traer la autorización firmada.</p>',
        fecha: '2049-03-10 09:00:00',
        tipo_evento: 'taller',
        solo_docentes: 0,
        grupos: [{ id: 502, nombre: '2° B - Matemática' }],
        user: { id: 101 },
      },
    });
    const id = res.body.result.id;
    expect((await days('laura'))['2049-03-10'].map((e) => e.id)).toEqual([id]);
    expect((await days('carolina'))['2049-03-10'].map((e) => e.id)).toEqual([id]);
    expect(await days('lucia')).not.toHaveProperty('2049-03-10');

    const [newest] = await alerts('carolina');
    expect(newest).toMatchObject({
      entidad: 'calendario',
      leida: 0,
      evento_id: id,
      descripcion: expect.stringContaining('Salida al planetario'),
    });
    expect((await alerts('lucia')).some((a) => a.evento_id === id)).toBe(false);
    expect((await alerts('laura')).some((a) => a.evento_id === id)).toBe(false);
  });

  it('keeps a teacher-only event, and its alerts, away from the families', async () => {
    // Group 501 holds students of both families, 201 and 204, so the flag alone must keep the
    // event away from them.
    const res = await create({ solo_docentes: '1', grupos: '501,503' });
    const id = res.body.result.id;
    expect(res.body.result.solo_docentes).toBe(1);
    expect((await events('laura')).some((e) => e.id === id)).toBe(true);
    for (const who of ['carolina', 'lucia']) {
      expect((await events(who)).some((e) => e.id === id)).toBe(false);
      expect((await alerts(who)).some((a) => a.evento_id === id)).toBe(false);
    }
  });

  // Seconds are kept when given and set to 00 otherwise, a "T" may stand between day and time, and
  // hora supplies the time when fecha has none: "2049-03-10" with "14:30" is stored as "2049-03-10
  // 14:30:00".
  it.each([
    ['2049-03-10 09:00:15', '', '2049-03-10 09:00:15'],
    ['2049-03-10T07:05', '', '2049-03-10 07:05:00'],
    ['2049-03-10', '14:30', '2049-03-10 14:30:00'],
  ])('reads the date %s (hora "%s") as %s', async (fecha, hora, stored) => {
    expect((await create({ fecha, hora })).body.result.fecha).toBe(stored);
  });

  // Rows change one field of a valid form. FORM leaves hora empty, which is why a bare day is
  // refused here while the same day with an hora passes above. In "502,506" the first group is
  // Laura's own, so a single foreign group is enough to refuse the whole event.
  it.each([
    ['no type', { tipo_evento: '' }, 422, /tipo de evento/],
    ['an unknown type', { tipo_evento: 'excursion' }, 422, /excursion/],
    ['no groups', { grupos: '' }, 422, /grupos/],
    ['a blank title', { titulo: '   ' }, 422, /titulo/],
    ['no date', { fecha: '' }, 422, /fecha/],
    ['a day that does not exist', { fecha: '2049-02-30 09:00' }, 422, /no es válida/],
    ['a day without a time', { fecha: '2049-03-10' }, 422, /no es válida/],
    ['a time that does not exist', { fecha: '2049-03-10 09:75' }, 422, /no es válida/],
    ['an unknown group', { grupos: '999' }, 422, /999/],
    ['a group of another teacher', { grupos: '502,506' }, 403, /Lengua/],
  ])('refuses %s', async (_name, fields, status, message) => {
    const before = (await events('laura')).length;
    const res = await create(fields);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', message, error: res.body.message });
    expect((await events('laura')).length).toBe(before);
  });

  it('is for teachers only', async () => {
    const res = await create({}, 'carolina');
    expect(res.status).toBe(403);
    expect(res.body.status).toBe('error');
  });
});

describe('editing and deleting', () => {
  it('moves an edited event to its new day and tells the families it reaches now', async () => {
    const id = (await create()).body.result.id;
    const res = await post('laura', `/calendario/${id}`, {
      ...FORM,
      titulo: 'Salida al planetario (nueva fecha)',
      fecha: '2049-03-12 10:15',
      tipo_evento: 'otro',
      grupos: '501,502',
    });
    expect(res.body).toMatchObject({
      status: 'success',
      result: { id, fecha: '2049-03-12 10:15:00', tipo_evento: 'otro' },
    });
    const map = await days('laura');
    expect(map).not.toHaveProperty('2049-03-10');
    expect(map['2049-03-12']).toEqual([res.body.result]);
    // Lucía is in 501, now one of its groups.
    expect((await days('lucia'))['2049-03-12'].map((e) => e.titulo)).toEqual([
      'Salida al planetario (nueva fecha)',
    ]);
    // Creation reached 502 alone, so this alert can only come from the edit.
    const [newest] = await alerts('lucia');
    expect(newest).toMatchObject({ entidad: 'calendario', evento_id: id });
  });

  it('keeps a student event about its student', async () => {
    // An empty grupos is refused on creation but accepted here, because this event already has a
    // student. The student comes from the stored event, as the form does not send alumno_id.
    const before = await byTitle('laura', 'Entrevista con la familia de Tomás');
    const res = await post('laura', `/calendario/${before.id}`, {
      ...FORM,
      titulo: 'Entrevista con la familia de Tomás',
      fecha: '2049-05-02 16:30',
      tipo_evento: 'reunion',
      grupos: '',
    });
    expect(res.body.result).toMatchObject({ alumno_id: 201, fecha: '2049-05-02 16:30:00' });
    expect(res.body.result).not.toHaveProperty('grupos');
    expect((await days('carolina'))['2049-05-02'].map((e) => e.id)).toEqual([before.id]);
    expect((await alerts('carolina'))[0]).toMatchObject({
      evento_id: before.id,
      alumno: { id: 201 },
    });
  });

  // Deleting is a GET request, so calling that path changes data. The 404 rows use Laura, a
  // teacher, so the missing event and not the role decides.
  it.each([
    ['another teacher edits', 'gabriela', 'POST', '/calendario/9001', 403],
    ['a tutor edits', 'carolina', 'POST', '/calendario/9001', 403],
    ['another teacher deletes', 'gabriela', 'GET', '/calendario/9001/eliminar', 403],
    ['a student deletes', 'lucia', 'GET', '/calendario/9001/eliminar', 403],
    ['the author edits an unknown event', 'laura', 'POST', '/calendario/99999', 404],
    ['the author deletes an unknown event', 'laura', 'GET', '/calendario/99999/eliminar', 404],
  ])('refuses when %s', async (_name, who, method, path, status) => {
    const before = await byTitle('laura', 'Evaluación de números enteros');
    const res =
      method === 'POST'
        ? await post(who, path, { ...FORM, titulo: 'Otro título' })
        : await get(who, path);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ status: 'error', error: expect.any(String) });
    expect(await byTitle('laura', 'Evaluación de números enteros')).toEqual(before);
  });

  it('deletes the author’s event for everybody', async () => {
    const ev = await byTitle('laura', 'Entrega: Ejercicios de fracciones');
    expect((await events('carolina')).some((e) => e.id === ev.id)).toBe(true);
    expect((await get('laura', `/calendario/${ev.id}/eliminar`)).body.status).toBe('success');
    for (const who of ['laura', 'carolina'])
      expect((await events(who)).some((e) => e.id === ev.id)).toBe(false);
    // A second delete finds nothing: the event is gone for its author too, not just hidden.
    expect((await get('laura', `/calendario/${ev.id}/eliminar`)).status).toBe(404);
  });

  // The mark counts in capitals or small letters and at either end: "[RECHAZAR]" closes the new
  // title, "[rechazar]" opens the edited one.
  it('refuses a title with "[rechazar]", new or edited, and changes nothing', async () => {
    const before = await events('laura');
    const alertsBefore = (await alerts('carolina')).length;
    const created = await create({ titulo: 'Salida [RECHAZAR]' });
    const edited = await post('laura', '/calendario/9004', {
      ...FORM,
      titulo: '[rechazar] Clase de consulta virtual',
    });
    for (const res of [created, edited]) {
      expect(res.status).toBe(422);
      expect(res.body).toMatchObject({ status: 'error', error: expect.stringMatching(/\w/) });
    }
    // Compares the events themselves, since a wrongly accepted edit would leave the count
    // unchanged.
    expect(await events('laura')).toEqual(before);
    expect((await alerts('carolina')).length).toBe(alertsBefore);
  });
});

describe('dev control', () => {
  it('adds an event some minutes ahead without the form’s checks', async () => {
    // The control paths lie outside the API, so its "/api/49" part comes off the address first.
    const control = `${dev.api.replace('/api/49', '')}/__dev/calendar/events`;
    const res = await postJson(control, {
      titulo: 'Recordatorio de prueba',
      tipo_evento: 'reunion',
      alumno_id: 201,
      minutos: 5,
    });
    expect(res.body.status).toBe('success');
    const ev = (await events('carolina')).find((e) => e.id === res.body.id);
    expect(ev).toMatchObject({
      titulo: 'Recordatorio de prueba',
      alumno_id: 201,
      user: { id: 101 },
    });
    const [d, t] = ev.fecha.split(' ');
    // A date and time without a zone are read as local time. The lower bound leaves room for
    // dropped seconds and the time the requests take: an event asked for at 10:00:40 and stored as
    // 10:05:00 is 4.33 minutes ahead, not 5.
    const minutes = (new Date(`${d}T${t}`).getTime() - Date.now()) / 60000;
    expect(minutes).toBeGreaterThan(3.9);
    expect(minutes).toBeLessThanOrEqual(5);

    // Neither a student nor a group is named, and that is still refused: these events skip the
    // form's checks but need somebody to reach.
    expect((await postJson(control, { titulo: 'Sin destino' })).status).toBe(422);
  });
});
