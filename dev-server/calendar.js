'use strict';

// Calendar: events a teacher sets for one or more of their groups (evaluations, activity
// deadlines, meetings, video calls, workshops and others) and events about one student.
// A group event reaches the teachers of its groups and, unless it is for teachers only,
// the tutors and student accounts of their students; a student event reaches that
// student's tutors and the student. The author always sees, edits and deletes it.
//
// Events live in `db.events` in no particular order; the list sorts them by date. Dates
// are "YYYY-MM-DD HH:mm:ss" in the server's local time, like the activities' dates.

const L = require('./logic');
const A = require('./activities');

const { ApiError, sameId, idList, optionalId, truthy } = L;

const TYPES = ['evaluacion', 'entrega_actividad', 'reunion', 'video_conferencia', 'taller', 'otro'];

// A title holding this text (any case) is refused on save, so the app's refusal can be tried.
const REFUSAL_MARKER = '[rechazar]';
const REFUSAL_TEXT =
  'La dirección no autorizó este evento. Revisá los datos o consultá con la coordinación.';

const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });

/** The app shows the `error` text of a refused save; the other clients read `message`. */
const fail = (status, message) =>
  new ApiError(status, message, { status: 'error', result: null, message, error: message });

// ---- store -----------------------------------------------------------------

function ensureStore(db) {
  if (db.events) return;
  db.events = [];
  db.seq.event = db.seq.event || 9001;
}

function addEvent(db, rec) {
  ensureStore(db);
  const now = Date.now();
  const ev = {
    id: rec.id || db.seq.event++,
    titulo: rec.titulo,
    // null: the record goes without `descripcion`, as some older events do.
    descripcion: rec.descripcion === undefined ? '' : rec.descripcion,
    fecha: rec.fecha,
    tipo_evento: rec.tipo_evento,
    solo_docentes: rec.alumno_id ? 0 : rec.solo_docentes ? 1 : 0,
    grupos: rec.alumno_id ? [] : [...(rec.grupos || [])],
    alumno_id: rec.alumno_id || null,
    actividad_id: rec.actividad_id || null,
    user_id: rec.user_id,
    institucion_id: rec.institucion_id || 49,
    created_at: now,
    updated_at: now,
  };
  db.events.push(ev);
  return ev;
}

const eventOr404 = (ctx, id) => {
  ensureStore(ctx.db);
  const ev = ctx.db.events.find((e) => sameId(e.id, id));
  if (!ev) throw fail(404, 'Evento no encontrado');
  return ev;
};

// ---- who sees what ---------------------------------------------------------

const isAuthor = (ctx, ev) =>
  ctx.role.rol === 'docente' &&
  ev.user_id === ctx.user.id &&
  sameId(ev.institucion_id, ctx.institutionId);

function canSee(ctx, ev) {
  if (isAuthor(ctx, ev)) return true;
  const v = A.viewerOf(ctx);
  const family = v.rol === 'tutor' || v.rol === 'alumno';
  if (ev.alumno_id) return family && v.students.has(ev.alumno_id);
  // Teachers of the event's groups, and the school's staff, see teacher-only events too.
  const inGroups = ev.grupos.some((id) => v.groups.has(id));
  if (v.rol === 'docente' || v.rol === 'personal') return inGroups;
  return family && inGroups && !ev.solo_docentes;
}

function requireAuthor(ctx, ev) {
  if (!isAuthor(ctx, ev)) throw fail(403, 'Solo el docente que creó el evento puede modificarlo');
}

// ---- records ---------------------------------------------------------------

function eventView(ctx, ev) {
  const db = ctx.db;
  const out = { id: ev.id, titulo: ev.titulo };
  if (ev.descripcion !== null) out.descripcion = ev.descripcion;
  Object.assign(out, {
    fecha: ev.fecha,
    tipo_evento: ev.tipo_evento,
    solo_docentes: ev.solo_docentes,
  });
  if (!ev.alumno_id) {
    out.grupos = ev.grupos
      .map((id) => L.groupById(db, id))
      .filter(Boolean)
      .map((g) => ({ id: g.id, nombre: g.nombre }));
  }
  const u = L.userById(db, ev.user_id);
  out.user = u
    ? {
        id: u.id,
        nombre: u.nombre,
        apellido: u.apellido,
        foto_url: `${ctx.base.files}/files/avatar/${u.id}.png`,
      }
    : null;
  // A deleted activity, or one the viewer may not open, leaves the event without it.
  A.ensureStore(db);
  const a = ev.actividad_id ? db.activityById.get(ev.actividad_id) : null;
  if (a && A.canSeeActivity(ctx, a)) out.actividad = A.activityView(ctx, a);
  if (ev.alumno_id) {
    const s = L.studentById(db, ev.alumno_id);
    out.alumno_id = ev.alumno_id;
    out.alumno_nombre = s ? s.nombre : '';
    out.alumno_apellido = s ? s.apellido : '';
  }
  return out;
}

const byDate = (a, b) => (a.fecha < b.fecha ? -1 : a.fecha > b.fecha ? 1 : a.id - b.id);

/** `agrupar_por_dia=1`: a map from "YYYY-MM-DD" to that day's events; otherwise one list. */
function calendario(ctx) {
  ensureStore(ctx.db);
  const tipo = ctx.query.tipo || 'todos';
  if (tipo !== 'todos' && !TYPES.includes(tipo))
    throw fail(422, `Tipo de evento inválido: ${tipo}`);
  const list = ctx.db.events
    .filter((ev) => (tipo === 'todos' || ev.tipo_evento === tipo) && canSee(ctx, ev))
    .sort(byDate)
    .map((ev) => eventView(ctx, ev));
  if (ctx.query.agrupar_por_dia !== '1') return ok(list);
  const days = {};
  for (const ev of list) (days[ev.fecha.slice(0, 10)] ||= []).push(ev);
  return ok(days);
}

// ---- create, edit, delete --------------------------------------------------

/** "YYYY-MM-DD HH:mm[:ss]" (or with a "T"); a bare day takes its time from `hora`. */
function dateTime(fecha, hora) {
  let text = String(fecha || '').trim();
  if (!text) throw fail(422, 'Ingresar una fecha para el evento');
  const time = String(hora || '').trim();
  if (/^\d{4}-\d{2}-\d{2}$/.test(text) && time) text = `${text} ${time}`;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  const date = m && new Date(+m[1], m[2] - 1, +m[3], +m[4], +m[5], +(m[6] || 0));
  const valid =
    date &&
    date.getMonth() === m[2] - 1 &&
    date.getDate() === +m[3] &&
    +m[4] < 24 &&
    +m[5] < 60 &&
    +(m[6] || 0) < 60;
  if (!valid) throw fail(422, 'La fecha del evento no es válida');
  return L.fechaSql(date.getTime());
}

/** Checks the form in the order the app does and answers the values to store. */
function readForm(ctx, f, editing) {
  const tipo = String(f.tipo_evento || '').trim();
  if (!tipo) throw fail(422, 'Seleccionar un tipo de evento');
  if (!TYPES.includes(tipo)) throw fail(422, `Tipo de evento inválido: ${tipo}`);
  const studentEvent = Boolean(editing && editing.alumno_id);
  // A student event stays about its student: groups are neither needed nor kept.
  const grupos = studentEvent ? [] : idList(f.grupos);
  if (!studentEvent && !grupos.length) throw fail(422, 'Seleccionar grupos');
  const titulo = String(f.titulo || '').trim();
  if (!titulo) throw fail(422, 'Ingresar un titulo del evento');
  const fecha = dateTime(f.fecha, f.hora);
  const own = new Set(L.scopeOf(ctx.db, ctx.role, ctx.user).groups.map((g) => g.id));
  for (const id of grupos) {
    const g = L.groupById(ctx.db, id);
    const d = g && L.divisionById(ctx.db, g.division_id);
    if (!d || !sameId(d.institucion_id, ctx.institutionId))
      throw fail(422, `El grupo ${id} no existe`);
    if (!own.has(g.id)) throw fail(403, `No sos docente del grupo ${g.nombre}`);
  }
  if (titulo.toLowerCase().includes(REFUSAL_MARKER)) throw fail(422, REFUSAL_TEXT);
  return {
    titulo,
    descripcion: String(f.descripcion || ''),
    fecha,
    tipo_evento: tipo,
    solo_docentes: !studentEvent && truthy(f.solo_docentes) ? 1 : 0,
    grupos: [...new Set(grupos)],
  };
}

/** One alert per family role the event reaches (none for teacher-only events). */
function alertFamilies(db, ev, descripcion) {
  if (ev.solo_docentes) return;
  const students = ev.alumno_id
    ? [ev.alumno_id]
    : ev.grupos.flatMap((id) => (L.groupById(db, id) || { alumnos: [] }).alumnos);
  const told = new Set();
  for (const sid of students) {
    const s = L.studentById(db, sid);
    if (!s) continue;
    for (const f of A.familyRoles(db, s, ev.institucion_id)) {
      if (told.has(f.role.users_roles_id)) continue;
      told.add(f.role.users_roles_id);
      A.addAlert(db, f.role.users_roles_id, 'calendario', descripcion, {
        alumno: L.person(s),
        evento_id: ev.id,
      });
    }
  }
}

function guardar(ctx, params) {
  const db = ctx.db;
  ensureStore(db);
  const editing = params.id ? eventOr404(ctx, params.id) : null;
  if (editing) requireAuthor(ctx, editing);
  else if (ctx.role.rol !== 'docente') throw fail(403, 'Solo los docentes pueden crear eventos');
  const form = readForm(ctx, ctx.body.fields, editing);
  let ev;
  if (editing) {
    ev = Object.assign(editing, form, { updated_at: Date.now() });
  } else {
    ev = addEvent(db, { ...form, user_id: ctx.user.id, institucion_id: ctx.institutionId });
  }
  alertFamilies(
    db,
    ev,
    editing
      ? `Se modificó un evento del calendario: ${ev.titulo}`
      : `Se agregó al calendario: ${ev.titulo}`,
  );
  return ok(eventView(ctx, ev), { message: editing ? 'Evento modificado' : 'Evento creado' });
}

function eliminar(ctx, params) {
  const ev = eventOr404(ctx, params.id);
  requireAuthor(ctx, ev);
  ctx.db.events.splice(ctx.db.events.indexOf(ev), 1);
  return ok(null, { message: 'Evento eliminado' });
}

// ---- routes ----------------------------------------------------------------

const ROUTES = [
  ['GET', '/calendario', calendario],
  ['POST', '/calendario', guardar],
  ['POST', '/calendario/:id', guardar],
  ['GET', '/calendario/:id/eliminar', eliminar],
];

// ---- dev control -----------------------------------------------------------

/**
 * Adds an event without the form's checks: student events, activity links, any date.
 * `fecha` or `minutos` from now (default 60); the author is `email` (docente@ by default).
 */
function injectEvent(db, rec = {}) {
  ensureStore(db);
  const email = rec.email || 'docente@corvelane.test';
  const user = db.users.find((u) => u.email === email);
  const role = user && user.roles.find((r) => r.rol === 'docente');
  if (!role) throw new ApiError(422, '`email` must be the e-mail of a teacher');
  const tipo = rec.tipo_evento || 'otro';
  if (!TYPES.includes(tipo)) throw new ApiError(422, `\`tipo_evento\` must be one of ${TYPES}`);
  const titulo = String(rec.titulo || '').trim();
  if (!titulo) throw new ApiError(422, '`titulo` is required');
  const minutos = rec.minutos === undefined ? 60 : Number(rec.minutos);
  if (rec.fecha === undefined && !Number.isFinite(minutos))
    throw new ApiError(422, '`minutos` must be a number');
  const fecha =
    rec.fecha !== undefined ? dateTime(rec.fecha) : L.fechaSql(Date.now() + minutos * 60000);
  const grupos = idList(rec.grupos);
  for (const id of grupos)
    if (!L.groupById(db, id)) throw new ApiError(422, `group ${id} does not exist`);
  const alumnoId = optionalId(rec.alumno_id);
  if (alumnoId && !L.studentById(db, alumnoId))
    throw new ApiError(422, `student ${alumnoId} does not exist`);
  if (!alumnoId && !grupos.length) throw new ApiError(422, 'give `grupos` or `alumno_id`');
  const actividadId = optionalId(rec.actividad_id);
  A.ensureStore(db);
  if (actividadId && !db.activityById.has(actividadId))
    throw new ApiError(422, `activity ${actividadId} does not exist`);
  return addEvent(db, {
    titulo,
    descripcion: rec.descripcion === undefined ? '' : String(rec.descripcion),
    fecha,
    tipo_evento: tipo,
    solo_docentes: truthy(rec.solo_docentes),
    grupos,
    alumno_id: alumnoId,
    actividad_id: actividadId,
    user_id: user.id,
    institucion_id: role.cliente.id,
  });
}

// ---- demo data -------------------------------------------------------------

function seedCalendar(db, now = Date.now()) {
  ensureStore(db);
  const base = new Date(now);
  const Y = base.getFullYear();
  const M = base.getMonth();
  const T = base.getDate();
  const lastDay = (y, m) => new Date(y, m + 1, 0).getDate();
  const stamp = (y, m, d, hh, mm) => L.fechaSql(new Date(y, m, d, hh, mm, 0, 0).getTime());
  // `k` days from today, kept inside the current month (the first or the last day at most).
  const cur = (k, hh, mm = 0) => stamp(Y, M, Math.min(Math.max(T + k, 1), lastDay(Y, M)), hh, mm);
  // Day `d` of next month (its last day at most).
  const next = (d, hh, mm = 0) => stamp(Y, M + 1, Math.min(d, lastDay(Y, M + 1)), hh, mm);
  const dueOf = (id) => db.activityById.get(id).fecha_entrega;
  const add = (id, user_id, tipo_evento, titulo, fecha, more = {}) =>
    addEvent(db, { id, user_id, tipo_evento, titulo, fecha, ...more });
  const LAURA = 101;
  const MARTIN = 102;
  const DIEGO = 107;
  const GABRIELA = 111;

  // docente@ (Laura Fernández): 1° A - Matemática 501, 2° B - Matemática 502,
  // 1° A - Ciencias Naturales 503. Today holds four events.
  add(9001, LAURA, 'evaluacion', 'Evaluación de números enteros', cur(0, 8), {
    grupos: [501],
    descripcion:
      '<p>Temas: recta numérica, suma y resta de enteros.</p><p>Traer calculadora. Ejercicios de repaso en https://www.corvelane.test/matematica/enteros</p>',
  });
  add(9002, LAURA, 'reunion', 'Reunión de docentes de 1° A', cur(0, 10, 30), {
    grupos: [501, 503],
    solo_docentes: 1,
    descripcion: '<p>Sala de profesores. Orden del día: proyecto de lectura y problemas.</p>',
  });
  add(9003, LAURA, 'taller', 'Taller de juegos matemáticos', cur(0, 14), {
    grupos: [501, 509],
    descripcion: '',
  });
  add(9004, LAURA, 'video_conferencia', 'Clase de consulta virtual', cur(0, 18), {
    grupos: [502],
    descripcion: '<p>Enlace de la clase: https://meet.corvelane.test/2b-matematica</p>',
  });

  // Earlier this month.
  add(9005, LAURA, 'otro', 'Acto del Día de la Bandera', cur(-7, 10), {
    grupos: [501, 502, 503],
    descripcion: '<p>Acto en el patio central. Los alumnos de 1° A leen las palabras alusivas.</p>',
  });
  add(9006, LAURA, 'evaluacion', 'Evaluación de funciones', cur(-9, 8), { grupos: [502] });
  add(9007, LAURA, 'entrega_actividad', 'Entrega: Problemas de proporcionalidad', dueOf(3002), {
    grupos: [502],
    actividad_id: 3002,
  });
  add(9008, LAURA, 'taller', 'Taller de ciencias: germinación', cur(-3, 15), {
    grupos: [503],
    descripcion: null,
  });
  add(9009, LAURA, 'reunion', 'Reunión de padres de 2° B', cur(-2, 18), {
    grupos: [502],
    descripcion: '<p>Salón de actos. Temas: proyecto anual, salidas educativas y convivencia.</p>',
  });
  add(9010, LAURA, 'video_conferencia', 'Capacitación: aulas virtuales', cur(-1, 17), {
    grupos: [501, 502, 503],
    solo_docentes: 1,
  });

  // The coming days; in two days three events, two of them with titles of 30 and 31 characters.
  add(9011, LAURA, 'evaluacion', 'Evaluación de proporcionalidad', cur(1, 9, 30), {
    grupos: [502],
  });
  add(9012, LAURA, 'video_conferencia', 'Charla: uso seguro de internet', cur(2, 8), {
    grupos: [501, 502],
    descripcion: '<p>Charla a cargo del equipo de orientación escolar.</p>',
  });
  add(9013, LAURA, 'taller', 'Muestra de ciencias de 1° Año A', cur(2, 12), {
    grupos: [503],
    descripcion: '<p>Cada grupo presenta su maqueta del sistema solar.</p>',
  });
  add(9014, LAURA, 'otro', 'Cierre de notas del trimestre', cur(2, 23, 59), {
    grupos: [501, 502, 503],
    solo_docentes: 1,
  });
  add(9015, LAURA, 'entrega_actividad', 'Entrega: Ejercicios de fracciones', dueOf(3001), {
    grupos: [501],
    actividad_id: 3001,
    descripcion: '<p>Último día para enviar la resolución por la app.</p>',
  });
  add(9016, LAURA, 'reunion', 'Reunión con las familias de 1° A', cur(3, 19), {
    grupos: [501, 503],
  });

  // Next month: one of each type, and one for teachers only.
  add(9017, LAURA, 'evaluacion', 'Evaluación integradora de 1° A', next(5, 8), { grupos: [501] });
  add(9018, LAURA, 'reunion', 'Reunión de inicio de trimestre', next(8, 18), {
    grupos: [501, 502, 503],
  });
  add(9019, LAURA, 'reunion', 'Planificación del trimestre', next(10, 12), {
    grupos: [501, 502, 503],
    solo_docentes: 1,
  });
  add(9020, LAURA, 'taller', 'Taller de robótica', next(12, 10), { grupos: [503] });
  add(9021, LAURA, 'entrega_actividad', 'Entrega de carpetas completas', next(15, 23, 59), {
    grupos: [502],
  });
  add(9022, LAURA, 'video_conferencia', 'Clase virtual de repaso', next(19, 19), {
    grupos: [502],
  });
  add(9023, LAURA, 'otro', 'Jornada de convivencia', next(22, 9), { grupos: [501, 502, 503] });

  // Student events: Tomás (tutor@), Lucía (alumno@) and Benjamín (patricia.gomez@).
  add(9030, LAURA, 'reunion', 'Entrevista con la familia de Tomás', cur(1, 16), {
    alumno_id: 201,
    descripcion: '<p>Para conversar sobre el recuperatorio de ecuaciones.</p>',
  });
  add(9031, LAURA, 'evaluacion', 'Mesa de recuperación de Matemática', next(3, 9), {
    alumno_id: 201,
  });
  add(9032, LAURA, 'entrega_actividad', 'Recordatorio: Ejercicios de fracciones', cur(1, 8), {
    alumno_id: 204,
    actividad_id: 3001,
    descripcion: '<p>Lucía, todavía no enviaste la resolución.</p>',
  });
  add(9033, LAURA, 'taller', 'Tutoría de Matemática', next(6, 14), { alumno_id: 204 });
  add(9034, LAURA, 'reunion', 'Entrevista con la familia de Benjamín', cur(3, 16), {
    alumno_id: 205,
  });

  // Other teachers. Gabriela Paz teaches Lengua to Tomás and Lucía (506) and Sofía (507).
  add(9040, GABRIELA, 'entrega_actividad', 'Entrega: Lectura de La casa tomada', dueOf(3003), {
    grupos: [506],
    actividad_id: 3003,
  });
  add(9041, GABRIELA, 'evaluacion', 'Evaluación de ortografía', cur(3, 10), { grupos: [507] });
  add(9042, GABRIELA, 'reunion', 'Reunión del área de Lengua', cur(4, 13), {
    grupos: [506, 507],
    solo_docentes: 1,
  });
  // Diego Sosa (multi@), Educación Física in 1° A.
  add(9043, DIEGO, 'otro', 'Torneo de fútbol intercursos', next(9, 9), { grupos: [505] });
  // Martín Giménez (docente1@), 3° C: Valentina's (tutor1@) calendar.
  add(9044, MARTIN, 'entrega_actividad', 'Entrega: Revolución de Mayo', dueOf(3004), {
    grupos: [504],
    actividad_id: 3004,
  });
  add(9045, MARTIN, 'evaluacion', 'Evaluación: Revolución de Mayo', next(6, 8), { grupos: [504] });

  db.seq.event = Math.max(db.seq.event, ...db.events.map((e) => e.id)) + 1;
}

module.exports = {
  ROUTES,
  TYPES,
  REFUSAL_MARKER,
  ensureStore,
  injectEvent,
  seedCalendar,
};
