/*
 * Checks the activity form's rules: the message that stops a save, the fields of the save body,
 * and the requests made when saving or removing a file. The first two parts call functions
 * directly on a form built by one helper. The save and removal parts go through the fake transport
 * and read the recorded requests, so paths, queries and form keys are compared as they were sent.
 * Attachments reach the save through the shared GlobalStore, while the memory of a finished upload
 * is passed in by the test.
 */
import { GlobalStore } from '../../core/store';
import { currentUploadBatch } from '../../core/uploadProgress';
import { http } from '../../net/transport';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { ok } from '../../jest/fixtures';
import type { GroupSelectionState, Opcion } from '../../components/forms/groupSelection';
import { seleccionCargada } from '../../jest/groupForms';
import {
  cuerpoActividad,
  eliminarArchivo,
  guardarActividad,
  verificarActividad,
  type FormularioActividad,
  type SubidaHecha,
} from './activityForm';

// The test runner's FormData holds texts only: the file part travels as its JSON.
jest.mock('../../platform/uploadFile', () => ({
  appendFilePart: async (form: FormData, field: string, part: unknown) =>
    form.append(field, JSON.stringify(part)),
}));

// guardarActividad takes its user id as an argument, so the 9 in the upload queries comes from
// save() below, not from this user.
beforeEach(() =>
  GlobalStore.set({
    rol: { rol: 'docente', users_roles_id: 1001 },
    apiToken: 'tok',
    user: { id: 9 },
  }),
);

/**
 * With no arguments this form passes every check for a published save. `over` replaces top-level
 * fields and `selOver` adjusts the group part, so a case states just what it breaks. The loaded
 * selection holds group 5, students 1 and 2, scale 4 and space 30, the ids the body tests expect.
 */
const form = (
  over: Partial<FormularioActividad> = {},
  selOver: Partial<GroupSelectionState> = {},
): FormularioActividad => ({
  sel: seleccionCargada(selOver),
  nombre: 'TP 1',
  descripcion: 'Leer el capítulo 2',
  fecha_inicio: '2024-05-10 09:00',
  fecha_entrega: '2024-05-17 23:59',
  calificable: true,
  calif_impacta_nota_final: false,
  ...over,
});

// Some rows break several rules on purpose: the expected text is that of the earliest failing
// check, so reordering the checks fails here. The boolean is the draft flag. Date checks skip
// drafts, so a draft starting 2024-06-01 and due 2024-05-17 passes, while a missing group, name or
// scale is refused even in a draft.
describe('checks before a save, in order', () => {
  // Empties the choice but leaves the group's students loaded, which is what tells "no student
  // chosen" apart from "a group without students".
  const none = { alumnosSeleccionados: [] as Opcion[] };
  it.each<[string, FormularioActividad, boolean, string | null]>([
    ['a complete form', form(), false, null],
    ['start equal to due', form({ fecha_entrega: '2024-05-10 09:00' }), false, null],
    [
      'start one minute after due',
      form({ fecha_inicio: '2024-05-10 09:01', fecha_entrega: '2024-05-10 09:00' }),
      false,
      'La fecha de inicio debe ser anterior a la fecha de entrega',
    ],
    // Loaded values carry seconds the form cannot show: only the minutes count.
    [
      'loaded start with seconds, same minute',
      form({ fecha_inicio: '2024-05-17 23:59:00' }),
      false,
      null,
    ],
    [
      'no group, before every other problem',
      form({ nombre: '' }, { grupo_id: '', ...none }),
      true,
      'Seleccionar un grupo',
    ],
    [
      'spaces offered, none chosen',
      form({ nombre: '' }, { espaciosCurricularesSeleccionados: [] }),
      false,
      'Seleccionar un espacio curricular',
    ],
    [
      'no spaces in the group: none needed',
      form({}, { espaciosCurriculares: [], espaciosCurricularesSeleccionados: [] }),
      false,
      null,
    ],
    [
      'spaces not loaded (null): none needed',
      form({}, { espaciosCurriculares: null, espaciosCurricularesSeleccionados: [] }),
      false,
      null,
    ],
    [
      'a blank name',
      form({ nombre: '  ', calificable: true }, { escalasSeleccionadas: [] }),
      true,
      'Ingresar un nombre para la actividad',
    ],
    [
      'graded without a scale',
      form({}, { escalasSeleccionadas: [] }),
      true,
      'Seleccionar una escala de calificación',
    ],
    [
      'not graded: no scale needed',
      form({ calificable: false }, { escalasSeleccionadas: [] }),
      false,
      null,
    ],
    [
      'a group without students',
      form({}, { alumnos: [], ...none }),
      false,
      'El grupo seleccionado no contiene alumnos',
    ],
    [
      'no student chosen',
      form({ fecha_inicio: '' }, none),
      false,
      'Seleccionar alumnos para crear la actividad',
    ],
    [
      'no start',
      form({ fecha_inicio: '', fecha_entrega: '' }),
      false,
      'Seleccionar una fecha de inicio',
    ],
    ['no due', form({ fecha_entrega: '' }), false, 'Seleccionar una fecha de entrega'],
    [
      'a draft without students or dates',
      form({ fecha_inicio: '', fecha_entrega: '' }, { alumnos: [], ...none }),
      true,
      null,
    ],
    ['a draft with start after due', form({ fecha_inicio: '2024-06-01 09:00' }), true, null],
    [
      'the group’s lists still loading',
      form({}, { cargaGrupo: 'cargando' }),
      true,
      'Esperá a que se carguen los alumnos del grupo',
    ],
    [
      'the group’s lists failed',
      form({}, { cargaGrupo: 'fallida', ...none }),
      true,
      'No se pudieron cargar los alumnos del grupo',
    ],
  ])('%s', (_, f, borrador, text) => expect(verificarActividad(f, borrador)).toBe(text));
});

describe('the save body', () => {
  // An object is handy for lookups by name but hides the order of the fields and any repeated key,
  // so the full save below compares the raw pairs instead.
  const fields = (f: FormularioActividad, o: Parameters<typeof cuerpoActividad>[1]) =>
    Object.fromEntries(cuerpoActividad(f, o));

  it('a full save sends every field, yes/no as texts, and no borrador', () => {
    expect(cuerpoActividad(form(), { borrador: false })).toEqual([
      ['grupo_id', '5'],
      ['alumnos_id', '1,2'],
      ['nombre', 'TP 1'],
      ['descripcion', 'Leer el capítulo 2'],
      ['calificacion_escala_id', '4'],
      ['espacio_curricular_id', '30'],
      ['fecha_inicio', '2024-05-10 09:00'],
      ['fecha_entrega', '2024-05-17 23:59'],
      ['calificable', 'true'],
      ['calif_impacta_nota_final', 'false'],
    ]);
  });

  it('a draft sends borrador true and its empty dates and students', () => {
    const f = fields(form({ fecha_inicio: '', fecha_entrega: '' }, { alumnosSeleccionados: [] }), {
      borrador: true,
    });
    // Empty values must still travel as empty texts; leaving the keys out would fail this match.
    expect(f).toMatchObject({
      borrador: 'true',
      fecha_inicio: '',
      fecha_entrega: '',
      alumnos_id: '',
    });
  });

  it('switching grading off sends false and no scale, though one was chosen', () => {
    // Scale 4 is still chosen in the selection; the body adds it only when the form is graded as
    // well.
    const f = fields(form({ calificable: false }), { borrador: false });
    expect(f.calificable).toBe('false');
    expect(f).not.toHaveProperty('calificacion_escala_id');
  });

  it('a group without spaces sends no space, even with one still chosen from another group', () => {
    // Space 30 stays chosen while the group's own list is empty, and the empty list wins.
    const f = fields(form({}, { espaciosCurriculares: [] }), { borrador: false });
    expect(f).not.toHaveProperty('espacio_curricular_id');
  });

  it('archivos_ids only when given; empty ids send an empty text', () => {
    expect(fields(form(), { borrador: false })).not.toHaveProperty('archivos_ids');
    // An empty array is truthy, so the field is added and joins to an empty text, while a missing
    // archivosIds adds no field.
    expect(fields(form(), { borrador: false, archivosIds: [] }).archivos_ids).toBe('');
    expect(fields(form(), { borrador: false, archivosIds: [91, 90] }).archivos_ids).toBe('91,90');
  });
});

describe('guardarActividad', () => {
  // Gives creating and editing the same answer, so a test switches between them with actividadId
  // alone.
  const answerSave = (body: unknown): Record<string, FakeRoute> => ({
    'POST /actividades': body,
    'POST /actividades/7': body,
  });

  // Prepares one save that can run several times. `subida` is made outside `run`, as the screen
  // keeps it across tries; made inside, each try would forget the finished upload and send the
  // files again.
  const save = (over: Partial<Parameters<typeof guardarActividad>[0]> = {}) => {
    const alFallarSubida = jest.fn();
    const subida = { current: null as SubidaHecha | null };
    const run = () =>
      guardarActividad({
        form: form(),
        borrador: false,
        actividadId: null,
        userId: 9,
        subida,
        alFallarSubida,
        ...over,
      });
    return { run, alFallarSubida, subida };
  };

  // One photo and one file make two upload requests. The save compares these arrays by reference
  // with those of the last upload, so calling this again between two tries would count as changed
  // attachments, even with equal contents.
  const attach = () =>
    GlobalStore.set({
      adjuntosFotos: ['file:///c/foto.jpg'],
      adjuntosArchivos: [{ uri: 'file:///c/tp.pdf', name: 'tp.pdf' }],
    });

  afterEach(() => http.reset());

  it('creating uploads with the user id and sends the new ids', async () => {
    await attach();
    // The two uploads answer 90 and 91, so the joined text shows both ids and their order.
    let next = 90;
    const api = fakeApi({
      'POST /actividades-archivos': () => ok({ id: next++ }),
      ...answerSave(ok({}, { aprobada: 1 })),
    });
    expect(await save().run()).toEqual({ ok: true, aprobada: true });
    // There is no activity to name yet, so these queries carry the user alone and the ids go with
    // the save.
    expect(api.called('POST', '/actividades-archivos').map((c) => c.query)).toEqual([
      { user_id: '9' },
      { user_id: '9' },
    ]);
    expect(api.called('POST', '/actividades')[0].form?.archivos_ids).toBe('90,91');
  });

  it('creating without attachments uploads nothing and sends archivos_ids empty', async () => {
    const api = fakeApi(answerSave(ok({})));
    expect(await save().run()).toEqual({ ok: true, aprobada: false });
    // With nothing attached the upload step still succeeds, with an empty id list and no request,
    // hence the empty text below.
    expect(api.calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST /actividades']);
    expect(api.calls[0].form?.archivos_ids).toBe('');
  });

  it('editing uploads to the activity and sends no archivos_ids', async () => {
    await attach();
    const api = fakeApi({
      'POST /actividades-archivos': ok({ id: 90 }),
      ...answerSave(ok({}, { aprobada: '1' })),
    });
    // Approval arrives here as the text '1' and in the creating test as the number 1; both count
    // as approved.
    expect(await save({ actividadId: 7 }).run()).toEqual({ ok: true, aprobada: true });
    expect(api.called('POST', '/actividades-archivos')[0].query).toEqual({
      user_id: '9',
      actividad_id: '7',
    });
    // The upload query already named activity 7, so the body has no ids to send.
    expect(api.called('POST', '/actividades/7')[0].formKeys).not.toContain('archivos_ids');
  });

  it.each([null, 7])(
    'a failed upload is told and the save goes on without files (activity %p)',
    async (actividadId) => {
      await attach();
      const api = fakeApi({
        'POST /actividades-archivos': { status: 'error', message: 'Archivo dañado' },
        ...answerSave(ok({}, { aprobada: 1 })),
      });
      const { run, alFallarSubida } = save({ actividadId });
      expect(await run()).toEqual({ ok: true, aprobada: true });
      expect(alFallarSubida).toHaveBeenCalledWith(
        expect.objectContaining({
          titulo: 'Error subiendo archivos',
          rechazos: ['Archivo dañado', 'Archivo dañado'],
        }),
      );
      // The upload path starts with /actividades too, so it is ruled out to find the save under
      // either of its paths.
      const post = api.calls.find(
        (c) => c.path.startsWith('/actividades') && c.path !== '/actividades-archivos',
      );
      // The ids stay null after a failed upload, so the key is absent; an empty text is what a
      // creation without attachments sends.
      expect(post?.formKeys).not.toContain('archivos_ids');
    },
  );

  it.each([null, 7])(
    'a cancel while the files go up saves nothing and tells nothing (activity %p)',
    async (actividadId) => {
      await attach();
      const paths: string[] = [];
      // This handler never answers by itself: its promise settles only by an abort, so the save
      // can finish only if the cancel reaches the request's signal.
      http.use(async (req) => {
        paths.push(new URL(req.url).pathname);
        // The teacher cancels while the first upload is on its way.
        currentUploadBatch()!.cancel();
        // The cancel has already run by now, and a listener added after an abort is not called, so
        // the aborted state is checked first.
        return new Promise((_, reject) => {
          if (req.signal?.aborted) reject(new Error('aborted'));
          req.signal?.addEventListener('abort', () => reject(new Error('aborted')));
        });
      });
      const { run, alFallarSubida } = save({ actividadId });
      expect(await run()).toMatchObject({ ok: false, cancelada: true });
      // One path in all: neither the second file nor the save was sent.
      expect(paths).toEqual(['/api/49/actividades-archivos']);
      expect(alFallarSubida).not.toHaveBeenCalled();
      expect(currentUploadBatch()).toBeNull();
    },
  );

  // The last row carries an approval beside the error status: the outcome is judged first, so a
  // failure never reports it.
  it.each<[string, unknown, string]>([
    ['no answer', FAIL, 'No se pudo guardar la actividad'],
    ['an error answer', { status: 'error', message: 'Fecha inválida' }, 'Fecha inválida'],
    [
      'an error answer without message',
      { status: 'error', aprobada: 1 },
      'No se pudo guardar la actividad',
    ],
  ])('%s is a failure with its message', async (_, answer, message) => {
    fakeApi(answerSave(answer));
    expect(await save().run()).toEqual({ ok: false, message });
  });

  it('a retry after a failed save reuses the uploaded files instead of uploading them again', async () => {
    await attach();
    // The route reads this variable at each request, so assigning it between two runs turns the
    // failure into a success.
    let answer: unknown = FAIL;
    let next = 90;
    const api = fakeApi({
      'POST /actividades-archivos': () => ok({ id: next++ }),
      'POST /actividades': () => answer,
    });
    const { run } = save();
    expect((await run()).ok).toBe(false);
    answer = ok({}, { aprobada: 1 });
    expect((await run()).ok).toBe(true);
    // Two uploads over both tries, one for each attachment: the second try took its ids from
    // `subida`.
    expect(api.called('POST', '/actividades-archivos')).toHaveLength(2);
    expect(api.called('POST', '/actividades').map((c) => c.form?.archivos_ids)).toEqual([
      '90,91',
      '90,91',
    ]);
    // Changed attachments are uploaded anew.
    await GlobalStore.set({ adjuntosFotos: [] });
    await run();
    // The new photo array no longer matches the remembered one, so the remaining file goes up
    // alone: 2 + 1 = 3.
    expect(api.called('POST', '/actividades-archivos')).toHaveLength(3);
  });
});

describe('eliminarArchivo', () => {
  afterEach(() => http.reset());

  it('asks for the encoded file and reloads the teacher list after a success', async () => {
    // The slash in the id is encoded as %2F, which keeps the id a single path segment.
    const api = fakeApi({
      'GET /actividades-archivos/a%2Fb/eliminar': ok(),
      'GET /actividades-docentes': ok([]),
    });
    expect(await eliminarArchivo('a/b')).toEqual({ ok: true });
    // The removal does not wait for the reload, so one timer turn lets that request be recorded
    // before it is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(api.called('GET', '/actividades-docentes')).toHaveLength(1);
  });

  it('a refused removal is a failure with the server text, and nothing reloads', async () => {
    const api = fakeApi({
      'GET /actividades-archivos/31/eliminar': { status: 'error', message: 'No autorizado' },
    });
    // The server's text takes the place of the general failure message, and only an ok outcome
    // starts the reload.
    expect(await eliminarArchivo(31)).toEqual({ ok: false, message: 'No autorizado' });
    expect(api.called('GET', '/actividades-docentes')).toHaveLength(0);
  });
});
