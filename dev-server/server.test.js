/** @jest-environment node */
'use strict';

const http = require('node:http');
const { createDevServer } = require('./server');
const { buildMultipart } = require('./multipart');
const { request, postJson, postForm, withAuth } = require('./test-helpers');

/**
 * One server and one base address serve every test here. Both are assigned in `beforeAll`, after
 * the `describe` bodies and the `it.each` tables have been evaluated, so reading them at that
 * stage gives `undefined`. That is why the tables below hold functions that send a request rather
 * than the requests themselves.
 */
let srv;
let api;
/**
 * Reads `api` at call time, so it can be defined before the server exists. Callers may pass a path
 * that already has a query, such as `/mensajes/recibidos?search=turno`, and may leave `rol` out.
 */
const url = (path, token, rol) => withAuth(api, path, token, rol);

/**
 * Logs in through the real route and checks the status here, so a broken login fails at this point
 * and not later as a puzzling 401 in the test that uses the token.
 */
async function login(email, password = 'demo1234') {
  const res = await postJson(`${api}/login`, { email, password });
  expect(res.status).toBe(200);
  return res.body.token;
}

// Port 0 lets the operating system pick a free port, so parallel runs don't collide. The address
// is therefore known only once the server is up, and `api` has to be read after the await.
beforeAll(async () => {
  srv = await createDevServer({ port: 0 });
  api = srv.urls.api;
});
afterAll(() => srv.close());
// Tests leave messages, faults and changed settings behind and count on this reset to undo them.
// The TTL of -1 set in one session test, for instance, would otherwise expire the tokens of the
// tests after it.
beforeEach(() => srv.state.reset());

describe('ports and CORS', () => {
  it('serves the same API on four ports and logs which one was used', async () => {
    const ports = [srv.port, srv.stagingPort, srv.localPort, srv.fileServerPort];
    expect(new Set(ports).size).toBe(4);
    // The token comes from the first port and is then used on the other three, so this also
    // requires the ports to share their sessions.
    const token = await login('docente@corvelane.test');
    for (const base of [srv.urls.staging, srv.urls.local, srv.urls.fileServer]) {
      expect((await request(`${base}/api/49/roles?token=${token}`)).status).toBe(200);
    }
    // The log is filtered by path, which leaves the login out. What remains is one entry per loop
    // turn, in the order sent, each labelled with the port it came in on.
    expect(srv.requests({ path: '/roles' }).map((r) => r.env)).toEqual([
      'staging',
      'local',
      'files',
    ]);
  });

  it('answers preflights and errors with permissive CORS headers', async () => {
    const pre = await request(`${api}/login`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    // The pattern fixes an order: content-type, then accept, then authorization. Listing the same
    // headers in another order fails.
    expect(pre.headers['access-control-allow-headers']).toMatch(
      /content-type.*accept.*authorization/,
    );
    // No token is sent, so this is an error answer. Without the CORS header on it, a browser would
    // hide the status and body from the page and report a plain network failure.
    const err = await request(`${api}/roles`);
    expect(err.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('session', () => {
  it('logs in with the user, token and roles the app stores', async () => {
    const res = await postJson(`${api}/login`, {
      email: 'multi@corvelane.test',
      password: 'demo1234',
    });
    expect(res.body).toMatchObject({
      status: 'success',
      user_id: 107,
      nombre: 'Diego',
      email: 'multi@corvelane.test',
    });
    expect(res.body.token).toEqual(expect.any(String));
    // `toEqual` pins the complete shape of each role, unlike the partial match above. The
    // `users_roles_id` is the number other requests pass as `rol`: 1008 selects this user's second
    // institution in the app-data test.
    expect(res.body.roles).toEqual([
      { users_roles_id: 1007, rol: 'docente', cliente: { id: 49, name: 'Colegio Corvelane Demo' } },
      { users_roles_id: 1008, rol: 'tutor', cliente: { id: 50, name: 'Instituto Norte' } },
    ]);
  });

  it.each([
    [
      'wrong password',
      () => postJson(`${api}/login`, { email: 'tutor@corvelane.test', password: 'x' }),
      401,
      { status: 'error', message: 'Email o contraseña incorrecta' },
    ],
    [
      'invalid-credentials password',
      () =>
        postJson(`${api}/login`, {
          email: 'tutor@corvelane.test',
          password: 'invalid-credentials',
        }),
      400,
      { error: 'invalid_credentials' },
    ],
    [
      'review account outside /api/1',
      () =>
        postJson(`${api}/login-generica`, {
          email: 'revision@corvelane.test',
          password: 'demo1234',
        }),
      401,
      { status: 'error' },
    ],
    ['no token', () => request(`${api}/roles`), 401, { status: 'error', message: 'Unauthorized' }],
    ['unknown token', () => request(`${api}/roles?token=nope`), 401, { message: 'Unauthorized' }],
    ['token-invalid', () => request(`${api}/roles?token=token-invalid`), 400, ['token_invalid']],
    [
      'token-unauth',
      () => request(`${api}/roles?token=token-unauth`),
      400,
      { message: 'token not authenticated' },
    ],
  ])('rejects %s', async (_name, send, status, body) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(body);
  });

  it('serves the review account through /api/1/login-generica with generica=1', async () => {
    // The address is built by hand here and for the inbox request below, because `url` is tied to
    // `/api/49`.
    const base = api.replace('/api/49', '/api/1');
    const res = await postJson(`${base}/login-generica?generica=1`, {
      email: 'revision@corvelane.test',
      password: 'demo1234',
    });
    expect(res.body.roles[0]).toMatchObject({ users_roles_id: 1900, cliente: { id: 1 } });
    const recibidos = await request(
      `${base}/mensajes/recibidos?token=${res.body.token}&rol=1900&generica=1`,
    );
    expect(recibidos.body.result.length).toBeGreaterThan(0);
  });

  it('expires tokens, and a refresh replaces the old token with a working one', async () => {
    // The old token passes through three stages. Once expired it gets a 500 with its own message,
    // yet it can still be exchanged on the refresh route. After that exchange it is unknown, so
    // both an ordinary route and a second refresh answer 401.
    const old = await login('tutor@corvelane.test');
    srv.expireTokens();
    const expired = await request(url('/roles', old));
    expect(expired.status).toBe(500);
    expect(expired.body.message).toBe('Token has expired');

    const refreshed = await request(`${api}/refresh-token?token=${old}`);
    expect(refreshed.body).toMatchObject({ status: 'success' });
    expect(refreshed.body.token).not.toBe(old);
    expect((await request(url('/roles', refreshed.body.token))).status).toBe(200);
    expect((await request(url('/roles', old))).status).toBe(401);
    expect((await request(`${api}/refresh-token?token=${old}`)).status).toBe(401);
  });

  it('applies a TTL changed at run time to existing tokens', async () => {
    const token = await login('tutor@corvelane.test');
    // The token was issued before this change, so its expiry has to be worked out from the TTL in
    // force when a request arrives. An expiry date fixed at login would keep the token working and
    // fail the test.
    srv.setConfig({ tokenTtlSeconds: -1 });
    expect((await request(url('/roles', token))).body.message).toBe('Token has expired');
  });

  it('refuses a role that is not the user’s', async () => {
    const token = await login('tutor@corvelane.test');
    // 1001 is the role the teacher account uses elsewhere, while this tutor's is 1003. The token
    // itself is good, hence 403 and not the 401 given for a missing or unknown token.
    expect((await request(url('/alertas', token, 1001))).status).toBe(403);
  });
});

describe('institution data and update check', () => {
  // With `rol` undefined the server has to choose a role itself. The last row names 1008 because
  // that user has two roles, and the divisions expected are those of the second one.
  it.each([
    ['docente@corvelane.test', undefined, [73, 74], true],
    ['docente1@corvelane.test', undefined, [75], false],
    ['multi@corvelane.test', 1008, [90], false],
  ])('app-data for %s (rol %s)', async (email, rol, divisiones, independientes) => {
    const res = await request(url('/app-data', await login(email), rol));
    expect(res.body.divisiones).toEqual(divisiones);
    expect(res.body.modulos.includes('alumnos_independientes')).toBe(independientes);
  });

  it('answers check-package without a token, with a body tests can set', async () => {
    const path = '/check-package?paquete=com.x&version=1.0.0&os=android&push_token=none';
    // The default answer is matched in part, the configured one in full. The second check
    // therefore fails if the configured body were merged with the default and extra fields stayed
    // in it.
    expect((await request(api + path)).body).toMatchObject({ result: false, ota: false });
    srv.setConfig({ checkPackage: { result: true, ota: true, play_store_url: 'x' } });
    expect((await request(api + path)).body).toEqual({
      result: true,
      ota: true,
      play_store_url: 'x',
    });
  });

  it('verifies push only for a registered device of the user', async () => {
    const token = await login('tutor@corvelane.test');
    // Asked once before registering and once after with the same device token, so the change of
    // `status_code` can be put down to the registration.
    expect(
      (await request(url('/verificar-push?device_token=abc', token), { method: 'POST' })).body
        .status_code,
    ).not.toBe(5);
    await postJson(url('/registrar-dispositivo', token, 1003), {
      device_token: 'abc',
      os: 'android',
      version_app: '3.4.0',
    });
    expect(
      (await request(url('/verificar-push?device_token=abc', token), { method: 'POST' })).body
        .status_code,
    ).toBe(5);
    // Reads the last push recorded, since the log may hold earlier ones.
    expect(srv.state.pushes().at(-1)).toMatchObject({
      device_token: 'abc',
      data: { type: 'testpush' },
    });
  });
});

describe('messaging journey', () => {
  it('teacher sends a photo to a group; the tutor reads, confirms and replies; the teacher sees it all', async () => {
    const docente = await login('docente@corvelane.test');
    const tutor = await login('tutor@corvelane.test');
    // Bytes chosen to break careless handling. 0xff doesn't occur in valid UTF-8, so passing the
    // file through a string would alter it, and 0x0d 0x0a is a line break inside the data, where a
    // multipart parser must not stop. The byte comparison further down catches both.
    const photo = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff]);

    // The file goes to the file server port first, and the id that comes back is then named in the
    // message's `archivos` field. The order matters, as the message can't refer to a file that has
    // no id yet.
    const up = await postForm(`${srv.urls.fileServer}/api/49/upload?token=${docente}&rol=1001`, {
      archivo: { filename: 'pizarron.jpg', contentType: 'image/jpg', data: photo },
    });
    expect(up.body).toMatchObject({ status: 'success', result: { id: expect.any(Number) } });
    const fileId = up.body.result.id;

    const sent = await postForm(url('/docentes/enviar-mensaje', docente, 1001), {
      archivos: fileId,
      para_docentes: 0,
      para_tutores: 1,
      para_alumnos: 0,
      para_personal: 0,
      division_id: 73,
      requiere_confirmacion: 1,
      grupos: '501',
      alumnos: '',
      docentes: '',
      personal: '',
      titulo: 'Acto escolar del viernes',
      mensaje: 'Los esperamos a las 10 h.',
      reenviando: 'false',
      reenviando_id: '',
    });
    expect(sent.body).toMatchObject({ status: 'success', pending: false });

    // The search text is lower case while the title starts with a capital, so finding one entry
    // also shows that case is ignored.
    const inbox = (await request(url('/mensajes/recibidos?search=acto%20escolar', tutor, 1003)))
      .body.result;
    expect(inbox).toHaveLength(1);
    const entry = inbox[0];
    expect(entry).toMatchObject({
      titulo: 'Acto escolar del viernes',
      estado: 1,
      requiere_confirmacion: 1,
      emisor_id: 101,
      alumno_nombre: 'Tomás Méndez',
      division: { color: '#4f9dde' },
      grupos_alumno: '1° A - Matemática',
      archivos: [{ id: fileId, tipo: 1 }],
    });
    // Two ids are in play. `entry.id` belongs to this recipient's copy and is used to mark its
    // status; `mensaje_id` belongs to the message and is what the reply refers to. Swapping them
    // would address something else.
    expect(entry.id).not.toBe(entry.mensaje_id);
    const bytes = await request(entry.archivos[0].url);
    expect(bytes.raw.equals(photo)).toBe(true);

    const mark = (estado) =>
      request(url(`/mensajes/${entry.id}/estado/${estado}`, tutor, 1003), { method: 'POST' });
    expect((await mark(2)).body.result.estado).toBe(2);
    expect((await mark(3)).body.result.estado).toBe(3);
    expect((await mark(2)).body.result.estado).toBe(3); // never goes back

    const reply = await postForm(url('/mensajes/respuesta', tutor, 1003), {
      mensaje: 'Gracias, allí estaremos.',
      mensaje_id: entry.mensaje_id,
      alumno_id: entry.alumno_id,
    });
    expect(reply.body.status).toBe('success');

    const docInbox = (await request(url('/mensajes/recibidos', docente, 1001))).body.result;
    expect(docInbox[0]).toMatchObject({
      emisor_id: 103,
      alumno_id: 201,
      padre: { titulo: 'Acto escolar del viernes' },
      mensaje: 'Gracias, allí estaremos.',
    });

    // The sender's own list has its own entry, found by title, and the report is requested with
    // that entry's id.
    const mine = (await request(url('/mensajes/enviados', docente, 1001))).body.result;
    const own = mine.find((m) => m.titulo === 'Acto escolar del viernes');
    expect(own).toMatchObject({ estado: 1, destinatarios: '1° A - Matemática' });
    const report = (await request(url(`/mensajes/${own.id}/reporte`, docente, 1001))).body;
    // The message reached two recipients and one of them went to status 3. That single entry
    // counts both as read and as confirmed, so each of those is 1 while `notificados` is 2.
    expect(report).toMatchObject({
      grupos_string: '1° A - Matemática',
      leidos: 1,
      confirmados: 1,
      notificados: 2,
      no_notificados: 0,
    });
    expect(report.mensaje.aprobado_at).toEqual(expect.any(String));
    expect(report.mensaje_items).toHaveLength(2);
    expect(report.mensaje_items.find((i) => i.estado === 3)).toMatchObject({
      tutor: { nombre: 'Carolina' },
      alumno: { nombre: 'Tomás' },
      docente: null,
    });
  });

  it('holds "[aprobacion]" sends at status 0, hidden from recipients until approved', async () => {
    const docente = await login('docente@corvelane.test');
    const tutor = await login('tutor@corvelane.test');
    const sent = await postForm(url('/docentes/enviar-mensaje', docente, 1001), {
      para_tutores: 1,
      grupos: '502',
      titulo: 'Campamento [aprobacion]',
      mensaje: 'Propuesta',
    });
    expect(sent.body.pending).toBe(true);
    // A function rather than a value, because the same search runs twice: 0 results while the
    // message waits and 1 after approval.
    const inTutor = async () =>
      (await request(url('/mensajes/recibidos?search=campamento', tutor, 1003))).body.result.length;
    expect(await inTutor()).toBe(0);
    const own = (await request(url('/mensajes/enviados?search=campamento', docente, 1001))).body
      .result;
    expect(own.map((m) => m.estado)).toEqual([0, 0]); // this send and the seeded pending one
    // The report takes the sender's entry id (`result.id`), whereas the approval below takes
    // `result.mensaje_id`.
    const report = (await request(url(`/mensajes/${sent.body.result.id}/reporte`, docente, 1001)))
      .body;
    expect(report.mensaje.aprobado_at).toBeNull();

    srv.state.approve(sent.body.result.mensaje_id);
    expect(await inTutor()).toBe(1);
  });

  it('lets a tutor write to a child’s teacher, who receives it about that child', async () => {
    const tutor = await login('tutor@corvelane.test');
    const docente = await login('docente@corvelane.test');
    // Recipients travel as strings in the form, with an empty string for a kind that isn't used.
    // Here `docentes` names one teacher, and `alumno_id` says which child the message is about.
    const res = await postForm(url('/tutores/enviar-mensaje', tutor, 1003), {
      alumno_id: 202,
      requiere_confirmacion: 0,
      grupos: '',
      alumnos: '',
      docentes: '101',
      personal: '',
      titulo: 'Turno para reunión',
      mensaje: '¿Podemos vernos el martes?',
      reenviando: 'false',
      reenviando_id: '',
    });
    expect(res.body).toMatchObject({ status: 'success', pending: false });
    const [got] = (await request(url('/mensajes/recibidos?search=turno', docente, 1001))).body
      .result;
    expect(got).toMatchObject({
      alumno_id: 202,
      alumno_nombre: 'Sofía Méndez',
      division: { color: '#e67e22' },
    });
    const other = await postForm(url('/tutores/enviar-mensaje', tutor, 1003), {
      alumno_id: 203,
      docentes: '102',
      titulo: 'x',
    });
    expect(other.status).toBe(422); // not this tutor's child
  });

  it('answers the compose lists per role', async () => {
    const tutor = await login('tutor@corvelane.test');
    const hijos = (await request(url('/hijos/?division_id=74', tutor, 1003))).body.result;
    expect(hijos.map((h) => h.nombre)).toEqual(['Sofía']);
    const docentes = (await request(url('/docentes?alumno_id=202', tutor, 1003))).body.result;
    // `sort()` without a comparator orders numbers as text. That gives the expected order here
    // because both ids have three digits.
    expect(docentes.map((d) => d.id).sort()).toEqual([101, 111]);
    expect(docentes[0].esp_curri[0].espacio_curricular.nombre).toEqual(expect.any(String));
    const uno = await login('docente1@corvelane.test');
    expect((await request(url('/divisiones', uno, 1002))).body.result).toEqual([
      { id: 75, nombre: '3° Año C', color: '#9b59b6' },
    ]);
  });
});

describe('lists kept between answers', () => {
  // Each read also checks that the bytes sent are the JSON of what they hold.
  async function list(path, token, rol) {
    // Parsing and serialising again gives the same text only if the server sent compact JSON with
    // no repeated keys. A list assembled from ready-made pieces of text would fail here on a stray
    // space or a doubled key, even though it still parses.
    const res = await request(url(path, token, rol));
    expect(res.raw.toString('utf8')).toBe(JSON.stringify(res.body));
    return res.body.result;
  }

  it('show a new message, a read mark, a reply and a changed name in the next answer', async () => {
    const tutor = await login('tutor@corvelane.test');
    const docente = await login('docente@corvelane.test');
    const inbox = (search = '') => list(`/mensajes/recibidos${search}`, tutor, 1003);
    const teacherSent = () => list('/mensajes/enviados', docente, 1001);
    const teacherInbox = () => list('/mensajes/recibidos', docente, 1001);
    // These first reads come before any change so that the server has already answered each list
    // once. The results of the last three aren't used, but without the calls the later checks
    // could no longer show that an earlier answer was brought up to date.
    const before = await inbox();
    await inbox('?search=parque');
    await teacherSent();
    await teacherInbox();

    // The result carries three ids: `entry_id` for the tutor's copy, `sent_entry_id` for the
    // teacher's copy in the sent list, and `mensaje_id`, shared by both and used for the reply.
    const sent = srv.state.injectMessage({
      to: 'tutor@corvelane.test',
      from: 'docente@corvelane.test',
      titulo: 'Salida al parque',
    });
    const [top] = await inbox();
    expect(top).toMatchObject({ id: sent.entry_id, estado: 1, emisor_nombre: 'Laura Fernández' });
    // The same search found its answer before the message existed, so a result kept from that
    // first call would miss the new entry.
    expect((await inbox('?search=parque')).map((e) => e.id)).toEqual([sent.entry_id]);
    expect((await teacherSent())[0]).toMatchObject({ id: sent.sent_entry_id, estado: 1 });

    // The read mark goes through the path the app uses; the sender's status follows it.
    const mark = await request(url(`/mensajes/${sent.entry_id}/estado/2`, tutor, 1003), {
      method: 'POST',
    });
    expect(mark.body.result.estado).toBe(2);
    expect((await inbox())[0]).toMatchObject({ id: sent.entry_id, estado: 2 });
    expect((await inbox('?search=parque'))[0].estado).toBe(2);
    expect((await teacherSent())[0]).toMatchObject({ id: sent.sent_entry_id, estado: 2 });

    const reply = await postForm(url('/mensajes/respuesta', tutor, 1003), {
      mensaje: 'Perfecto, gracias.',
      mensaje_id: sent.mensaje_id,
    });
    expect(reply.body.status).toBe('success');
    expect((await teacherInbox())[0]).toMatchObject({
      id: expect.any(Number),
      mensaje: 'Perfecto, gracias.',
      padre: { titulo: 'Salida al parque' },
    });

    // Changes the user object directly, with no request that could tell the server about it.
    // Sender names in lists already served still have to follow, from "Laura Fernández" to "Laura
    // Paz".
    srv.state.db.users.find((u) => u.email === 'docente@corvelane.test').apellido = 'Paz';
    const renamed = await inbox();
    expect(renamed[0].emisor_nombre).toBe('Laura Paz');
    // One more than at the start: the injected message. The tutor's own reply went to the teacher
    // and must not show up in this inbox.
    expect(renamed).toHaveLength(before.length + 1);
  });
});

describe('templates and alerts', () => {
  it('saves, lists by category and deletes saved texts', async () => {
    const token = await login('docente@corvelane.test');
    const list = async (q = '') => (await request(url(`/plantillas${q}`, token, 1001))).body.result;
    await postJson(url('/plantillas', token, 1001), {
      nombre: 'Saludo',
      contenido: 'Buen día, familias.',
    });
    await postJson(url('/plantillas', token, 1001), {
      nombre: 'Nota',
      categoria: 'calificaciones',
      contenido: 'Excelente.',
    });
    const mensajes = await list();
    expect(mensajes.map((t) => t.nombre)).toContain('Saludo');
    // Asking without a category returns the texts that have none, so "Nota" must stay out of this
    // list. The check accepts a missing, null or empty category alike.
    expect(mensajes.every((t) => !t.categoria)).toBe(true);
    const calif = await list('?categoria=calificaciones');
    expect(calif.every((t) => t.categoria === 'calificaciones')).toBe(true);
    const saludo = mensajes.find((t) => t.nombre === 'Saludo');
    await request(url(`/plantillas/${saludo.id}/eliminar`, token, 1001), { method: 'POST' });
    expect((await list()).map((t) => t.id)).not.toContain(saludo.id);
  });

  it('marks an alert read', async () => {
    const token = await login('docente@corvelane.test');
    // Needs at least one unread alert in the seed; with none, `first` would be undefined and the
    // next request would throw.
    const [first] = (await request(url('/alertas', token, 1001))).body.result.filter(
      (a) => a.leida === 0,
    );
    await request(url(`/alertas/${first.id}/marcar-como-leida`, token, 1001));
    // The list is fetched again because the mark has to be stored, not just acknowledged in the
    // answer to the request above.
    const again = (await request(url('/alertas', token, 1001))).body.result.find(
      (a) => a.id === first.id,
    );
    expect(again.leida).toBe(1);
  });
});

describe('uploads and faults', () => {
  it('fails uploads named fail-upload and lists stored ones', async () => {
    const token = await login('docente@corvelane.test');
    // The outcome depends on the file name alone: the two calls below send the same bytes, and the
    // one with `fail-upload` in its name is refused.
    const up = (name) =>
      postForm(
        `${srv.urls.fileServer}/api/49/actividades-archivos?user_id=101&actividad_id=9&token=${token}`,
        {
          archivo: { filename: name, data: Buffer.from('%PDF-1.4') },
        },
      );
    expect((await up('tp-fail-upload.pdf')).body).toEqual({
      status: 'error',
      result: null,
      message: 'No se pudo subir el archivo',
    });
    expect((await up('tp.pdf')).body.status).toBe('success');
    // The control routes sit at the root of the server, so the `/api/49` part has to come off
    // first.
    const list = (await request(`${srv.urls.api.replace('/api/49', '')}/__dev/uploads`)).body;
    // A single entry, so the refused upload left nothing behind. No content type was given, which
    // is why the generic one appears; size 8 is the length of `%PDF-1.4`. Query values stay
    // strings, hence '9'.
    expect(list).toEqual([
      expect.objectContaining({
        name: 'tp.pdf',
        contentType: 'application/octet-stream',
        size: 8,
        path: '/actividades-archivos',
        query: expect.objectContaining({ actividad_id: '9' }),
      }),
    ]);
  });

  it('applies faults once, always, by regex and by method, via the control API', async () => {
    const token = await login('docente@corvelane.test');
    // Takes the staging address and swaps the port at its end for the first one. The `$` anchor
    // works because that address has no path after the port.
    const control = `${srv.urls.staging.replace(/:\d+$/, `:${srv.port}`)}/__dev`;
    const recibidos = () => request(url('/mensajes/recibidos', token, 1001));
    // With no `times` the fault serves one request: the first read gets 503 and the second gets
    // the real 200.
    await postJson(`${control}/faults`, {
      path: '/mensajes/recibidos',
      status: 503,
      body: { status: 'error', message: 'caído' },
    });
    expect((await recibidos()).status).toBe(503);
    expect((await recibidos()).status).toBe(200);

    // Stays in force until deleted, unlike the fault above. It needs both the pattern and the
    // method to match, so reading the inbox in between still answers 200.
    await postJson(`${control}/faults`, {
      path: '^/mensajes/\\d+/estado/',
      regex: true,
      method: 'POST',
      status: 422,
      times: 'always',
    });
    const estado = () => request(url('/mensajes/1/estado/2', token, 1001), { method: 'POST' });
    expect((await estado()).status).toBe(422);
    expect((await estado()).status).toBe(422);
    expect((await recibidos()).status).toBe(200);
    await request(`${control}/faults`, { method: 'DELETE' });
    expect((await estado()).status).toBe(404); // entry 1 is not this user's; the route answers again
  });

  it('faults only its own lane, lets a late or changed answer through, and cuts connections', async () => {
    const token = await login('docente@corvelane.test');
    // The lane is named in a request header. Calls without one send no such header and have to
    // stay clear of faults meant for a lane.
    const recibidos = (lane) =>
      request(
        url('/mensajes/recibidos', token, 1001),
        lane ? { headers: { 'x-dev-lane': lane } } : {},
      );
    // The mutation adds two null entries and leaves the others unchanged and in order, which is
    // why filtering out the nulls has to give back the plain list.
    srv.addFault({ path: '/mensajes/recibidos', lane: 'a', mutate: 'null-entry', times: 'always' });
    const plain = (await recibidos()).body.result;
    const b = (await recibidos('b')).body.result;
    const a = (await recibidos('a')).body.result;
    expect(b).toEqual(plain);
    // The result may be an array or an object that holds the array in `data`; this lets the checks
    // below read either form.
    const list = (r) => (Array.isArray(r) ? r : r.data);
    expect(list(a).filter((e) => e === null)).toHaveLength(2);
    expect(list(a).filter(Boolean)).toEqual(list(plain));
    expect(srv.requests({ lane: 'a' })).toHaveLength(1);

    srv.clearFaults();
    srv.addFault({ path: '/mensajes/recibidos', mutate: 'huge-list' });
    const huge = list((await recibidos()).body.result);
    expect(huge).toHaveLength(10000);
    // Distinct ids show that the long list isn't the seeded entries repeated under the same ids,
    // which would break a client that uses ids as list keys.
    expect(new Set(huge.map((e) => e.id)).size).toBe(10000);

    // A delay with no status or body lets the real answer through late. The check allows 190 ms
    // for a delay of 200, as timers and the millisecond clock can disagree slightly.
    srv.addFault({ path: '/mensajes/recibidos', delayMs: 200 });
    const started = Date.now();
    expect((await recibidos()).body.result).toEqual(plain);
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);

    srv.addFault({
      path: '/mensajes/recibidos',
      status: 200,
      body: '<html></html>',
      contentType: 'text/html',
    });
    const page = await recibidos();
    expect(page.headers['content-type']).toBe('text/html');

    srv.addFault({ path: '/mensajes/recibidos', drop: true });
    // The error code depends on whether the connection goes while the client is reading or still
    // writing, so both are accepted.
    await expect(recibidos()).rejects.toMatchObject({
      code: expect.stringMatching(/ECONNRESET|EPIPE/),
    });
  });

  it('a late answer: the send is taken at once, its answer leaves later', async () => {
    const token = await login('tutor@corvelane.test');
    srv.addFault({ method: 'POST', path: '/reportar-error', lateMs: 300 });
    const started = Date.now();
    // Deliberately not awaited. The report has to be found in the state at about 150 ms, half of
    // the 300 ms delay, while this answer is still outstanding; awaiting it here would hide
    // whether the send was taken early.
    const answer = postJson(url('/reportar-error', token), { error: 'Se cierra sola' });
    await new Promise((r) => setTimeout(r, 150));
    expect(srv.state.reports().map((r) => r.error)).toContain('Se cierra sola');
    expect((await answer).body.status).toBe('success');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('a cut answer sends the opening of the real one, then the connection goes', async () => {
    const token = await login('tutor@corvelane.test');
    // Read in full before the fault is added, to have something to compare the cut answer with.
    // `fetch` is used because the next read takes the body piece by piece.
    const whole = await fetch(url('/mensajes/recibidos', token)).then((r) => r.text());
    srv.addFault({ path: '/mensajes/recibidos', cutAfter: 100 });
    const res = await fetch(url('/mensajes/recibidos', token), {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    const reader = res.body.getReader();
    const { value } = await reader.read();
    // The client offered gzip, yet the bytes equal the first 100 of the plain text, so a cut
    // answer has to go out uncompressed. The following read must then fail, not end normally.
    expect(Buffer.from(value)).toEqual(Buffer.from(whole).subarray(0, 100));
    await expect(reader.read()).rejects.toThrow();
  });

  it.each([
    ['the list as it is', {}, 3],
    ['a list of 10,000', { mutate: 'huge-list' }, 5000],
  ])(
    'a list cut part way (%s): a whole 200 that stops inside entry N + 1, or a dropped link',
    async (_, mutation, keep) => {
      const token = await login('tutor@corvelane.test');
      const recibidos = () => request(url('/mensajes/recibidos', token));
      // This first fault is used up by the next request, so `whole` is the complete text of the
      // same mutated list that is cut later. With the plain list no fault is needed.
      if (mutation.mutate) srv.addFault({ path: '/mensajes/recibidos', ...mutation });
      const whole = (await recibidos()).raw.toString('utf8');
      const list = JSON.parse(whole).result;
      expect(list.length).toBeGreaterThanOrEqual(2 * keep);
      // Where entry N + 1 (the first one not kept whole) starts and ends in the whole text.
      const next = JSON.stringify(list[keep]);
      // The search includes the comma before the entry and the 1 steps over it, so `nextAt` is
      // where the entry itself begins. With `keep` at 3, that is `list[3]`, the fourth entry.
      const nextAt = whole.indexOf(`,${next}`) + 1;

      srv.addFault({ path: '/mensajes/recibidos', ...mutation, cutInList: keep });
      const cut = await recibidos();
      expect(cut.status).toBe(200);
      // The declared length matches what arrived, so as far as HTTP goes the answer is complete.
      // What's broken is the JSON, and a client can notice that only by parsing.
      expect(Number(cut.headers['content-length'])).toBe(cut.raw.length);
      const text = cut.raw.toString('utf8');
      // Also requires the cut to fall between characters. Half of an accented letter would decode
      // to a replacement character, and the text would no longer be a prefix of the whole.
      expect(whole.startsWith(text)).toBe(true);
      expect(text.length).toBeGreaterThan(nextAt);
      expect(text.length).toBeLessThan(nextAt + next.length);
      expect(() => JSON.parse(text)).toThrow();

      // The same cut point, but now the connection goes there. The status still arrives as 200
      // because the headers were sent first, and the failure shows while reading the body. The log
      // then records 'cut' in place of a number.
      srv.addFault({ path: '/mensajes/recibidos', ...mutation, cutInList: keep, dropAtCut: true });
      const res = await fetch(url('/mensajes/recibidos', token));
      expect(res.status).toBe(200);
      await expect(res.text()).rejects.toThrow();
      expect(srv.requests({ path: '/mensajes/recibidos' }).at(-1).status).toBe('cut');
    },
  );

  it('an answer without a list is cut in its middle', async () => {
    const token = await login('tutor@corvelane.test');
    srv.addFault({ path: '/mensajes/recibidos', mutate: 'result-object' });
    const whole = (await request(url('/mensajes/recibidos', token))).raw.toString('utf8');
    srv.addFault({ path: '/mensajes/recibidos', mutate: 'result-object', cutInList: 3 });
    const cut = (await request(url('/mensajes/recibidos', token))).raw.toString('utf8');
    // With no list to count entries in, `cutInList: 3` falls back to half of the text, rounded up:
    // 101 characters would leave 51.
    expect(cut).toBe(whole.slice(0, Math.ceil(whole.length / 2)));
  });

  it('keeps a hanging request open and logs it', async () => {
    // Uses a server of its own, because the test closes it while a request is open, and doing that
    // to the shared one would break the tests that follow.
    const other = await createDevServer({ port: 0 });
    try {
      other.addFault({ path: '/roles', hang: true });
      // The `catch` is attached at once and turns the error into a value. The connection is
      // dropped before `pending` is awaited, so the rejection would otherwise count as unhandled.
      const pending = request(`${other.urls.api}/roles`).catch((e) => e);
      // Waits for the log to show the request as hanging before closing. Closing earlier could
      // refuse the connection instead of resetting it, and the error code would differ.
      while (!other.requests({ path: '/roles' }).some((r) => r.status === 'hang')) {
        await new Promise((r) => setImmediate(r));
      }
      await other.close();
      expect((await pending).code).toBe('ECONNRESET');
    } finally {
      // Reached after a successful close as well, so `close` has to accept a second call. It is
      // here for the case where something above throws.
      await other.close();
    }
  });

  describe('a slow read of the body', () => {
    const form = (size) =>
      buildMultipart([{ name: 'archivo', filename: 'grande.pdf', data: Buffer.alloc(size, 7) }]);
    // Polls every 20 ms and gives up after 5 seconds with an error that says what was missing. The
    // loop has no update step, as the clock moves on by itself.
    const waitFor = async (check) => {
      for (let end = Date.now() + 5000; !check();) {
        if (Date.now() > end) throw new Error('the log never showed it');
        await new Promise((r) => setTimeout(r, 20));
      }
    };

    it('takes the upload no faster than its pace, then answers and stores it as usual', async () => {
      const token = await login('docente@corvelane.test');
      srv.addFault({ path: '/upload', readBytesPerSecond: 200_000, times: 'always' });
      const { body, contentType } = form(300_000);
      const started = Date.now();
      const res = await request(`${srv.urls.fileServer}/api/49/upload?token=${token}`, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
      // 300,000 bytes at 200,000 per second take about 1.5 seconds. The limit of 1 second leaves
      // room for a first portion that is read without waiting.
      expect(Date.now() - started).toBeGreaterThanOrEqual(1000);
      expect(res.body).toMatchObject({ status: 'success', result: { nombre: 'grande.pdf' } });
      expect(srv.state.uploads().map((u) => u.size)).toEqual([300_000]);
      // Other paths are read at full speed.
      expect((await request(url('/roles', token))).status).toBe(200);
    });

    it('shows the request while its body is on its way, and as aborted when the sender leaves', async () => {
      const token = await login('docente@corvelane.test');
      srv.addFault({ path: '/upload', readBytesPerSecond: 100_000 });
      const { body, contentType } = form(1_000_000);
      // Written with `http` directly because the body must stay unfinished: the header announces
      // the full length, just over 1,000,000 bytes, and 200,000 are sent. `agent: false` gives the
      // request its own connection, so destroying it affects nothing else.
      const req = http.request(`${srv.urls.fileServer}/api/49/upload?token=${token}`, {
        method: 'POST',
        headers: { 'content-type': contentType, 'content-length': body.length },
        agent: false,
      });
      // Destroying the request below emits an error on it, and without a listener Node would throw
      // that error.
      req.on('error', () => undefined);
      req.write(body.subarray(0, 200_000));
      const logged = () => srv.requests({ path: '/upload' });
      await waitFor(() => logged().length === 1);
      // The entry exists before the request has finished, with a null status and the number of the
      // fault that applies to it.
      expect(logged()[0]).toMatchObject({ status: null, fault: expect.any(Number) });
      req.destroy();
      await waitFor(() => logged()[0].status === 'aborted');
      expect(srv.state.uploads()).toEqual([]);
      // The fault was used up by the request that left: the next upload goes through at once.
      const next = await postForm(`${srv.urls.fileServer}/api/49/upload?token=${token}`, {
        archivo: { filename: 'chico.pdf', data: Buffer.from('%PDF-1.4') },
      });
      expect(next.body.status).toBe('success');
    });
  });

  it('logs query, fields and file parts, and reset brings the seed back', async () => {
    const token = await login('docente@corvelane.test');
    // A plain value becomes a form field and an object with `data` becomes a file part. The log
    // keeps them apart in `body` and `files`; "hola" gives the size of 4.
    await postForm(url('/plantillas', token, 1001), {
      nombre: 'A',
      contenido: 'B',
      adjunto: { filename: 'a.txt', contentType: 'text/plain', data: Buffer.from('hola') },
    });
    const [entry] = srv.requests({ path: '/plantillas', method: 'POST' });
    expect(entry).toMatchObject({
      env: 'prod',
      query: { token, rol: '1001' },
      body: { nombre: 'A', contenido: 'B' },
      files: [{ field: 'adjunto', filename: 'a.txt', contentType: 'text/plain', size: 4 }],
      status: 200,
    });
    srv.state.reset();
    // Checked before the next request, which would add an entry of its own. That request uses the
    // same token, so a reset has to leave sessions working.
    expect(srv.requests()).toEqual([]);
    const names = (await request(url('/plantillas', token, 1001))).body.result.map((t) => t.nombre);
    expect(names).not.toContain('A');
  });
});

describe('compression', () => {
  it('a long answer goes gzip-compressed to a client that accepts it, and plain to one that does not', async () => {
    const token = await login('tutor@corvelane.test');
    const control = `${srv.urls.api.replace(/\/api\/49$/, '')}/__dev`;
    // Makes the answer long enough to be compressed. The roles list at the end is the short
    // counterpart that has to go out as it is.
    await postJson(`${control}/messages/bulk`, { email: 'tutor@corvelane.test', count: 200 });
    const path = url('/mensajes/recibidos', token);
    const zipped = await fetch(path, { headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const plain = await request(path);
    // A missing header is `undefined` in the helper's plain object but `null` from `fetch`'s
    // `Headers.get`, hence the two different checks in this test.
    expect(plain.headers['content-encoding']).toBeUndefined();
    // fetch decodes it: the same list either way.
    expect((await zipped.json()).result).toEqual(plain.body.result);
    // A short one is sent as it is.
    const short = await fetch(url('/roles', token), { headers: { 'accept-encoding': 'gzip' } });
    expect(short.headers.get('content-encoding')).toBeNull();
  });
});

describe('bulk messages', () => {
  // A function, because `srv` has no value yet when this `describe` body runs.
  const control = () => `${srv.urls.api.replace(/\/api\/49$/, '')}/__dev`;
  const bulk = (spec) => postJson(`${control()}/messages/bulk`, spec);
  // "DD/MM/YYYY HH:mm:ss" → a number that orders like the date.
  const sortable = (fecha) => fecha.replace(/^(\d+)\/(\d+)\/(\d+) (.*)$/, '$3$2$1 $4');
  // NFD splits an accented letter into its base and a combining mark, and the range removes the
  // mark: "Matemáticas" becomes "matematicas".
  const fold = (t) =>
    t
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase();

  it('adds received messages, listed newest first, and a search finds the ones about matemáticas', async () => {
    const token = await login('tutor@corvelane.test');
    const list = async (search) =>
      (await request(url(`/mensajes/recibidos${search ? `?search=${search}` : ''}`, token))).body
        .result;
    // Ids present before the bulk call, used to tell the added messages from the seeded ones,
    // since both come back in the same list.
    const seeded = new Set((await list()).map((e) => e.id));

    expect((await bulk({ email: 'tutor@corvelane.test', count: 300 })).body).toEqual({
      status: 'success',
      count: 300,
    });
    const all = await list();
    const added = all.filter((e) => !seeded.has(e.id));
    expect(added).toHaveLength(300);
    // Day and year trade places, so "05/03/2024 10:00:00" becomes "20240305 10:00:00" and text
    // order is date order. This relies on days, months and hours having two digits.
    const dates = all.map((e) => sortable(e.fecha));
    expect(dates).toEqual([...dates].sort().reverse());
    // From the administration and several people of the institution, about the tutor's children.
    expect(added.some((e) => e.mensaje_admin === 1 && e.emisor_id === 100)).toBe(true);
    expect(new Set(added.map((e) => e.emisor_id)).size).toBeGreaterThan(3);
    expect(new Set(added.map((e) => e.alumno_id))).toEqual(new Set([201, 202]));

    const about = (e) => fold(`${e.titulo} ${e.mensaje}`).includes('matematicas');
    // The same word without an accent and with one, `%C3%A1` being the encoded "á". Both searches
    // have to return the same entries, in the same order, as filtering the full list by hand.
    for (const search of ['matematicas', 'Matem%C3%A1ticas']) {
      const found = (await list(search)).filter((e) => !seeded.has(e.id));
      expect(found.map((e) => e.id)).toEqual(added.filter(about).map((e) => e.id));
    }
    // Fixes the number at 30 of the 300. Without it, the comparison in the loop would also pass if
    // nothing matched on either side.
    expect(added.filter(about)).toHaveLength(30);
  });

  it('adds sent messages that reach someone of the institution and have a report', async () => {
    const token = await login('docente@corvelane.test');
    const sent = async () => (await request(url('/mensajes/enviados', token))).body.result;
    const seeded = new Set((await sent()).map((e) => e.id));
    await bulk({ email: 'docente@corvelane.test', count: 20, box: 'enviados', titulo: 'Aviso' });
    const added = (await sent()).filter((e) => !seeded.has(e.id));
    // The list is newest first, so "Aviso 1" has to be the most recent message and "Aviso 20" the
    // oldest of the batch.
    expect(added.map((e) => e.titulo)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Aviso ${i + 1}`),
    );
    const report = (await request(url(`/mensajes/${added[0].id}/reporte`, token))).body;
    expect(report.mensaje_items).toHaveLength(1);
    const [reached] = report.mensaje_items;
    // The recipient may be a tutor or a teacher, and the field that doesn't apply is empty, so
    // whichever one is filled is checked.
    expect(reached.tutor || reached.docente).toEqual(
      expect.objectContaining({ id: expect.any(Number) }),
    );
  });

  // The rows vary one thing at a time. Zero and 2.5 are both numbers, so checking the type of
  // `count` isn't enough: it has to be a positive whole number.
  it.each([
    ['an unknown account', { email: 'nadie@corvelane.test', count: 5 }],
    ['no count', { email: 'tutor@corvelane.test' }],
    ['a count of zero', { email: 'tutor@corvelane.test', count: 0 }],
    ['a fractional count', { email: 'tutor@corvelane.test', count: 2.5 }],
    ['an unknown box', { email: 'tutor@corvelane.test', count: 5, box: 'papelera' }],
  ])('refuses %s with 422', async (_, spec) => {
    const res = await bulk(spec);
    expect(res.status).toBe(422);
    expect(res.body.status).toBe('error');
  });
});
