'use strict';

// Demo data: institution 49 ("Colegio Corvelane Demo"), institution 50 where the
// multi-role account is a tutor, and the generic institution 1 of the
// store-review account. Dates are relative to the moment of the reset so the
// lists always look recent.

const { png, pdf } = require('./assets');
const L = require('./logic');
const { seedActivities } = require('./activities');
const { seedGrades } = require('./grades');
const { seedCalendar } = require('./calendar');
/**
 * Brings its own list and id counter, which is why `createSeed` has no `reportCard` among its
 * counters.
 */
const { seedReportCards } = require('./reportCard');
const { seedProfiles } = require('./profiles');
const { seedInstitution } = require('./institution');

/**
 * The full set of modules; the lists in `MODULOS_POR_ROL` are subsets of it.
 */
const MODULOS_TODOS = ['libreta', 'asistencia', 'alumnos_independientes'];

/**
 * Keyed by the same id each record carries. `createSeed` puts a copy into the database, while
 * `cliente` reads this original.
 */
const INSTITUTIONS = {
  1: { id: 1, name: 'Institución Demo', color: '#855cff', color2: '#f03c9c' },
  49: { id: 49, name: 'Colegio Corvelane Demo', color: '#27a83a', color2: '#e9e500' },
  50: { id: 50, name: 'Instituto Norte', color: '#1f6fb2', color2: '#f5b400' },
};

/**
 * Throws for an id missing from `INSTITUTIONS`, so a new institution must be added there before a
 * role can use it. The name is copied into the role and won't follow a later change in the
 * database.
 */
const cliente = (id) => ({ id, name: INSTITUTIONS[id].name });
/**
 * `users_roles_id` identifies a person in one role at one institution. Messages, alerts and module
 * lists refer to it, not to the user id, so it must be unique across users.
 */
const role = (users_roles_id, rol, inst, extra = {}) => ({
  users_roles_id,
  rol,
  cliente: cliente(inst),
  ...extra,
});

/**
 * A function and not a constant, so that each seed gets new user and role objects and changes made
 * while running can't leak into the next one.
 */
function users() {
  // `extra` is spread last, so it can override the default: Ricardo and Silvia pass `appInstalada:
  // false` and lose the true set here.
  const u = (id, email, nombre, apellido, telefono, roles, extra = {}) => ({
    id,
    email,
    nombre,
    apellido,
    telefono,
    roles,
    appInstalada: true,
    ...extra,
  });
  // User ids (100 and up) and role ids (1001 and up) are separate series. Diego shows why: user
  // 107 is role 1007 as teacher at institution 49 and role 1008 as tutor at institution 50.
  return [
    // Sender of administration messages; has no roles, so it cannot log in.
    u(100, 'direccion@corvelane.test', 'Dirección', '', '', [], { noLogin: true }),
    u(101, 'docente@corvelane.test', 'Laura', 'Fernández', '+54 11 4567-1201', [
      role(1001, 'docente', 49),
    ]),
    u(102, 'docente1@corvelane.test', 'Martín', 'Giménez', '+54 11 4567-1202', [
      role(1002, 'docente', 49),
    ]),
    u(103, 'tutor@corvelane.test', 'Carolina', 'Méndez', '+54 11 5890-3303', [
      role(1003, 'tutor', 49),
    ]),
    u(104, 'tutor1@corvelane.test', 'Jorge', 'Ruiz', '+54 11 5890-3304', [role(1004, 'tutor', 49)]),
    u(105, 'alumno@corvelane.test', 'Lucía', 'Torres', '+54 11 6120-4405', [
      role(1005, 'alumno', 49),
    ]),
    // The phone was saved empty in the profile, so it reads "null".
    u(106, 'personal@corvelane.test', 'Ana', 'Benítez', 'null', [role(1006, 'personal', 49)]),
    u(107, 'multi@corvelane.test', 'Diego', 'Sosa', '+54 11 5890-3307', [
      role(1007, 'docente', 49),
      role(1008, 'tutor', 50),
    ]),
    u(108, 'patricia.gomez@corvelane.test', 'Patricia', 'Gómez', '+54 11 5890-3308', [
      role(1009, 'tutor', 49),
    ]),
    u(
      109,
      'ricardo.herrera@corvelane.test',
      'Ricardo',
      'Herrera',
      // Typed in that way at the school's office.
      'Null',
      [role(1010, 'tutor', 49)],
      {
        appInstalada: false,
      },
    ),
    u(
      110,
      'silvia.acosta@corvelane.test',
      'Silvia',
      'Acosta',
      '+54 11 5890-3310',
      [role(1011, 'tutor', 49)],
      {
        appInstalada: false,
      },
    ),
    u(111, 'gabriela.paz@corvelane.test', 'Gabriela', 'Paz', '+54 11 4567-1211', [
      role(1012, 'docente', 49),
    ]),
    u(112, 'roberto.castro@corvelane.test', 'Roberto', 'Castro', '+54 11 4567-1112', [
      role(1013, 'personal', 49),
    ]),
    u(113, 'hector.villalba@corvelane.test', 'Héctor', 'Villalba', '+54 11 4789-2213', [
      role(1014, 'docente', 50),
    ]),
    u(
      120,
      'revision@corvelane.test',
      'Usuario',
      'Revisión',
      '+54 11 0000-0000',
      [role(1900, 'docente', 1)],
      {
        generica: true,
      },
    ),
    u(
      121,
      'tutor.demo@corvelane.test',
      'Tutor',
      'Demo',
      '+54 11 0000-0001',
      [role(1901, 'tutor', 1)],
      {
        generica: true,
      },
    ),
  ];
}

/**
 * A group has no institution of its own; it is reached through its division, so `institucion_id`
 * decides which institution a group belongs to.
 */
const DIVISIONS = [
  { id: 73, nombre: '1° Año A', color: '#4f9dde', institucion_id: 49 },
  { id: 74, nombre: '2° Año B', color: '#e67e22', institucion_id: 49 },
  { id: 75, nombre: '3° Año C', color: '#9b59b6', institucion_id: 49 },
  { id: 90, nombre: '1° Año', color: '#16a085', institucion_id: 50 },
  // No colour on purpose: the student label falls back to its neutral grey.
  { id: 80, nombre: 'Sala Demo', color: '', institucion_id: 1 },
];

/**
 * Subjects aren't tied to an institution: 601 is used by groups of all three.
 */
const SUBJECTS = [
  { id: 601, nombre: 'Matemática' },
  { id: 602, nombre: 'Historia' },
  { id: 603, nombre: 'Educación Física' },
  { id: 604, nombre: 'Lengua y Literatura' },
  { id: 605, nombre: 'Ciencias Naturales' },
];

/**
 * `tutores` holds user ids, not role ids. `user_id` links a student to an account of their own,
 * which only 204 has; 402 has neither tutor nor account.
 */
const STUDENTS = [
  { id: 201, nombre: 'Tomás', apellido: 'Méndez', division_id: 73, tutores: [103] },
  { id: 202, nombre: 'Sofía', apellido: 'Méndez', division_id: 74, tutores: [103] },
  { id: 203, nombre: 'Valentina', apellido: 'Ruiz', division_id: 75, tutores: [104] },
  { id: 204, nombre: 'Lucía', apellido: 'Torres', division_id: 73, tutores: [], user_id: 105 },
  { id: 205, nombre: 'Benjamín', apellido: 'López', division_id: 73, tutores: [108] },
  { id: 206, nombre: 'Camila', apellido: 'Herrera', division_id: 74, tutores: [109] },
  { id: 207, nombre: 'Mateo', apellido: 'Acosta', division_id: 75, tutores: [110] },
  { id: 301, nombre: 'Joaquín', apellido: 'Sosa', division_id: 90, tutores: [107] },
  { id: 401, nombre: 'Alumno', apellido: 'Demo', division_id: 80, tutores: [121] },
  { id: 402, nombre: 'Alumna', apellido: 'Demo', division_id: 80, tutores: [] },
];

/**
 * `docente_id` is a user id. Membership is what `alumnos` says, not the division: 204 belongs to
 * division 73 but isn't in 503, a group of that same division. The report card accepts only the
 * group's own `espacio_curricular_id`, and null means none.
 */
const GROUPS = [
  {
    id: 501,
    nombre: '1° A - Matemática',
    division_id: 73,
    docente_id: 101,
    espacio_curricular_id: 601,
    alumnos: [201, 204, 205],
  },
  {
    id: 502,
    nombre: '2° B - Matemática',
    division_id: 74,
    docente_id: 101,
    espacio_curricular_id: 601,
    alumnos: [202, 206],
  },
  {
    id: 503,
    nombre: '1° A - Ciencias Naturales',
    division_id: 73,
    docente_id: 101,
    espacio_curricular_id: 605,
    alumnos: [201, 205],
  },
  {
    id: 504,
    nombre: '3° C - Historia',
    division_id: 75,
    docente_id: 102,
    espacio_curricular_id: 602,
    alumnos: [203, 207],
  },
  {
    id: 505,
    nombre: '1° A - Educación Física',
    division_id: 73,
    docente_id: 107,
    espacio_curricular_id: 603,
    alumnos: [201, 204, 205],
  },
  {
    id: 506,
    nombre: '1° A - Lengua y Literatura',
    division_id: 73,
    docente_id: 111,
    espacio_curricular_id: 604,
    alumnos: [201, 204, 205],
  },
  {
    id: 507,
    nombre: '2° B - Lengua y Literatura',
    division_id: 74,
    docente_id: 111,
    espacio_curricular_id: 604,
    alumnos: [202, 206],
  },
  {
    id: 508,
    nombre: '3° C - Lengua y Literatura',
    division_id: 75,
    docente_id: 111,
    espacio_curricular_id: 604,
    alumnos: [203, 207],
  },
  // A workshop without students yet and without a curricular space.
  {
    id: 509,
    nombre: '1° A - Taller',
    division_id: 73,
    docente_id: 101,
    espacio_curricular_id: null,
    alumnos: [],
  },
  {
    id: 510,
    nombre: '1° Año - Matemática',
    division_id: 90,
    docente_id: 113,
    espacio_curricular_id: 601,
    alumnos: [301],
  },
  {
    id: 520,
    nombre: 'Sala Demo - Matemática',
    division_id: 80,
    docente_id: 120,
    espacio_curricular_id: 601,
    alumnos: [401, 402],
  },
];

/** Per role: institution modules. Roles not listed get every module. */
const MODULOS_POR_ROL = {
  1002: ['libreta', 'asistencia'], // docente1@: no independent students
  1008: ['libreta'], // multi@ as tutor at Instituto Norte
};

// Generated once per process: the bytes never change, and a reset should be cheap.
const fileCache = new Map();

/**
 * Puts the demo files into a new database under fixed ids, 901 to 908. Messages and shared files
 * refer to them by these numbers, so an id can't change here alone.
 */
function seedFiles(db) {
  // The record is new for each database, but its bytes are the cached ones, shared by each seed of
  // this process. Code that changed `data` in place would alter the file for later resets too.
  const add = (id, name, contentType, make) => {
    // `make` runs only when the id isn't cached yet, so later resets skip drawing the pictures and
    // building the PDFs. Content that isn't a function is cached as it is.
    if (!fileCache.has(id)) fileCache.set(id, typeof make === 'function' ? make() : make);
    const data = fileCache.get(id);
    db.files.set(id, {
      id,
      name,
      contentType,
      size: data.length,
      data,
      seed: true,
      path: null,
      query: {},
    });
  };
  // Passed as a function, so nothing is generated when the cache already holds 901.
  add(901, 'temario-fracciones.pdf', 'application/pdf', () =>
    pdf('Evaluación de fracciones', [
      '1° Año A - Matemática',
      'Temas: fracciones equivalentes, suma y resta de fracciones,',
      'problemas con fracciones de una cantidad.',
      'Traer calculadora y útiles de geometría.',
    ]),
  );
  add(902, 'pizarron-fracciones.png', 'image/png', () => png(640, 420, '#2e7d32', '#f1f8e9'));
  add(903, 'certificado-medico.png', 'image/png', () => png(480, 640, '#eceff1', '#90a4ae'));
  add(904, 'autorizacion-salida.pdf', 'application/pdf', () =>
    pdf('Autorización de salida educativa', [
      'Museo de Ciencias Naturales - 2° Año B',
      'Autorizo a mi hijo/a ______________________ a participar de la salida.',
      'Firma del tutor: ______________________',
    ]),
  );
  // One file can be shared in several places: `seedSharedFiles` offers this one to both 501 and
  // 502.
  add(905, 'guia-ejercicios-1.pdf', 'application/pdf', () =>
    pdf('Guía de ejercicios N° 1', ['Números racionales', 'Ejercicios 1 a 20']),
  );
  add(906, 'calendario-evaluaciones.pdf', 'application/pdf', () =>
    pdf('Calendario de evaluaciones', ['Primer trimestre']),
  );
  add(907, 'laminas-celula.png', 'image/png', () => png(600, 400, '#00838f', '#e0f7fa'));
  add(908, 'cuento-la-casa-tomada.pdf', 'application/pdf', () =>
    pdf('Lectura: La casa tomada', ['Leer antes de la próxima clase.']),
  );
}

/**
 * Writes the demo conversations through the same recipient and message helpers of `logic`, so
 * users, students and groups must already be in `db`. Times are given as an age before `now`, and
 * the calls don't run in date order: each message's date comes from `ago`, not from its position.
 */
function seedMessages(db, now) {
  const H = 3600 * 1000;
  const D = 24 * H;
  const sender = (roleId) => L.roleById(db, roleId);
  // Sends one message as the given role, or as the administration when `roleId` is null. `m.to`
  // must be present even if empty, because its `grupos` is read below. `estados` maps a role id,
  // or "role:student", to the status its entries end up with.
  const send = (roleId, m, estados = {}) => {
    const s = roleId ? sender(roleId) : null;
    // A role brings its own institution; an administration message has no role, so it must name
    // one in `institutionId`.
    const inst = s ? s.role.cliente.id : m.institutionId;
    // An explicit `recipients` list wins and skips the resolving, which the reply below uses to
    // reach one exact role and student.
    const recipients = m.recipients || L.resolveRecipients(db, s, { institutionId: inst, ...m.to });
    // `m` is spread first so that the computed values prevail, whatever it contains. The date is
    // `now` minus the age: with `ago` at 3 * H the message is three hours old.
    const msg = L.createMessage(db, {
      ...m,
      institutionId: inst,
      emisorUserId: s ? s.user.id : L.ADMIN_USER_ID,
      emisorRolId: s ? s.role.users_roles_id : null,
      admin: !s,
      recipients,
      fecha: now - m.ago,
      grupos: m.to.grupos || [],
    });
    // Recipients' status as of today, by role id (and student id when one role has several entries).
    for (const e of db.entries.filter((x) => x.mensaje_id === msg.id && x.kind !== 'emisor')) {
      // The more specific key is tried first: for role 1003 and student 201, "1003:201" and then
      // "1003". A plain role id therefore applies to each of that role's entries in the message,
      // one per child for example.
      const key = [`${e.rol_id}:${e.alumno_id}`, `${e.rol_id}`].find(
        (k) => estados[k] !== undefined,
      );
      // Tests the key and not the status, so a status of 0, as given for role 1010 below, is
      // applied as well.
      if (key) e.estado = estados[key];
    }
    return msg;
  };

  // From the administration to four kinds of role at institution 49. Roles not listed in the last
  // argument keep the status they were created with.
  send(
    null,
    {
      institutionId: 49,
      ago: 12 * D,
      titulo: 'Inicio de clases y horarios',
      mensaje:
        '<p>Queridas familias, alumnos y docentes:</p><p>Les damos la bienvenida al nuevo ciclo lectivo. Las clases comienzan el lunes a las 7:45 h para el turno mañana y a las 13:15 h para el turno tarde.</p><p>Pueden consultar el reglamento de convivencia en https://www.corvelane.test/reglamento o escribirnos a secretaria@corvelane.test.</p>',
      destinatarios: 'Toda la institución',
      to: { todos: ['tutor', 'alumno', 'docente', 'personal'] },
    },
    { 1003: 2, 1004: 2, 1001: 2, 1006: 2, 1005: 2 },
  );

  // Group 501, tutors and students alike, with two files attached. Only Patricia's entry (role
  // 1009) gets a status of its own; the others stay as created.
  const evaluacion = send(
    1001,
    {
      ago: 2 * D + 3 * H,
      titulo: 'Evaluación de fracciones el viernes',
      mensaje:
        '<p>Les recuerdo que el viernes tendremos la evaluación de fracciones.</p><p>Adjunto el temario y una foto del pizarrón con los ejercicios que resolvimos en clase. Por favor, confirmen la lectura.</p>',
      requiere_confirmacion: 1,
      archivos: [901, 902],
      destinatarios: '1° A - Matemática',
      to: { grupos: [501], para_tutores: true, para_alumnos: true },
    },
    { 1009: 3 },
  );

  // The two students of 502 lead to tutors 1003 and 1010, and both get a status here, so the
  // sender sees two different ones.
  const salida = send(
    1001,
    {
      ago: 5 * D,
      titulo: 'Salida educativa al Museo de Ciencias Naturales',
      mensaje:
        '<p>El próximo martes 2° B visitará el Museo de Ciencias Naturales. Saldremos a las 8:30 h y regresaremos a las 12:30 h.</p><p>Es necesario devolver firmada la autorización adjunta.</p>',
      requiere_confirmacion: 1,
      archivos: [904],
      destinatarios: '2° B - Matemática',
      to: { grupos: [502], para_tutores: true },
    },
    { 1003: 3, 1010: 0 },
  );

  // Kept in a variable because the reply needs its id, so it must be created before it. `alumnoId`
  // on the message and `alumno_id` in `to` name the same child.
  const consulta = send(1003, {
    ago: 1 * D + 5 * H,
    titulo: 'Consulta sobre la tarea de Matemática',
    mensaje:
      '<p>Hola Laura, Tomás no entendió bien los ejercicios 4 y 5 de la página 32. ¿Podría explicarle de nuevo en la próxima clase? Muchas gracias.</p>',
    alumnoId: 201,
    destinatarios: 'Laura Fernández',
    to: { docentes: [101], alumno_id: 201 },
  });

  // A reply carries no subject of its own; lists show "Re: " and the thread's subject.
  send(
    1001,
    {
      ago: 20 * H,
      titulo: '',
      mensaje:
        '<p>Hola Carolina, sí, el jueves repasamos esos ejercicios al comienzo de la clase. Saludos.</p>',
      padreId: consulta.id,
      alumnoId: 201,
      destinatarios: 'Carolina Méndez',
      to: {},
      recipients: [{ rol_id: 1003, user_id: 103, kind: 'tutor', alumno_id: 201 }],
    },
    { 1003: 2 },
  );

  // Both groups have the same students, 202 and 206, so the same two tutors are reached through
  // either one.
  send(1006, {
    ago: 3 * D,
    titulo: 'Reunión de padres de 2° B',
    mensaje:
      '<p>Se convoca a las familias de 2° B a la reunión informativa del jueves a las 18 h en el salón de actos.</p><p>Temas: proyecto anual, salidas educativas y normas de convivencia.</p>',
    destinatarios: '2° B - Matemática,2° B - Lengua y Literatura',
    to: { grupos: [502, 507], para_tutores: true },
  });

  // The tutors of 3° C are Jorge and Silvia; only Jorge's entry gets a status, so the two differ.
  send(
    1002,
    {
      ago: 4 * D,
      titulo: 'Trabajo práctico: Revolución de Mayo',
      mensaje:
        '<p>El trabajo práctico sobre la Revolución de Mayo se entrega el lunes 26. Puede hacerse en grupos de hasta tres alumnos.</p>',
      destinatarios: '3° C - Historia',
      to: { grupos: [504], para_tutores: true },
    },
    { 1004: 2 },
  );

  // Addressed by kind of role, like the welcome message, but without tutors and students.
  send(null, {
    institutionId: 49,
    ago: 6 * H,
    titulo: 'Cierre de notas del primer trimestre',
    mensaje:
      '<p>Recordamos a los docentes que el cierre de notas del primer trimestre es el viernes 30. Después de esa fecha no se podrán modificar las calificaciones.</p>',
    requiere_confirmacion: 1,
    destinatarios: 'Docentes y personal',
    to: { todos: ['docente', 'personal'] },
  });

  // The one seeded message with `pending` set; it is handed to `createMessage` with the other
  // fields.
  send(1001, {
    ago: 3 * H,
    titulo: 'Propuesta de campamento para 2° B',
    mensaje:
      '<p>Les comparto la propuesta de campamento de fin de año. Está sujeta a aprobación de la dirección.</p>',
    pending: true,
    destinatarios: '2° B - Matemática',
    to: { grupos: [502], para_tutores: true },
  });

  // Sent by Diego in his teacher role 1007. His other role, 1008, takes no part in this message.
  send(
    1007,
    {
      ago: 2 * D + 8 * H,
      titulo: 'Ropa para Educación Física',
      mensaje:
        '<p>Les pedimos que los chicos vengan con zapatillas y ropa cómoda los días martes y jueves, y que traigan una botella de agua.</p>',
      destinatarios: '1° A - Educación Física',
      to: { grupos: [505], para_tutores: true, para_alumnos: true },
    },
    { 1003: 2 },
  );

  // From one teacher to another, with no group or student involved.
  send(
    1012,
    {
      ago: 7 * D,
      titulo: 'Proyecto interdisciplinario de lectura',
      mensaje:
        '<p>Laura, ¿te parece si coordinamos el proyecto de lectura con problemas de Matemática para 1° A? Podemos hablarlo en la sala de profesores.</p>',
      destinatarios: 'Laura Fernández',
      to: { docentes: [101] },
    },
    { 1001: 2 },
  );

  // From a family to the staff: Ana is addressed by user id 106, and the message concerns Sofía,
  // Carolina's second child. Together with the question about Tomás, it gives this tutor messages
  // about both children.
  send(1003, {
    ago: 9 * H,
    titulo: 'Justificación de inasistencia',
    mensaje:
      '<p>Sofía faltó el lunes y el martes por una gripe. Adjunto el certificado médico.</p>',
    alumnoId: 202,
    archivos: [903],
    destinatarios: 'Ana Benítez',
    to: { personal: [106], alumno_id: 202 },
  });

  // No statuses are given, so its entries stay as `createMessage` made them.
  send(1012, {
    ago: 26 * H,
    titulo: 'Lectura para la próxima clase',
    mensaje: '<p>Para la próxima clase lean el cuento "La casa tomada". Adjunto el texto.</p>',
    archivos: [908],
    destinatarios: '1° A - Lengua y Literatura',
    to: { grupos: [506], para_tutores: true, para_alumnos: true },
  });

  // Addressed to chosen students instead of a whole group. Their tutors are roles 1003 and 1009,
  // the two that get a status.
  send(
    1001,
    {
      ago: 8 * D,
      titulo: 'Láminas de la célula',
      mensaje: '<p>Comparto las láminas que vimos en Ciencias Naturales para repasar en casa.</p>',
      archivos: [907],
      destinatarios: 'Tomás Méndez,Benjamín López',
      to: { alumnos: [201, 205], para_tutores: true },
    },
    { 1003: 2, 1009: 2 },
  );

  // Takes place at institution 50, through the sender's role. The tutor of its only student is
  // user 107, so this gives the multi-role account content for its second role.
  send(1014, {
    ago: 1 * D,
    titulo: 'Bienvenida a 1° Año',
    mensaje:
      '<p>Bienvenidos a 1° Año. Las clases de Matemática son los lunes y miércoles a primera hora.</p>',
    destinatarios: '1° Año - Matemática',
    to: { grupos: [510], para_tutores: true },
  });

  // The generic accounts live in institution 1 and share no groups or students with the school, so
  // they need messages of their own.
  send(null, {
    institutionId: 1,
    ago: 2 * D,
    titulo: 'Bienvenida a la aplicación',
    mensaje:
      '<p>Esta es una cuenta de demostración. Desde aquí se pueden leer, confirmar y responder mensajes.</p>',
    requiere_confirmacion: 1,
    destinatarios: 'Toda la institución',
    to: { todos: ['docente', 'tutor'] },
  });

  // Goes the other way, from the generic tutor to the generic teacher, about student 401, who is
  // that tutor's child in `STUDENTS`.
  send(1901, {
    ago: 5 * H,
    titulo: 'Consulta de ejemplo',
    mensaje: '<p>Hola, ¿a qué hora termina la clase del viernes?</p>',
    alumnoId: 401,
    destinatarios: 'Usuario Revisión',
    to: { docentes: [120], alumno_id: 401 },
  });

  return { evaluacion, salida };
}

/**
 * Adds alerts for four roles, with fixed texts and ages relative to `now`. Students must be in
 * `db` beforehand, because each alert stores their data and not just an id.
 */
function seedAlerts(db, now) {
  const H = 3600 * 1000;
  const alumno = (id) => L.person(L.studentById(db, id));
  // Starts as unread with no links; `extra` comes last and fills in or overrides, such as `leida:
  // 1` for an alert already read. `created_at` is stored as formatted text, unlike the number that
  // shared files keep.
  const a = (rol_id, ago, entidad, descripcion, extra = {}) => ({
    id: db.seq.alert++,
    rol_id,
    leida: 0,
    descripcion,
    entidad,
    created_at: L.fechaSql(now - ago),
    actividad_id: null,
    entrega_id: null,
    alumno: null,
    ...extra,
  });
  // The arguments are built in order before the push, so ids follow the listing, starting at the
  // counter's 7001. Activity and delivery ids are written out by hand and must agree with the
  // activities' own demo data; nothing here looks them up.
  db.alerts.push(
    a(1001, 2 * H, 'entregas', 'Tomás Méndez entregó la actividad "Ejercicios de fracciones"', {
      actividad_id: 3001,
      entrega_id: 4001,
      alumno: alumno(201),
    }),
    a(1001, 5 * H, 'comentarios', 'Patricia Gómez comentó la entrega de Benjamín López', {
      actividad_id: 3001,
      entrega_id: 4002,
      alumno: alumno(205),
    }),
    a(1001, 30 * H, 'calendario', 'Se agregó al calendario: Acto del Día de la Bandera', {
      leida: 1,
    }),
    a(1003, 3 * H, 'actividades', 'Nueva actividad para Tomás: "Ejercicios de fracciones"', {
      actividad_id: 3001,
      alumno: alumno(201),
    }),
    a(1003, 28 * H, 'comentarios', 'Laura Fernández comentó la entrega de Sofía', {
      actividad_id: 3002,
      entrega_id: 4003,
      alumno: alumno(202),
      leida: 1,
    }),
    a(1005, 4 * H, 'actividades', 'Nueva actividad: "Lectura de La casa tomada"', {
      actividad_id: 3003,
      alumno: alumno(204),
    }),
    a(1004, 10 * H, 'entregas', 'Se corrigió la entrega de Valentina en "Revolución de Mayo"', {
      actividad_id: 3004,
      entrega_id: 4004,
      alumno: alumno(203),
    }),
  );
}

/**
 * Message templates belong to a user, not to a role. `categoria` stays null for general ones,
 * while those passing 'calificaciones' form a group of their own.
 */
function seedTemplates(db) {
  const t = (user_id, nombre, contenido, categoria = null) =>
    db.templates.push({ id: db.seq.template++, user_id, nombre, contenido, categoria });
  t(
    101,
    'Recordatorio de materiales',
    'Les recuerdo traer para la próxima clase: carpeta, calculadora y útiles de geometría.',
  );
  t(
    101,
    'Aviso de evaluación',
    'Les informo que la próxima semana tendremos una evaluación. Los temas están en la carpeta.',
  );
  t(101, 'Buen desempeño', 'Muy buen trabajo, se nota el esfuerzo. ¡Seguí así!', 'calificaciones');
  t(
    101,
    'Falta entregar',
    'El trabajo está incompleto: faltan los ejercicios finales.',
    'calificaciones',
  );
  // The %alumno% marks are stored as they are. There are two in this text, so filling in a name
  // must replace each occurrence, not only the first.
  t(
    101,
    'Felicitaciones',
    '%alumno% resolvió todos los ejercicios. Felicitaciones, %alumno%!',
    'calificaciones',
  );
  // The only template that isn't Laura's: it belongs to Ana, user 106, so there is a second owner
  // to tell lists apart.
  t(
    106,
    'Recordatorio de reunión',
    'Les recordamos la reunión de familias del jueves a las 18 h en el salón de actos.',
  );
}

/**
 * Each record links a group to a file by id, with its own title and description, so one file can
 * appear several times without its bytes being repeated. `solo_docentes` is 0 unless the last
 * argument says otherwise.
 */
function seedSharedFiles(db, now) {
  const f = (grupo_id, file_id, titulo, descripcion, user_id, ago, solo_docentes = 0) =>
    db.sharedFiles.push({
      id: db.seq.sharedFile++,
      grupo_id,
      file_id,
      titulo,
      descripcion,
      user_id,
      solo_docentes,
      created_at: now - ago,
    });
  f(
    501,
    905,
    'Guía de ejercicios N° 1',
    'Números racionales, ejercicios 1 a 20',
    101,
    3 * 86400000,
  );
  // The description may be empty, as here. The same file 906 is shared with 501 again below under
  // another title, for teachers only.
  f(501, 906, 'Calendario de evaluaciones', '', 101, 10 * 86400000);
  f(503, 907, 'Láminas de la célula', 'Para repasar en casa', 101, 8 * 86400000);
  f(506, 908, 'La casa tomada', 'Cuento para leer', 111, 86400000);
  // Same file as the first record, but a separate share with its own title, age and group.
  f(502, 905, 'Guía de repaso de 2° B', '', 101, 2 * 86400000);
  // Teachers only: the families of 501 never see it.
  f(501, 906, 'Criterios de corrección', 'Para los docentes del área', 101, 86400000, 1);
}

/**
 * Builds a complete, independent database. The one `now` goes to each step that dates its records,
 * so ages agree with each other, and passing a fixed value gives repeatable dates.
 */
function createSeed(now = Date.now()) {
  // The constants are copied through JSON, which suits them because they hold only plain data, so
  // edits made while the server runs don't reach the next seed. `modulosPorRol` is copied one
  // level deep only: replace a role's list there instead of changing it in place.
  const db = {
    createdAt: now,
    institutions: JSON.parse(JSON.stringify(INSTITUTIONS)),
    users: users(),
    divisions: JSON.parse(JSON.stringify(DIVISIONS)),
    subjects: JSON.parse(JSON.stringify(SUBJECTS)),
    students: JSON.parse(JSON.stringify(STUDENTS)),
    groups: JSON.parse(JSON.stringify(GROUPS)),
    modulosPorRol: { ...MODULOS_POR_ROL },
    messages: [],
    entries: [],
    alerts: [],
    templates: [],
    sharedFiles: [],
    files: new Map(),
    devices: [],
    pushes: [],
    seq: {
      message: 1,
      entry: 5001,
      alert: 7001,
      template: 301,
      sharedFile: 801,
      upload: 1,
      device: 1,
    },
  };
  // The order counts from here on: the steps look up users, students and groups in `db`, which the
  // literal above has already filled, and files go in before messages and shares name them by id.
  seedFiles(db);
  seedMessages(db, now);
  seedActivities(db, now);
  seedGrades(db, now);
  seedCalendar(db, now);
  // Runs after the activities it refers to by id.
  seedAlerts(db, now);
  seedTemplates(db);
  seedSharedFiles(db, now);
  // Looks up each group to learn its subject, so a group id used there must exist in `GROUPS`.
  seedReportCards(db, now);
  seedProfiles(db);
  seedInstitution(db, now);
  return db;
}

module.exports = { createSeed, MODULOS_TODOS, INSTITUTIONS };
