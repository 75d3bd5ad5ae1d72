/** @jest-environment node */
// The compose, saved-text and report operations against the real dev back end.
import { GlobalStore } from '../../core/store';
import { Net } from '../../net/Net';
import { setUpDevServer } from '../../jest/devServer';
import {
  fetchAlumnos,
  pedirDivisiones,
  pedirDocentesDeAlumno,
  pedirDocentesDeDivision,
  pedirGrupos,
  pedirHijos,
  pedirHijosDeDivisiones,
  fetchPersonal,
  enviarMensaje,
} from './compose';
import { camposEnvio, type SendFieldsInput } from './composeRules';
import { fetchReporte } from './reporte';
import {
  URL_ELIMINAR_PLANTILLA,
  URL_PLANTILLAS,
  URL_PLANTILLAS_CALIFICACIONES,
  eliminarPlantilla,
  pedirPlantillas,
  guardarPlantilla,
} from './templates';

/**
 * The part of the dev server's handle that is typed for this suite; the tests themselves use just
 * `state.login`.
 */
type Dev = {
  urls: { api: string };
  close: () => Promise<void>;
  reset: () => void;
  state: {
    login: (email: string) => { token: string; roles: { users_roles_id: number; rol: string }[] };
  };
};

const dev = setUpDevServer<Dev>();

/**
 * Switches the current user: takes a token straight from the server's state and stores it with a
 * role, and the requests that follow go out as that user. Without `rol` the account's first role
 * is used; a given `rol` must be one the account has, as `!` hides a failed search from the type
 * checker.
 */
const as = async (email: string, rol?: string) => {
  const { token, roles } = dev.state.login(email);
  const role = roles.find((r) => !rol || r.rol === rol)!;
  await GlobalStore.set({ apiToken: token, rol: role });
};

/**
 * Reads the sent list of whoever signed in last through `as`, so the order of the sign-ins decides
 * whose titles come back.
 */
const sentTitles = async () =>
  ((await Net.get('/mensajes/enviados')) as { result: { titulo: string }[] }).result.map(
    (m) => m.titulo,
  );
const receivedTitles = async () =>
  ((await Net.get('/mensajes/recibidos')) as { result: { titulo: string }[] }).result.map(
    (m) => m.titulo,
  );

/**
 * The fields of a teacher's message to tutors in division 73, with no recipient yet. `over` is
 * spread last, so each test adds its own group and title.
 */
const teacherForm = (over: Partial<SendFieldsInput>): [string, string][] =>
  camposEnvio({
    archivos: null,
    docenteOPersonal: true,
    tutor: false,
    alumnoId: undefined,
    divisionId: 73,
    para_docentes: false,
    para_tutores: true,
    para_alumnos: false,
    para_personal: false,
    requiere_confirmacion: false,
    grupos: [],
    alumnos: [],
    docentes: [],
    personal: [],
    titulo: 'Prueba',
    mensaje: '',
    reenviando: false,
    reenviando_id: '',
    ...over,
  });

describe('compose lists', () => {
  it('a teacher gets its divisions, and groups, students, teachers with subjects and staff of one', async () => {
    await as('docente@corvelane.test');
    const divisiones = await pedirDivisiones();
    // `arrayContaining` allows further divisions in the seed data. The ids are strings here
    // because `option` in compose.ts passes them through `idField`.
    expect(divisiones).toEqual(
      expect.arrayContaining([
        { id: '73', name: '1° Año A' },
        { id: '74', name: '2° Año B' },
      ]),
    );
    const [grupos, alumnos, docentes, personal] = await Promise.all([
      pedirGrupos(73),
      fetchAlumnos(73),
      pedirDocentesDeDivision(73),
      fetchPersonal(73),
    ]);
    // The loaders answer false when a request fails, so the array check comes before the first
    // entry is read. Teachers are checked apart because they also carry `extra`.
    for (const list of [grupos, alumnos, personal]) {
      expect(Array.isArray(list) && list.length > 0).toBe(true);
      expect(list && list[0]).toEqual({ id: expect.any(String), name: expect.any(String) });
    }
    // A failed load fails here too: `docentes` would be false, and false is not true.
    expect(docentes && docentes.every((d) => typeof d.extra === 'string')).toBe(true);
  });

  it('a tutor gets the children of a division and each child’s teachers with subjects', async () => {
    await as('tutor@corvelane.test');
    const divisiones = (await pedirDivisiones()) as { id: string }[];
    // Each answer supplies the id for the next request: division, then child, then that child's
    // teachers.
    const hijos = await pedirHijos(divisiones[0].id);
    expect(hijos).toHaveLength(1);
    const docentes = await pedirDocentesDeAlumno((hijos as { id: string }[])[0].id);
    expect(docentes && docentes.length).toBeGreaterThan(0);
    expect(docentes && docentes[0].extra).toEqual(expect.any(String));
  });

  it('a tutor with children in two divisions gets both, and the teachers of each child', async () => {
    await as('tutor@corvelane.test');
    const divisiones = (await pedirDivisiones()) as { id: string }[];
    // The order is pinned as well as the ids, because the children are joined in the order of the
    // divisions.
    expect(divisiones.map((d) => d.id)).toEqual(['73', '74']);
    // Sends one request per division, 73 and 74, and joins the answers: Tomás comes from the first
    // and Sofía from the second.
    const hijos = await pedirHijosDeDivisiones(divisiones.map((d) => d.id));
    expect(hijos).toEqual([
      { id: '201', name: 'Tomás Méndez' },
      { id: '202', name: 'Sofía Méndez' },
    ]);
    const [deTomas, deSofia] = await Promise.all(
      ['201', '202'].map((id) => pedirDocentesDeAlumno(id)),
    );
    for (const docentes of [deTomas, deSofia]) {
      // An empty list would pass `every` below, so the length is checked first.
      expect(docentes && docentes.length).toBeGreaterThan(0);
      expect(docentes && docentes.every((d) => typeof d.extra === 'string')).toBe(true);
    }
    // Each child's own teachers, not the division's.
    expect(deTomas).not.toEqual(deSofia);

    // A message about the child of the second division goes with her id alone.
    const form = camposEnvio({
      ...({} as SendFieldsInput),
      archivos: null,
      docenteOPersonal: false,
      tutor: true,
      alumnoId: '202',
      requiere_confirmacion: false,
      grupos: [],
      alumnos: [],
      docentes: [(deSofia as { id: string }[])[0]],
      personal: [],
      titulo: 'Sobre Sofía',
      mensaje: '',
      reenviando: false,
    });
    // The form names the child, 202, and leaves the division out.
    expect(form.map(([k]) => k)).not.toContain('division_id');
    // False selects the tutors' path in `enviarMensaje`.
    expect(await enviarMensaje(form, false)).toEqual({ ok: true, pending: false });
  });

  it('a failed load answers false', async () => {
    // A token that belongs to no login makes the request fail. `load` answers false for that
    // instead of an empty list, so that a failure can be told from a division without groups.
    await GlobalStore.set({ apiToken: 'nadie', rol: { users_roles_id: 1 } });
    expect(await pedirGrupos(73)).toBe(false);
  });
});

describe('sending', () => {
  it('a group message reaches the sent list and the tutors’ received lists', async () => {
    await as('docente@corvelane.test');
    const grupos = (await pedirGrupos(73)) as { id: string }[];
    // `teacherForm` leaves `para_tutores` on, which is why the tutor is expected to receive it;
    // true selects the teachers' path.
    const res = await enviarMensaje(
      teacherForm({ grupos: [grupos[0]], titulo: 'Salida al museo' }),
      true,
    );
    expect(res).toEqual({ ok: true, pending: false });
    expect(await sentTitles()).toContain('Salida al museo');
    // From here on requests go out as the tutor, so the next list is the tutor's own.
    await as('tutor@corvelane.test');
    expect(await receivedTitles()).toContain('Salida al museo');
  });

  it('a message that waits for approval answers pending and reaches nobody yet', async () => {
    await as('docente@corvelane.test');
    const grupos = (await pedirGrupos(73)) as { id: string }[];
    // The title is what differs from the send above: the dev back end holds a message with this
    // mark for approval. The send still counts as ok, with `pending` true.
    const res = await enviarMensaje(
      teacherForm({ grupos: [grupos[0]], titulo: 'Reunión [aprobacion]' }),
      true,
    );
    expect(res).toEqual({ ok: true, pending: true });
    await as('tutor@corvelane.test');
    expect(await receivedTitles()).not.toContain('Reunión [aprobacion]');
  });

  it('a tutor writes to a child’s teacher through its own path', async () => {
    await as('tutor1@corvelane.test');
    const [division] = (await pedirDivisiones()) as { id: string }[];
    const [hijo] = (await pedirHijos(division.id)) as { id: string }[];
    const [docente] = (await pedirDocentesDeAlumno(hijo.id)) as { id: string }[];
    // The cast of an empty object satisfies the type for the fields a tutor's form doesn't use,
    // such as the division and the `para_` flags; at run time they are undefined.
    const form = camposEnvio({
      ...({} as SendFieldsInput),
      archivos: null,
      docenteOPersonal: false,
      tutor: true,
      alumnoId: hijo.id,
      requiere_confirmacion: false,
      grupos: [],
      alumnos: [],
      docentes: [docente],
      personal: [],
      titulo: 'Consulta',
      mensaje: 'Hola',
      reenviando: false,
    });
    expect(await enviarMensaje(form, false)).toEqual({ ok: true, pending: false });
    expect(await sentTitles()).toContain('Consulta');
  });

  it('a refused send gives the server’s message', async () => {
    await as('docente@corvelane.test');
    // The message must contain the unknown group's id. The fallback `ENVIO_FALLIDO` has no digits
    // in it, so a match shows that the text came from the server.
    expect(await enviarMensaje(teacherForm({ grupos: [{ id: '999999' }] }), true)).toEqual({
      ok: false,
      message: expect.stringContaining('999999'),
    });
  });
});

describe('saved texts and the report', () => {
  it('lists, saves and deletes saved texts; a second delete fails', async () => {
    await as('docente@corvelane.test');
    // Counted beforehand, so the check on the length holds whatever texts the account already has.
    const before = (await pedirPlantillas(URL_PLANTILLAS)) as { id: number; nombre: string }[];
    expect(await guardarPlantilla('Recordatorio', 'Traer la autorización')).toEqual({ ok: true });
    const after = (await pedirPlantillas(URL_PLANTILLAS)) as { id: number; nombre: string }[];
    expect(after).toHaveLength(before.length + 1);
    const saved = after.find((t) => t.nombre === 'Recordatorio')!;
    // The constant is a template with `{id}` in it, and `eliminarPlantilla` takes the finished
    // path.
    const url = URL_ELIMINAR_PLANTILLA.replace('{id}', String(saved.id));
    expect(await eliminarPlantilla(url)).toEqual({ ok: true });
    // The text is already gone, so the same path now gets a refusal, returned as a value with a
    // message and not thrown.
    expect(await eliminarPlantilla(url)).toEqual({ ok: false, message: expect.any(String) });
  });

  it('the grading category lists only its own texts', async () => {
    await as('docente@corvelane.test');
    const general = (await pedirPlantillas(URL_PLANTILLAS)) as { categoria?: string | null }[];
    const grading = (await pedirPlantillas(URL_PLANTILLAS_CALIFICACIONES)) as {
      categoria?: string | null;
    }[];
    // Without this, an empty grading list would pass the `every` that follows.
    expect(grading.length).toBeGreaterThan(0);
    expect(grading.every((t) => t.categoria === 'calificaciones')).toBe(true);
    expect(general.some((t) => t.categoria === 'calificaciones')).toBe(false);
  });

  it('the report of a sent message has its counters and one item per recipient', async () => {
    await as('docente@corvelane.test');
    const grupos = (await pedirGrupos(73)) as { id: string }[];
    // Sends its own message, so the report has recipients whatever the other tests did.
    await enviarMensaje(teacherForm({ grupos: [grupos[0]], titulo: 'Con reporte' }), true);
    const sent = (await Net.get('/mensajes/enviados')) as {
      result: { id: number; titulo: string }[];
    };
    // `enviarMensaje` answers just `ok` and `pending`, so the new message's id has to be found in
    // the sent list by its title, which must therefore be unlike the others used here.
    const entry = sent.result.find((m) => m.titulo === 'Con reporte')!;
    const report = await fetchReporte(entry.id);
    // The counters depend on the seed data, so their types are checked and not their values.
    expect(report).toMatchObject({
      grupos_string: expect.any(String),
      notificados: expect.any(Number),
      no_notificados: expect.any(Number),
    });
    expect(report && report.mensaje_items.length).toBeGreaterThan(0);
  });
});
