/** @jest-environment node */
'use strict';

const { png } = require('./assets');
const { request, postJson, postForm, devServerForTests } = require('./test-helpers');

/**
 * The refusal test expects no uploads although the test before it stores a picture, so these tests
 * count on starting from the seed data rather than on what an earlier one left.
 */
const dev = devServerForTests();
const { get, url } = dev;

/**
 * Checks the status before unwrapping `result`, so a refused request fails here and not later as a
 * missing field.
 */
const profile = async (who) => {
  const res = await get(who, '/perfil');
  expect(res.status).toBe(200);
  return res.body.result;
};
/**
 * Hands back the whole answer unchecked, because the password tests expect both 200 and 401 from
 * it.
 */
const login = (email, password) => postJson(`${dev.api}/login`, { email, password });

// The profile form as the app sends it, in its order; `foto` only when a picture was picked.
const FORM = {
  nombre: 'Carolina',
  apellido: 'Méndez Ríos',
  telefono: '',
  domicilio: 'null',
  fecha_nacimiento: 'null',
  dni: '31555666',
  perfil: 'Mamá de Tomás y Sofía.',
  recibir_emails: '0',
};
/**
 * Later spreads win: `fields` replaces the values of FORM, and a replaced key keeps its place in
 * the order. Without `foto` the first spread adds nothing, so the form goes out with no such part
 * at all.
 */
const save = (who, fields = {}, foto) =>
  postForm(url(who, '/perfil'), { ...(foto && { foto }), ...FORM, ...fields });
const changePassword = (who, actual, nuevo) =>
  postJson(url(who, '/cambiar-clave'), { cambiar_pass_actual: actual, cambiar_pass_nuevo: nuevo });

describe('the own profile', () => {
  it('answers the profile fields, with the seeded "null" texts and one picture', async () => {
    const laura = await profile('laura');
    // Comparing the full sorted key lists makes an additional field fail as well as a missing one;
    // toMatchObject would let the additional one through.
    expect(Object.keys(laura).sort()).toEqual(
      [
        'id',
        'nombre',
        'apellido',
        'email',
        'telefono',
        'dni',
        'fecha_nacimiento',
        'domicilio',
        'perfil',
        'foto_url',
        'recibir_emails',
      ].sort(),
    );
    expect(laura).toMatchObject({
      nombre: 'Laura',
      apellido: 'Fernández',
      email: 'docente@corvelane.test',
      fecha_nacimiento: '1984-05-17',
      recibir_emails: 1,
    });
    // `foto_url` is requested just as it came, so it has to be a complete URL and not a bare path.
    const pic = await request(laura.foto_url);
    expect([pic.status, pic.headers['content-type']]).toEqual([200, 'image/png']);

    // Two kinds of empty meet here: the text 'null' in the first two fields and a real null for
    // the picture. The matcher tells them apart, so swapping one for the other fails.
    expect(await profile('carolina')).toMatchObject({
      domicilio: 'null',
      fecha_nacimiento: 'null',
      foto_url: null,
    });
    // Never filled in: texts "null", no date, no picture; Ana's phone is "null" as well.
    expect(await profile('ana')).toMatchObject({
      telefono: 'null',
      dni: 'null',
      domicilio: 'null',
      perfil: 'null',
      fecha_nacimiento: null,
      foto_url: null,
      recibir_emails: 0,
    });
  });

  it('saves the form, a new picture included, and answers it back as sent', async () => {
    // The bytes come from the PNG helper while the part says image/jpg. The later byte comparison
    // therefore holds only if the server keeps the file as sent, without converting it.
    const bytes = png(80, 60, '#123456');
    const res = await save(
      'carolina',
      {},
      {
        filename: 'ImageManipulator-1234.jpg',
        contentType: 'image/jpg',
        data: bytes,
      },
    );
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 'success', message: expect.any(String) });

    const p = await profile('carolina');
    // The form sends `recibir_emails` as the text '0' and the profile answers the number 0. The
    // e-mail is not part of the form and has to stay as it was.
    expect(p).toMatchObject({
      nombre: 'Carolina',
      apellido: 'Méndez Ríos',
      telefono: '',
      domicilio: 'null',
      fecha_nacimiento: 'null',
      dni: '31555666',
      recibir_emails: 0,
      email: 'tutor@corvelane.test',
    });
    const pic = await request(p.foto_url);
    expect(pic.raw.equals(bytes)).toBe(true);
    // Seeded files are left out of uploads(), so this one name is the complete list of what the
    // test stored.
    expect(dev.srv.state.uploads().map((u) => u.name)).toEqual(['ImageManipulator-1234.jpg']);

    // Without a `foto` part the picture stays; a real date and the switch on are kept.
    await save('carolina', { fecha_nacimiento: '1983-02-28', recibir_emails: '1' });
    expect(await profile('carolina')).toMatchObject({
      foto_url: p.foto_url,
      fecha_nacimiento: '1983-02-28',
      recibir_emails: 1,
    });
    // The name is the account's: the next login answers it.
    const again = await login('tutor@corvelane.test', 'demo1234');
    expect(again.body).toMatchObject({ apellido: 'Méndez Ríos', telefono: '' });
  });

  it('refuses a form it cannot keep, changing nothing', async () => {
    // Taken before the loop, so that the comparison at the end shows that none of the refused
    // forms was kept in part.
    const before = await profile('lucia');
    // Rows with one item leave `foto` undefined and send no picture. 2012-02-30 has the right
    // shape but is no real day, 23/08/2012 has the wrong shape, and 'null' is refused as a surname
    // although the address may hold it. The last row has valid fields, so only its PDF can be the
    // reason.
    for (const [fields, foto] of [
      [{ fecha_nacimiento: '2012-02-30' }],
      [{ fecha_nacimiento: '23/08/2012' }],
      [{ nombre: '' }],
      [{ apellido: 'null' }],
      [{}, { filename: 'notas.pdf', contentType: 'application/pdf', data: Buffer.from('%PDF') }],
    ]) {
      const res = await save('lucia', fields, foto);
      // The row's own fields stand on both sides so that a failure shows which row it was.
      expect([fields, res.status, res.body.status]).toEqual([fields, 422, 'error']);
      expect(res.body.message).toEqual(expect.any(String));
    }
    expect(await profile('lucia')).toEqual(before);
    expect(dev.srv.state.uploads()).toEqual([]);
  });
});

describe('changing the password', () => {
  it('refuses a wrong current password, a short or missing new one, with the reason', async () => {
    // '1234567' has 7 characters, one below the minimum of 8; the next test uses '12345678' to
    // show that exactly 8 is enough.
    for (const [actual, nuevo, message] of [
      ['otra-clave', 'nueva-clave-1', /actual/],
      ['', 'nueva-clave-1', /contraseña actual/],
      ['demo1234', '', /contraseña nueva/],
      ['demo1234', '1234567', 'Tu contraseña es demasiado corta, ingresa al menos 8 caracteres'],
    ]) {
      const res = await changePassword('laura', actual, nuevo);
      // Never a 401: the app would end the session.
      expect([actual, nuevo, res.status, res.body.status]).toEqual([actual, nuevo, 422, 'error']);
      // toMatch takes both kinds in the table: a pattern is tested, a plain string has to appear
      // somewhere in the message.
      expect(res.body.message).toMatch(message);
    }
    expect((await login('docente@corvelane.test', 'demo1234')).status).toBe(200);
  });

  it('lets the account log in with the new password only, until a reset', async () => {
    const res = await changePassword('laura', 'demo1234', '12345678');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ status: 'success', message: expect.any(String) });

    expect((await login('docente@corvelane.test', '12345678')).status).toBe(200);
    // A wrong password answers 401 at login but 422 when changing it, as the last check before the
    // reset shows.
    expect((await login('docente@corvelane.test', 'demo1234')).status).toBe(401);
    // Other accounts keep theirs, and the old password no longer passes as the current one.
    expect((await login('tutor@corvelane.test', 'demo1234')).status).toBe(200);
    expect((await changePassword('laura', 'demo1234', 'otra-mas-1')).status).toBe(422);

    // Puts back a freshly seeded database and the starting configuration, after which the seeded
    // password has to work again and the changed one has to fail.
    dev.srv.state.reset();
    expect((await login('docente@corvelane.test', 'demo1234')).status).toBe(200);
    expect((await login('docente@corvelane.test', '12345678')).status).toBe(401);
  });
});

describe('the user card', () => {
  it('answers the bare record of a user, or of a student by its id', async () => {
    const laura = await get('carolina', '/usuarios/101');
    expect(laura.status).toBe(200);
    expect(laura.body).toMatchObject({
      id: 101,
      nombre: 'Laura',
      apellido: 'Fernández',
      telefono: '+54 11 4567-1201',
      perfil: expect.stringContaining('Matemática'),
      foto: (await profile('laura')).foto_url,
    });
    // The record is the body itself here; the profile and contact answers wrap theirs in `result`.
    expect(laura.body.result).toBeUndefined();

    // A student's id (as a delivery gives it): Benjamín has no account nor phone; Lucía
    // answers with her own account.
    const benjamin = (await get('laura', '/usuarios/205')).body;
    expect(benjamin).toMatchObject({ nombre: 'Benjamín', apellido: 'López', telefono: null });
    expect((await request(benjamin.foto)).status).toBe(200);
    // Asked for student 204, the server answers user 105: the id in the answer can differ from the
    // one in the path.
    expect((await get('laura', '/usuarios/204')).body).toMatchObject({ id: 105, nombre: 'Lucía' });

    const missing = await get('laura', '/usuarios/999');
    expect([missing.status, missing.body.status]).toEqual([404, 'error']);
  });
});

describe('contacts', () => {
  const scope = async (who) => {
    const res = await get(who, '/scope');
    expect(res.status).toBe(200);
    return res.body.result;
  };
  // A person is listed when one of their roles matches, so someone with two roles shows in two
  // tabs, as Diego Sosa does below under both 'docente' and 'tutor'.
  const tab = (list, rol) =>
    list.filter((p) => p.roles.some((r) => r.rol === rol)).map((p) => `${p.nombre} ${p.apellido}`);

  it('gives a teacher the school’s teachers and staff and the tutors of its groups', async () => {
    const list = await scope('laura');
    for (const p of list)
      expect(Object.keys(p).sort()).toEqual([
        'apellido',
        'email',
        'id',
        'nombre',
        'roles',
        'telefono',
      ]);
    // 101 is Laura's own id: the caller is left out of their contacts.
    expect(list.map((p) => p.id)).not.toContain(101);
    expect(tab(list, 'docente').sort()).toEqual(['Diego Sosa', 'Gabriela Paz', 'Martín Giménez']);
    expect(tab(list, 'tutor').sort()).toEqual([
      'Carolina Méndez',
      'Diego Sosa',
      'Patricia Gómez',
      'Ricardo Herrera',
    ]);
    // Staff and the student account are in neither tab; phones may be the text "Null"/"null".
    const byName = Object.fromEntries(list.map((p) => [`${p.nombre} ${p.apellido}`, p]));
    // toMatchObject also compares the length of an array, so Ana must have this one role and no
    // second one.
    expect(byName['Ana Benítez']).toMatchObject({ telefono: 'null', roles: [{ rol: 'personal' }] });
    expect(byName['Lucía Torres'].roles.map((r) => r.rol)).toEqual(['alumno']);
    expect(byName['Ricardo Herrera'].telefono).toBe('Null');
  });

  it('gives families the teachers of their groups and the staff', async () => {
    for (const [who, teachers] of [
      ['carolina', ['Diego Sosa', 'Gabriela Paz', 'Laura Fernández']],
      ['lucia', ['Diego Sosa', 'Gabriela Paz', 'Laura Fernández']],
    ]) {
      const list = await scope(who);
      expect([who, tab(list, 'docente').sort()]).toEqual([who, teachers]);
      // Diego is here because he is also one of the teachers listed above; the tutors who only
      // have that role stay out of a family's contacts.
      expect([who, tab(list, 'tutor')]).toEqual([who, ['Diego Sosa']]);
      expect(tab(list, 'personal').sort()).toEqual(['Ana Benítez', 'Roberto Castro']);
    }
    // Diego's own teacher role: the whole staff room, not himself.
    expect(tab(await scope('diegoTeacher'), 'docente')).not.toContain('Diego Sosa');
  });
});
