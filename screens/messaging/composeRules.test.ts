/*
 * Exercises the rules behind composing a message as plain functions, with no screen and no server.
 * The first groups cover turning HTML into text, the check before a send and the form fields built
 * from an input. The later ones replay lists of actions through the reducer with `run` and look at
 * the state that results: what is chosen, what is listed and which request a list waits for. The
 * order of the actions matters there, because choosing a child or division, starting a load and
 * receiving its answer each change what the next action may do.
 */
import {
  camposDeEstado,
  camposEnvio,
  revisarEnvio,
  composeReducer,
  decodeHtmlEntities,
  estadoInicial,
  htmlATexto,
  unirHijos,
  verificarEnvio,
  type ComposeAction,
  type ComposeState,
  type Opcion,
  type ComposeRole,
  type SendCheckInput,
  type SendFieldsInput,
} from './composeRules';

describe('htmlATexto', () => {
  // The two line breaks follow each paragraph, the last one included, so the text ends with them.
  it('gives each paragraph text followed by two line breaks', () => {
    expect(htmlATexto('<p>Hola familias</p><p>Mañana no hay clases</p>')).toBe(
      'Hola familias\r\n\r\nMañana no hay clases\r\n\r\n',
    );
  });

  // Tags must go before character references are decoded. In the escaped case `&lt;b&gt;` is not
  // yet a tag when tags are removed, so it survives as `<b>`; the other order would delete it.
  // `<br/>` leaves nothing behind, so 'a' and 'b' join as 'ab'. `&#x41;` is hexadecimal 41,
  // decimal 65, the letter A.
  it.each([
    [
      'tags with attributes and line breaks go',
      '<p class="x">a<br/>b <strong>c</strong></p>',
      'ab c\r\n\r\n',
    ],
    ['an unclosed tag at the end goes', 'texto <img src="x"', 'texto '],
    [
      'character references become characters',
      'Reuni&oacute;n&nbsp;&amp;&#33;&#x41;',
      'Reunión\u00a0&!A',
    ],
    ['escaped markup stays as text', '&lt;b&gt;no es negrita&lt;/b&gt;', '<b>no es negrita</b>'],
    ['an empty body', null, ''],
  ])('%s', (_name, html, plain) => {
    expect(htmlATexto(html)).toBe(plain);
  });
});

describe('decodeHtmlEntities', () => {
  // Decoding is a single pass: `&amp;lt;` becomes `&lt;` and stops there. An unknown name, the
  // code 0 and D800, half of a surrogate pair and no character by itself, stay as they were
  // written.
  it.each([
    ['&Ntilde;and&uacute; &iquest;s&iacute;?', 'Ñandú ¿sí?'],
    ['&amp;lt;', '&lt;'],
    ['&noexiste; &#0; &#xD800;', '&noexiste; &#0; &#xD800;'],
    ['&ldquo;cita&rdquo; &hellip;', '\u201ccita\u201d \u2026'],
  ])('%s', (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output);
  });
});

/**
 * A send that passes: two divisions with one chosen, one group, a subject and the tutors flag.
 * Each case overrides just what it needs.
 */
const base: SendCheckInput = {
  busy: false,
  divisionesOfrecidas: 2,
  divisionElegida: true,
  grupos: 1,
  alumnos: 0,
  docentes: 0,
  personal: 0,
  titulo: 'Asunto',
  docenteOPersonal: true,
  para_tutores: true,
  para_alumnos: false,
  para_docentes: false,
  para_personal: false,
};

describe('revisarEnvio', () => {
  const noFlags = {
    para_tutores: false,
    para_alumnos: false,
    para_docentes: false,
    para_personal: false,
  };
  // Several cases break more than one rule, which pins the order of the checks. The first lacks a
  // division, recipients and subject, yet the division message wins; the third lacks subject and
  // flags, and the subject wins. In the students case `para_docentes` is on and still doesn't
  // count, since students need the tutors or students flag.
  it.each<[string, Partial<SendCheckInput>, string]>([
    [
      'no division among several',
      { divisionElegida: false, grupos: 0, titulo: '' },
      'Por favor, seleccionar una división',
    ],
    ['no recipient', { grupos: 0, titulo: '' }, 'Por favor, seleccionar destinatarios'],
    ['no subject', { titulo: '', ...noFlags }, 'Por favor, ingresar el asunto del mensaje'],
    [
      'students without tutores or alumnos',
      { grupos: 0, alumnos: 2, ...noFlags, para_docentes: true },
      'Por favor, seleccionar si el mensaje se enviará a tutores o alumnos',
    ],
    [
      'groups without any flag',
      { ...noFlags },
      'Por favor, seleccionar si el mensaje se enviará a docentes, personal, alumnos o tutores',
    ],
  ])('%s: the first failing rule speaks', (_name, change, error) => {
    expect(revisarEnvio({ ...base, ...change })).toEqual({ ok: false, error });
  });

  // The exceptions to the rules above. With one division offered, `divisionElegida` may be false;
  // flags are asked of teachers and staff, not of tutors, and not when the recipients are
  // teachers.
  it.each<[string, Partial<SendCheckInput>]>([
    ['one division needs no choice', { divisionesOfrecidas: 1, divisionElegida: false }],
    [
      'a tutor needs no flags',
      { docenteOPersonal: false, grupos: 0, docentes: 1, ...{ para_tutores: false } },
    ],
    [
      'a teacher writing to teachers needs no flags',
      { grupos: 0, docentes: 1, para_tutores: false },
    ],
  ])('%s', (_name, change) => {
    expect(revisarEnvio({ ...base, ...change })).toEqual({ ok: true });
  });

  it('a send under way stops silently', () => {
    // The subject is empty as well, yet no `error` comes back: the busy check runs first and gives
    // the screen nothing to show.
    expect(revisarEnvio({ ...base, busy: true, titulo: '' })).toEqual({ ok: false });
  });
});

describe('camposEnvio', () => {
  // Mixes string and number ids on purpose of the output, which is text throughout.
  // `reenviando_id` is set although nothing is being forwarded, to show that it is then sent
  // empty.
  const input: SendFieldsInput = {
    archivos: null,
    docenteOPersonal: true,
    tutor: false,
    alumnoId: undefined,
    divisionId: 73,
    para_docentes: false,
    para_tutores: true,
    para_alumnos: true,
    para_personal: false,
    requiere_confirmacion: true,
    grupos: [{ id: '501' }, { id: 502 }],
    alumnos: [],
    docentes: [],
    personal: [],
    titulo: 'Salida',
    mensaje: '',
    reenviando: false,
    reenviando_id: 9,
  };

  it('a teacher sends the flags, the division and the lists in order', () => {
    // Comparing the pairs as an array fixes their order too. Flags go as '0' or '1' while
    // `reenviando` goes as 'true' or 'false'; lists are joined by commas, 501 and 502 giving
    // '501,502', and an empty list is still sent, as an empty string.
    expect(camposEnvio({ ...input, archivos: [7, 8] })).toEqual([
      ['archivos', '7,8'],
      ['para_docentes', '0'],
      ['para_tutores', '1'],
      ['para_alumnos', '1'],
      ['para_personal', '0'],
      ['division_id', '73'],
      ['requiere_confirmacion', '1'],
      ['grupos', '501,502'],
      ['alumnos', ''],
      ['docentes', ''],
      ['personal', ''],
      ['titulo', 'Salida'],
      ['mensaje', ''],
      ['reenviando', 'false'],
      ['reenviando_id', ''],
    ]);
  });

  it('a tutor sends the child and no flags; forwarding names the message', () => {
    const fields = camposEnvio({
      ...input,
      docenteOPersonal: false,
      tutor: true,
      alumnoId: 201,
      grupos: [],
      docentes: [{ id: 11 }],
      reenviando: true,
    });
    // The input still has `divisionId` 73 and two flags on, inherited from the teacher's; none of
    // them may appear for a tutor. `archivos` is null, and so it gets no field at all.
    expect(fields.map(([k]) => k)).toEqual([
      'alumno_id',
      'requiere_confirmacion',
      'grupos',
      'alumnos',
      'docentes',
      'personal',
      'titulo',
      'mensaje',
      'reenviando',
      'reenviando_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      alumno_id: '201',
      docentes: '11',
      reenviando: 'true',
      reenviando_id: '9',
    });
  });
});

/**
 * Builds an option whose name follows from its id unless one is given: `op('73')` is named 'N73'.
 */
const op = (id: string, name = `N${id}`): Opcion => ({ id, name });
const tomas = op('201', 'Tomás Méndez');
const sofia = op('202', 'Sofía Méndez');

const ROLES: Record<'docente' | 'tutor', ComposeRole> = {
  docente: {
    docenteOPersonal: true,
    docente: true,
    personal: false,
    tutor: false,
    alumnoInd: false,
  },
  tutor: {
    docenteOPersonal: false,
    docente: false,
    personal: false,
    tutor: true,
    alumnoInd: false,
  },
};

/**
 * Plays the actions in order from the initial state of a role and answers the last state. The
 * students module is on unless a test turns it off.
 */
const run = (rol: ComposeRole, actions: ComposeAction[], moduloAlumnos = true): ComposeState =>
  actions.reduce(composeReducer, estadoInicial(rol, moduloAlumnos));

describe('a tutor’s children', () => {
  // A failure answers false for the whole, even when another division did load, so that a tutor is
  // not shown an incomplete list as if it were complete. Two empty lists give an empty list, which
  // is a valid answer.
  it.each<[string, (Opcion[] | false)[], Opcion[] | false]>([
    ['one list per division, in the divisions’ order', [[tomas], [sofia]], [tomas, sofia]],
    ['a child in two divisions comes once', [[tomas, sofia], [sofia]], [tomas, sofia]],
    ['one failed division fails the whole', [[tomas], false], false],
    ['no children anywhere', [[], []], []],
  ])('%s', (_name, listas, merged) => {
    expect(unirHijos(listas)).toEqual(merged);
  });

  // Offers two divisions and delivers the children without choosing a division. Neither load
  // action carries a `pedido`, and the answer is still accepted.
  const loaded = (hijos: Opcion[]): ComposeAction[] => [
    { type: 'divisiones', divisiones: [op('73'), op('74')] },
    { type: 'cargando', kind: 'hijos' },
    { type: 'cargada', kind: 'hijos', lista: hijos },
  ];
  // Continues to a tutor ready to send: Tomás chosen, his teacher 11 loaded and then added. The
  // cases below append one action to this and look at what it undoes.
  const withTeacher: ComposeAction[] = [
    ...loaded([tomas, sofia]),
    { type: 'elegirHijo', hijo: tomas },
    { type: 'cargando', kind: 'docentes' },
    { type: 'cargada', kind: 'docentes', lista: [op('11')] },
    { type: 'agregar', kind: 'docentes', opcion: op('11'), moduloAlumnos: true },
  ];

  // Each row gives the actions, the choices expected and the teachers still listed. The teachers
  // belong to the chosen child, so changing, removing or reloading the child must empty both the
  // chosen teachers and their list; a stale one could otherwise be sent a message about the wrong
  // child.
  it.each<
    [string, ComposeAction[], Partial<ComposeState['elegidos']>, ComposeState['listas']['docentes']]
  >([
    ['the only child is chosen as it arrives', loaded([sofia]), { hijos: [sofia] }, []],
    ['among several none is chosen', loaded([tomas, sofia]), { hijos: [] }, []],
    [
      'a chosen teacher stays with its child',
      withTeacher,
      { hijos: [tomas], docentes: [op('11')] },
      [op('11')],
    ],
    [
      'another child replaces the first and empties the teachers',
      [...withTeacher, { type: 'elegirHijo', hijo: sofia }],
      { hijos: [sofia], docentes: [] },
      [],
    ],
    [
      'removing the child empties the teachers',
      [...withTeacher, { type: 'quitarHijo' }],
      { hijos: [], docentes: [], personal: [] },
      [],
    ],
    [
      'loading the children again drops the child and its teachers',
      [...withTeacher, { type: 'cargando', kind: 'hijos' }],
      { hijos: [], docentes: [] },
      [],
    ],
  ])('%s', (_name, actions, elegidos, docentes) => {
    const s = run(ROLES.tutor, actions);
    // Kinds a row doesn't mention are not compared, but an array it does mention must match in
    // full, so `[]` means that nothing is chosen.
    expect(s.elegidos).toMatchObject(elegidos);
    expect(s.listas.docentes).toEqual(docentes);
  });

  it('with two divisions a tutor is asked for no division, and the send carries only the child', () => {
    // This state has two divisions offered and none chosen, which is what would stop a teacher.
    const s = run(ROLES.tutor, withTeacher);
    expect(verificarEnvio(s, ROLES.tutor, { busy: false, titulo: 'Consulta' })).toEqual({
      ok: true,
    });
    const fields = Object.fromEntries(
      camposDeEstado(s, ROLES.tutor, {
        archivos: null,
        titulo: 'Consulta',
        mensaje: '',
        reenviando: false,
        reenviando_id: undefined,
      }),
    );
    expect(fields).toMatchObject({ alumno_id: '201', docentes: '11' });
    expect(fields).not.toHaveProperty('division_id');
    // A teacher offered the same two divisions must still choose one.
    const teacher = run(ROLES.docente, [{ type: 'divisiones', divisiones: [op('73'), op('74')] }]);
    expect(verificarEnvio(teacher, ROLES.docente, { busy: false, titulo: 'x' })).toEqual({
      ok: false,
      error: 'Por favor, seleccionar una división',
    });
  });
});

describe('one kind of recipient at a time', () => {
  // Loads two options for each of the four kinds and adds the first of each, in turn: groups,
  // students, teachers, staff. The state ends with `personal-1` chosen and all four lists filled.
  const lists: ComposeAction[] = [
    { type: 'elegirDivision', division: op('75') },
    ...(['grupos', 'alumnos', 'docentes', 'personal'] as const).flatMap((kind): ComposeAction[] => [
      { type: 'cargada', kind, lista: [op(`${kind}-1`), op(`${kind}-2`)] },
      { type: 'agregar', kind, opcion: op(`${kind}-1`), moduloAlumnos: true },
    ]),
  ];
  // Reduces the choices to ids by kind, so that the expected values stay short; `hijos` is left
  // out.
  const chosen = (s: ComposeState) =>
    Object.fromEntries(
      (['grupos', 'alumnos', 'docentes', 'personal'] as const).map((k) => [
        k,
        s.elegidos[k].map((o) => o.id),
      ]),
    );

  // Adding an option empties the other kinds, so of the four additions just the staff one is left.
  it('each kind added in turn leaves only the last one chosen', () => {
    expect(chosen(run(ROLES.docente, lists))).toEqual({
      grupos: [],
      alumnos: [],
      docentes: [],
      personal: ['personal-1'],
    });
  });

  it.each<[string, ComposeAction, Record<string, string[]>]>([
    [
      'a group',
      { type: 'agregar', kind: 'grupos', opcion: op('grupos-2'), moduloAlumnos: true },
      { grupos: ['grupos-2'], alumnos: [], docentes: [], personal: [] },
    ],
    [
      'every teacher',
      { type: 'todos', kind: 'docentes' },
      { grupos: [], alumnos: [], docentes: ['docentes-1', 'docentes-2'], personal: [] },
    ],
    [
      'no staff member',
      { type: 'ninguno', kind: 'personal' },
      { grupos: [], alumnos: [], docentes: [], personal: [] },
    ],
  ])('then choosing %s keeps no other kind', (_name, action, expected) => {
    expect(chosen(run(ROLES.docente, [...lists, action]))).toEqual(expected);
  });

  it.each([
    [true, { para_docentes: false, para_tutores: false }],
    [false, { para_docentes: false, para_tutores: true }],
  ])(
    'a student (students module %p) turns teachers off, and tutors on without the module',
    (modulo, flags) => {
      // Sets both flags to the opposite of what is expected without the module, then adds a
      // student. With the module, tutors stay off as set; without it they are turned on. `modulo`
      // goes to the initial state and to the action alike, as both take it.
      const s = run(
        ROLES.docente,
        [
          { type: 'flag', flag: 'para_docentes', value: true },
          { type: 'flag', flag: 'para_tutores', value: false },
          { type: 'agregar', kind: 'alumnos', opcion: op('1'), moduloAlumnos: modulo },
        ],
        modulo,
      );
      expect(s).toMatchObject(flags);
    },
  );
});

describe('a late answer', () => {
  const teachers = [op('11')];
  // The last action of each row is the late answer. Its `pedido` names an earlier request: in the
  // first row the list waits for 'division:74' when the answer to 'division:73' arrives. In the
  // second row, removing the child leaves nothing to wait for.
  it.each<[string, ComposeRole, ComposeAction[]]>([
    [
      "for a division no longer chosen leaves the chosen one's list loading",
      ROLES.docente,
      [
        { type: 'elegirDivision', division: op('73') },
        { type: 'cargando', kind: 'docentes', pedido: 'division:73' },
        { type: 'elegirDivision', division: op('74') },
        { type: 'cargando', kind: 'docentes', pedido: 'division:74' },
        { type: 'cargada', kind: 'docentes', lista: teachers, pedido: 'division:73' },
      ],
    ],
    [
      'for a child since removed brings no teachers back',
      ROLES.tutor,
      [
        { type: 'elegirHijo', hijo: tomas },
        { type: 'cargando', kind: 'docentes', pedido: 'alumno:201' },
        { type: 'quitarHijo' },
        { type: 'cargada', kind: 'docentes', lista: teachers, pedido: 'alumno:201' },
      ],
    ],
    [
      'for another child brings not its teachers',
      ROLES.tutor,
      [
        { type: 'elegirHijo', hijo: tomas },
        { type: 'cargando', kind: 'docentes', pedido: 'alumno:201' },
        { type: 'elegirHijo', hijo: sofia },
        { type: 'cargando', kind: 'docentes', pedido: 'alumno:202' },
        { type: 'cargada', kind: 'docentes', lista: teachers, pedido: 'alumno:201' },
      ],
    ],
  ])('%s', (_name, rol, actions) => {
    // The state just before the late answer. Taking that answer must change nothing in the whole
    // state, the loading mark included.
    const before = run(rol, actions.slice(0, -1));
    expect(run(rol, actions)).toEqual(before);
    // Makes the comparison mean something: had the teachers been there already, an accepted late
    // answer could leave the state equal as well.
    expect(before.listas.docentes).not.toEqual(teachers);
  });

  // The counterpart of the rows above: with the same `pedido` on both actions the list is
  // accepted, so a reducer that dropped all answers would fail here.
  it('to what the list waits for is taken', () => {
    const s = run(ROLES.docente, [
      { type: 'elegirDivision', division: op('74') },
      { type: 'cargando', kind: 'docentes', pedido: 'division:74' },
      { type: 'cargada', kind: 'docentes', lista: teachers, pedido: 'division:74' },
    ]);
    expect(s.listas.docentes).toEqual(teachers);
  });
});
