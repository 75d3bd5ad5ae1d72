'use strict';

// Concepts and grades: a concept is one gradable item of a group (an exam, an oral
// lesson, the grade of a graded activity) with a scale, the students who take it and
// at most one current grade per student. Earlier versions of a grade stay archived
// for its history. Sending the grades closes the concept: families see them from then
// on and the teacher can no longer change them.
//
// The concept of a graded activity is the very record the activity holds in
// `a.concepto`, so grading and closing it show in the activity. `db.concepts` keeps
// them oldest first with `db.conceptById` as index; `db.grades` holds every grade,
// current and archived.

const L = require('./logic');

/**
 * idList, optionalId and truthy turn form and query text into the ids and flags that the checks
 * below compare with strict equality.
 */
const { ApiError, idList, optionalId, truthy } = L;

/**
 * Lengths in milliseconds. The demo data states ages as multiples of these and subtracts them from
 * the seeding time, so 10 * D is ten days earlier.
 */
const H = 3600 * 1000;
const D = 24 * H;

/**
 * The ids here are also the keys of SCALE_VALUES. readForm accepts only these ids and scaleRecord
 * joins the two tables, so a new scale needs an entry in both.
 */
const SCALES = [
  { id: 1, nombre: 'Numérica 1 a 10' },
  { id: 2, nombre: 'Conceptual' },
  { id: 3, nombre: 'Aprobado / Desaprobado' },
];

// Value ids: 10 + n for the number n, 21-25 conceptual, 31-32 pass or fail.
const SCALE_VALUES = {
  1: Array.from({ length: 10 }, (_, i) => ({
    id: 11 + i,
    nombre: String(i + 1),
    exitoso: i + 1 >= 6 ? 1 : 0,
  })),
  2: [
    { id: 21, nombre: 'Excelente', exitoso: 1 },
    { id: 22, nombre: 'Muy bueno', exitoso: 1 },
    { id: 23, nombre: 'Bueno', exitoso: 1 },
    { id: 24, nombre: 'Regular', exitoso: 0 },
    { id: 25, nombre: 'Insuficiente', exitoso: 0 },
  ],
  3: [
    { id: 31, nombre: 'Aprobado', exitoso: 1 },
    { id: 32, nombre: 'Desaprobado', exitoso: 0 },
  ],
};

/**
 * `extra` is spread last, so a message given there replaces the empty default.
 */
const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });

// ---- store -----------------------------------------------------------------

function ensureStore(db) {
  // Makes the call repeatable: without this return a second call would throw away the concepts and
  // grades already stored.
  if (db.concepts) return;
  db.concepts = [];
  db.conceptById = new Map();
  db.grades = [];
  // A counter already present in db.seq is kept. The starting value lies above the fixed demo ids
  // 6001 to 6009, so generated ids don't run into them.
  db.seq.concept = db.seq.concept || 6101;
  db.seq.grade = db.seq.grade || 8001;
}

/**
 * Relies on L.fechaSql giving year, month and day in the first ten characters, with the time after
 * them.
 */
const dateOnly = (ms) => L.fechaSql(ms).slice(0, 10);

/** A new concept; the activity form fills the group, students and name through linkActivity. */
function createConcept(db, spec) {
  ensureStore(db);
  // A given created_at backdates the whole record, since fecha and updated_at fall back to this
  // same moment.
  const now = spec.created_at || Date.now();
  // An explicit id leaves the counter where it is, which is why seedGrades raises it at the end.
  // The student list is copied, so later changes to the caller's array don't reach the concept.
  // For updated_at, undefined means the creation time, while null is kept and later shown as an
  // empty text.
  const c = {
    id: spec.id || db.seq.concept++,
    nombre: spec.nombre || '',
    grupo_id: spec.grupo_id || null,
    docente_id: spec.docente_id || null,
    espacio_curricular_id: spec.espacio_curricular_id || null,
    escala_id: spec.escala_id,
    borrador: spec.borrador ? 1 : 0,
    cerrada: spec.cerrada === 1 ? 1 : 0,
    // Older activity records come without the flag; only the activity view shows that.
    sinCerrada: Boolean(spec.sinCerrada),
    impacta: spec.impacta ? 1 : 0,
    alumnos: [...(spec.alumnos || [])],
    fecha: spec.fecha || dateOnly(now),
    actividad_id: null,
    created_at: now,
    updated_at: spec.updated_at === undefined ? now : spec.updated_at,
  };
  // The array and the index must hold the same object: handlers change concepts in place and
  // expect the list, the lookup and the activity to show it.
  db.concepts.push(c);
  db.conceptById.set(c.id, c);
  return c;
}

/**
 * Includes archived versions; currentOf is the one that leaves them out.
 */
const gradesOf = (db, c) => db.grades.filter((g) => g.concepto_id === c.id);
/**
 * Takes the first match, so it depends on writers keeping at most one unarchived grade per student
 * and concept.
 */
const currentOf = (db, c, sid) =>
  db.grades.find((g) => g.concepto_id === c.id && g.alumno_id === sid && !g.archivada) || null;

/**
 * Grades of other concepts pass the first test untouched. Without `keep` all grades of this
 * concept go, archived ones too. db.grades becomes a new array, so a reference to the old one
 * taken earlier goes stale.
 */
function dropGrades(db, c, keep = () => false) {
  db.grades = db.grades.filter((g) => g.concepto_id !== c.id || keep(g));
}

function removeConcept(db, c) {
  // An absent concept is accepted and nothing happens.
  if (!c) return;
  ensureStore(db);
  dropGrades(db, c);
  const i = db.concepts.indexOf(c);
  // Without the check, an index of -1 would make splice remove the last concept of the list.
  if (i >= 0) db.concepts.splice(i, 1);
  db.conceptById.delete(c.id);
}

/** The concept of activity `a` follows its name, group, students, subject and state. */
function linkActivity(db, a, at = Date.now()) {
  // Needs an activity that already holds a concept. Scale and closed state are not copied, so they
  // stay as they were in the concept.
  const c = a.concepto;
  const kept = new Set(a.alumnos);
  // Must be worked out before the assignment below replaces c.alumnos; afterwards the old list is
  // gone and no student would seem to be missing.
  const dropped = c.alumnos.some((sid) => !kept.has(sid));
  Object.assign(c, {
    actividad_id: a.id,
    nombre: a.nombre,
    grupo_id: a.grupo_id,
    docente_id: a.docente_id,
    espacio_curricular_id: a.espacio_curricular_id,
    borrador: a.borrador ? 1 : 0,
    impacta: a.calif_impacta_nota_final ? 1 : 0,
    alumnos: [...a.alumnos],
    fecha: a.fecha_entrega ? a.fecha_entrega.slice(0, 10) : dateOnly(a.created_at),
    updated_at: at,
  });
  // Students who left lose their archived versions as well, because `keep` looks only at the
  // student. If someone goes from 201, 204, 205 to 201, 204, every grade of 205 is removed.
  if (dropped) dropGrades(db, c, (g) => kept.has(g.alumno_id));
}

/** When the student's current grade in the concept was recorded (ms), or null. */
function gradedAt(db, c, sid) {
  // `c` may be null for an activity that isn't graded. Replacing a grade renews its created_at, so
  // the answer is the time of the latest regrading, not of the first grade.
  const g = c ? currentOf(db, c, sid) : null;
  return g ? g.created_at : null;
}

// ---- records ---------------------------------------------------------------

const scaleValue = (scaleId, valueId) =>
  (SCALE_VALUES[scaleId] || []).find((v) => v.id === valueId) || null;

/**
 * Scale and values are copied, so changing a response can't alter the shared tables. An unknown id
 * gives null.
 */
function scaleRecord(id) {
  const s = SCALES.find((x) => x.id === id);
  return s ? { ...s, valores: (SCALE_VALUES[id] || []).map((v) => ({ ...v })) } : null;
}

/**
 * A concept without a subject has a null id and is shown with a null subject.
 */
function subjectRecord(db, id) {
  const s = id ? L.find(db.subjects, id) : null;
  return s ? { id: s.id, nombre: s.nombre } : null;
}

function gradeView(db, g) {
  // The value is looked up in the concept's present scale, so grade and scale must match: an id
  // from another scale would give an empty `valor`. guardarConcepto therefore drops the grades
  // when the scale changes.
  const c = db.conceptById.get(g.concepto_id);
  return {
    id: g.id,
    alumno: L.person(L.studentById(db, g.alumno_id)),
    valor: { ...scaleValue(c.escala_id, g.valor_id) },
    observaciones: g.observaciones,
    created_at: L.fechaSql(g.created_at),
  };
}

/**
 * A null updated_at, as one demo concept has, becomes an empty text instead of a date.
 */
const updatedAt = (c) => (c.updated_at ? L.fechaSql(c.updated_at) : '');

function conceptView(db, c) {
  const g = L.groupById(db, c.grupo_id);
  // Ids that no longer lead to a student are left out here, and so from the grades below, which
  // are collected by walking this list. The grades thus come in the order of the students.
  const students = c.alumnos.map((sid) => L.studentById(db, sid)).filter(Boolean);
  const current = students.map((s) => currentOf(db, c, s.id)).filter(Boolean);
  return {
    id: c.id,
    nombre: c.nombre,
    grupo_id: c.grupo_id,
    grupo: g ? { id: g.id, nombre: g.nombre } : null,
    docente_id: c.docente_id,
    espacio_curricular: subjectRecord(db, c.espacio_curricular_id),
    borrador: c.borrador,
    calificacion_cerrada: c.cerrada,
    impacta_nota_final: c.impacta,
    escala: scaleRecord(c.escala_id),
    alumnos: students.map((s) => {
      // Students without a current grade stay in the list with a null date.
      const at = gradedAt(db, c, s.id);
      return { ...L.person(s), pivot: { fecha_calificacion: at ? L.fechaSql(at) : null } };
    }),
    calificaciones: current.map((x) => gradeView(db, x)),
    actividad_id: c.actividad_id,
    fecha: c.fecha,
    updated_at: updatedAt(c),
  };
}

// ---- access ----------------------------------------------------------------

const teacherScope = (ctx) => L.scopeOf(ctx.db, ctx.role, ctx.user);

function requireTeacher(ctx) {
  // Handlers stop at this throw, so it has to come before anything is changed.
  if (ctx.role.rol !== 'docente') throw new ApiError(403, 'Solo los docentes pueden hacer esto');
}

function conceptOr404(ctx, id) {
  // The index exists only after ensureStore, so the call has to precede the lookup.
  ensureStore(ctx.db);
  // The Map compares keys strictly and concept ids are numbers, so the text from the route must be
  // converted first.
  const c = ctx.db.conceptById.get(optionalId(id));
  if (!c) throw new ApiError(404, 'Concepto no encontrado');
  return c;
}

/** The owner, and teachers of the concept's group or division (drafts only the owner). */
function seeableConcept(ctx, id) {
  // The order decides the error: wrong role gives 403, unknown id 404, and only then does access
  // to this concept count.
  requireTeacher(ctx);
  const c = conceptOr404(ctx, id);
  // Owners return before the draft check, so they still reach their own drafts, even for a group
  // outside their scope.
  if (c.docente_id === ctx.user.id) return c;
  const sc = teacherScope(ctx);
  const g = L.groupById(ctx.db, c.grupo_id);
  // Being in the same division is enough to read a concept by its id, although the list in
  // conceptos asks for the group itself.
  const near =
    g && (sc.groups.some((x) => x.id === g.id) || sc.divisions.some((d) => d.id === g.division_id));
  if (c.borrador || !near) throw new ApiError(403, 'No tenés acceso a este concepto');
  return c;
}

function ownedConcept(ctx, id) {
  const c = seeableConcept(ctx, id);
  // Reached by teachers who may read the concept but don't own it; the others were already turned
  // away by seeableConcept.
  if (c.docente_id !== ctx.user.id)
    throw new ApiError(403, 'Solo el docente del concepto puede modificarlo');
  return c;
}

// ---- teacher list ----------------------------------------------------------

/** Own concepts and those other teachers keep in the caller's groups, newest first. */
function conceptos(ctx) {
  requireTeacher(ctx);
  const db = ctx.db;
  ensureStore(db);
  // A Set, since every concept that isn't the caller's own is tested against it.
  const groups = new Set(teacherScope(ctx).groups.map((g) => g.id));
  const grupo = ctx.query.filtro_grupos;
  const ec = ctx.query.filtro_ec;
  // filter returns a new array, so the sort doesn't disturb the oldest-first order of db.concepts.
  // Equal creation times are settled by the higher id.
  const list = db.concepts
    .filter((c) => {
      const mine = c.docente_id === ctx.user.id;
      if (!mine && (c.borrador || !groups.has(c.grupo_id))) return false;
      if (grupo && grupo !== 'todos' && !L.sameId(c.grupo_id, grupo)) return false;
      if (ec && ec !== 'todos' && !L.sameId(c.espacio_curricular_id, ec)) return false;
      return true;
    })
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  return ok(list.map((c) => conceptView(db, c)));
}

// ---- create, edit, delete, close -------------------------------------------

function readForm(ctx, f) {
  // Checks run in the order of the form and stop at the first failure, so one message is sent at a
  // time. They change nothing, which lets the caller run them before any write.
  const grupoId = optionalId(f.grupo_id);
  if (!grupoId) throw new ApiError(422, 'Seleccionar un grupo');
  // Looking only among the teacher's own groups makes a foreign group and an unknown one fail
  // alike with 403.
  const g = teacherScope(ctx).groups.find((x) => x.id === grupoId);
  if (!g) throw new ApiError(403, 'No sos docente de este grupo');
  const nombre = String(f.nombre || '').trim();
  if (!nombre) throw new ApiError(422, 'Ingresar un nombre para el concepto');
  const escalaId = optionalId(f.calificacion_escala_id);
  if (!escalaId) throw new ApiError(422, 'Seleccionar una escala de calificación');
  if (!SCALES.some((s) => s.id === escalaId))
    throw new ApiError(422, 'La escala de calificación no existe');
  // The subject may be left out, but a given one must be that of the chosen group: 605 with group
  // 501, whose subject is 601, is refused.
  const espacio = optionalId(f.espacio_curricular_id);
  if (espacio && !L.sameId(espacio, g.espacio_curricular_id))
    throw new ApiError(422, 'El espacio curricular no corresponde al grupo');
  const alumnos = idList(f.alumnos_id);
  if (!alumnos.length) throw new ApiError(422, 'Por favor seleccionar alumnos');
  for (const sid of alumnos)
    if (!g.alumnos.includes(sid)) throw new ApiError(422, `El alumno ${sid} no está en el grupo`);
  // Keys are the field names of a concept, because guardarConcepto assigns this object straight
  // onto the record.
  return {
    grupo_id: g.id,
    nombre,
    escala_id: escalaId,
    espacio_curricular_id: espacio,
    alumnos,
    impacta: truthy(f.calif_impacta_nota_final) ? 1 : 0,
  };
}

function guardarConcepto(ctx, params) {
  requireTeacher(ctx);
  const db = ctx.db;
  ensureStore(db);
  // Serves two routes: without an id in the path a concept is created, with one the caller must
  // own it.
  const editing = params.id ? ownedConcept(ctx, params.id) : null;
  if (editing && editing.cerrada === 1)
    throw new ApiError(
      422,
      'Este concepto no se puede editar porque las calificaciones están cerradas',
    );
  // The whole form is validated before the first grade is dropped, so a refused edit leaves
  // concept and grades as they were.
  const form = readForm(ctx, ctx.body.fields);
  if (!editing) {
    const c = createConcept(db, { ...form, docente_id: ctx.user.id });
    return ok(conceptView(db, c), { message: 'Concepto guardado' });
  }
  const c = editing;
  // A new scale makes the grades given so far meaningless: they all go.
  if (c.escala_id !== form.escala_id) dropGrades(db, c);
  // Only grades of students still in the form survive; this has to run before the assignment
  // below, as must the scale comparison, which needs the old value.
  const kept = new Set(form.alumnos);
  dropGrades(db, c, (g) => kept.has(g.alumno_id));
  Object.assign(c, form, { updated_at: Date.now() });
  // Stand-alone concepts have a null actividad_id, and the activity index may be absent; in both
  // cases there is nothing to keep in step.
  const a = c.actividad_id && db.activityById ? db.activityById.get(c.actividad_id) : null;
  if (a) {
    // The activity of the concept shows the same name, group, students and subject.
    Object.assign(a, {
      nombre: c.nombre,
      grupo_id: c.grupo_id,
      alumnos: [...c.alumnos],
      espacio_curricular_id: c.espacio_curricular_id,
      calif_impacta_nota_final: c.impacta,
    });
  }
  return ok(conceptView(db, c), { message: 'Concepto guardado' });
}

function eliminarConcepto(ctx, params) {
  const db = ctx.db;
  const c = ownedConcept(ctx, params.id);
  // A draft can be deleted whatever its closed state; other concepts only while cerrada is 0.
  if (!c.borrador && c.cerrada !== 0)
    throw new ApiError(
      422,
      'Este concepto no se puede eliminar porque las calificaciones están cerradas',
    );
  removeConcept(db, c);
  // Without its concept the activity is no longer graded.
  const a = c.actividad_id && db.activityById ? db.activityById.get(c.actividad_id) : null;
  // Compares identity, so an activity that by now holds another concept isn't stripped of it.
  if (a && a.concepto === c) {
    a.concepto = null;
    a.calificable = 0;
  }
  return ok(null, { message: 'Concepto eliminado' });
}

function cerrar(ctx) {
  const c = ownedConcept(ctx, ctx.body.fields.concepto_id);
  // Sending twice succeeds but changes nothing, so updated_at keeps the time of the first sending.
  if (c.cerrada !== 1) {
    c.cerrada = 1;
    c.sinCerrada = false;
    c.updated_at = Date.now();
  }
  return ok(conceptView(ctx.db, c), { message: 'Calificaciones enviadas' });
}

// ---- grading ---------------------------------------------------------------

function openOwnedConcept(ctx, id) {
  // Ownership comes first: a stranger gets 403 without learning whether the concept is closed.
  const c = ownedConcept(ctx, id);
  if (c.cerrada === 1)
    throw new ApiError(422, 'Las calificaciones de este concepto están cerradas');
  return c;
}

function calificar(ctx) {
  requireTeacher(ctx);
  const db = ctx.db;
  const f = ctx.body.fields;
  const c = openOwnedConcept(ctx, f.concepto_id);
  const alumnos = idList(f.alumnos);
  if (!alumnos.length) throw new ApiError(422, 'Por favor seleccionar alumnos para calificar');
  const valorId = optionalId(f.calificacion_escala_valor_id);
  if (!valorId) throw new ApiError(422, 'Por favor seleccionar una calificación');
  // Ids are unique across scales, so 11 (the number 1) is refused for a conceptual scale, which
  // knows only 21 to 25.
  if (!scaleValue(c.escala_id, valorId))
    throw new ApiError(422, 'La calificación no pertenece a la escala del concepto');
  // Every student is checked before the first grade is written; a wrong id at the end of the list
  // would otherwise leave the earlier ones graded.
  for (const sid of alumnos)
    if (!c.alumnos.includes(sid))
      throw new ApiError(422, `El alumno ${sid} no está en este concepto`);
  const nueva = f.version === 'nueva';
  const observaciones = String(f.observaciones || '');
  const now = Date.now();
  for (const sid of alumnos) {
    // Three outcomes: with a current grade and no 'nueva' the record is overwritten and keeps its
    // id; with 'nueva' the old one is archived and another added; without a current grade one is
    // simply added.
    const current = currentOf(db, c, sid);
    if (current && !nueva) {
      Object.assign(current, { valor_id: valorId, observaciones, created_at: now });
      continue;
    }
    // Archiving first keeps the rule of one current grade per student.
    if (current) current.archivada = true;
    addGrade(db, c, sid, valorId, { observaciones, at: now });
  }
  c.updated_at = now;
  return ok(conceptView(db, c), { message: 'Calificación guardada' });
}

/** Deletes a current grade; the latest archived version, if any, becomes current again. */
function eliminarCalificacion(ctx, params) {
  requireTeacher(ctx);
  const db = ctx.db;
  ensureStore(db);
  // Archived versions don't count as found, so asking to delete one gives 404.
  const g = db.grades.find((x) => L.sameId(x.id, params.id) && !x.archivada);
  if (!g) throw new ApiError(404, 'Calificación no encontrada');
  const c = openOwnedConcept(ctx, g.concepto_id);
  // The grade has to leave the store before the search below, or it would compete as its own
  // predecessor.
  db.grades = db.grades.filter((x) => x !== g);
  // What remains for this student is archived, and the latest comes first. For 205 in concept
  // 6004, deleting the 6 brings back the 5 of a week ago, not the 3 of two weeks ago.
  const previous = db.grades
    .filter((x) => x.concepto_id === c.id && x.alumno_id === g.alumno_id)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)[0];
  if (previous) previous.archivada = false;
  c.updated_at = Date.now();
  return ok(conceptView(db, c), { message: 'Calificación eliminada' });
}

/** The bare list of one student's grades in the concept, archived and current, oldest first. */
function historial(ctx, params) {
  const db = ctx.db;
  const c = seeableConcept(ctx, params.id);
  // Converted to a number because the filter below compares it strictly with alumno_id.
  const sid = optionalId(ctx.query.alumno_id);
  const list = gradesOf(db, c)
    .filter((g) => g.alumno_id === sid)
    .sort((a, b) => a.created_at - b.created_at || a.id - b.id)
    .map((g) => gradeView(db, g));
  return { body: list };
}

// ---- families --------------------------------------------------------------

const sent = (c) => c.cerrada === 1 && !c.borrador;

/** Each child of a tutor (or the independent student alone) with its sent grades. */
function calificacionesAlumnos(ctx) {
  const db = ctx.db;
  ensureStore(db);
  // Other roles receive an empty list rather than an error.
  if (ctx.role.rol !== 'tutor' && ctx.role.rol !== 'alumno') return ok([]);
  const students = L.scopeOf(db, ctx.role, ctx.user).students;
  // Dates in year-month-day form sort correctly as text, so the newest comes first; on the same
  // day the higher id wins.
  const concepts = db.concepts
    .filter(sent)
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : b.id - a.id));
  // Each concept is paired with the student's current grade, and pairs without one are dropped. A
  // student with nothing to show still gets an entry with an empty list.
  const list = students.map((s) => ({
    ...L.person(s),
    calificaciones: concepts
      .filter((c) => c.alumnos.includes(s.id))
      .map((c) => [c, currentOf(db, c, s.id)])
      .filter(([, g]) => g)
      .map(([c, g]) => ({
        ...gradeView(db, g),
        concepto: {
          id: c.id,
          nombre: c.nombre,
          espacio_curricular: subjectRecord(db, c.espacio_curricular_id),
          fecha: c.fecha,
          updated_at: updatedAt(c),
        },
      })),
  }));
  return ok(list);
}

// ---- dev controls ----------------------------------------------------------

/** The school's direction reopens a concept whose grades were sent. */
function reopenConcept(db, id) {
  ensureStore(db);
  const c = db.conceptById.get(Number(id));
  if (!c) throw new ApiError(404, 'Concepto no encontrado');
  // Grades stay in place. Families stop seeing them, since `sent` no longer holds, and the teacher
  // can grade again.
  c.cerrada = 0;
  c.updated_at = Date.now();
  return c;
}

// ---- routes ----------------------------------------------------------------

const ROUTES = [
  ['GET', '/calificaciones/conceptos', conceptos],
  ['POST', '/calificaciones/conceptos', guardarConcepto],
  [
    'GET',
    '/calificaciones/conceptos/:id',
    (ctx, p) => ok(conceptView(ctx.db, seeableConcept(ctx, p.id))),
  ],
  ['POST', '/calificaciones/conceptos/:id', guardarConcepto],
  ['GET', '/calificaciones/conceptos/:id/eliminar', eliminarConcepto],
  ['POST', '/cerrar-calificaciones', cerrar],
  ['POST', '/calificar', calificar],
  ['GET', '/calificaciones-eliminar/:id', eliminarCalificacion],
  ['GET', '/calificaciones/:id/historial', historial],
  ['GET', '/calificaciones-alumnos', calificacionesAlumnos],
];

// ---- demo data -------------------------------------------------------------

/** valor: a value id or its name in the concept's scale. */
function addGrade(
  db,
  c,
  sid,
  valor,
  { observaciones = '', at = Date.now(), archivada = false } = {},
) {
  const values = SCALE_VALUES[c.escala_id] || [];
  // In the numeric scale '8' matches by name and gives id 18, while the number 8 matches neither
  // an id nor a name and ends in the throw.
  const v = values.find((x) => x.id === valor || x.nombre === valor);
  if (!v) throw new Error(`No value ${valor} in scale ${c.escala_id}`);
  // Nothing here archives an earlier grade; the caller must do so first, as calificar does.
  const g = {
    id: db.seq.grade++,
    concepto_id: c.id,
    alumno_id: sid,
    valor_id: v.id,
    observaciones,
    created_at: at,
    archivada,
  };
  db.grades.push(g);
  return g;
}

function seedGrades(db, now = Date.now()) {
  ensureStore(db);
  const group = (id) => L.groupById(db, id);
  const concept = (spec) => {
    const g = group(spec.grupo);
    // Ages count back from one `now`, so the demo data keeps its relative dates whenever it is
    // seeded.
    const created = now - spec.ago;
    const c = createConcept(db, {
      id: spec.id,
      nombre: spec.nombre,
      grupo_id: g.id,
      docente_id: spec.docente || g.docente_id,
      espacio_curricular_id: spec.sinEspacio ? null : g.espacio_curricular_id,
      escala_id: spec.escala,
      cerrada: spec.cerrada ? 1 : 0,
      impacta: spec.impacta !== false,
      alumnos: [...g.alumnos],
      fecha: dateOnly(created),
      created_at: created,
      updated_at: spec.sinActualizar ? null : created,
    });
    // [student, value, remarks, age of the grade, archived]
    for (const [sid, valor, observaciones = '', ago = spec.ago - H, archivada] of spec.notas ||
      []) {
      // Without its own age a grade dates from one hour after the concept. A missing archived flag
      // arrives as undefined, so addGrade falls back to false.
      addGrade(db, c, sid, valor, { observaciones, at: now - ago, archivada });
      // The concept ends up as recent as its newest grade: 6004 was created 15 days ago, but its
      // last grade is two hours old. Concepts marked sinActualizar keep their null.
      if (!spec.sinActualizar) c.updated_at = Math.max(c.updated_at, now - ago);
    }
    return c;
  };

  // docente@ (Laura Fernández, 101). 1° A - Matemática: Tomás 201, Lucía 204, Benjamín 205.
  concept({
    id: 6001,
    grupo: 501,
    nombre: 'Evaluación de fracciones',
    escala: 1,
    cerrada: true,
    ago: 10 * D,
    notas: [
      [201, '8', '%alumno% resolvió todos los ejercicios. Felicitaciones, %alumno%!'],
      [204, '9', 'Muy buen trabajo, %alumno%.'],
      [205, '5', 'Debe repasar la suma de fracciones con distinto denominador.'],
    ],
  });
  concept({
    id: 6002,
    grupo: 501,
    nombre: 'Lección oral: números enteros',
    escala: 2,
    ago: 4 * D,
    notas: [[205, 'Muy bueno', 'Explicó con claridad la recta numérica.']],
  });
  // Has no notes at all, which gives a concept where nobody is graded yet.
  concept({ id: 6003, grupo: 501, nombre: 'Trabajo en clase', escala: 2, impacta: false, ago: D });
  // Retakes: archived versions from the weeks before, the current one from today.
  concept({
    id: 6004,
    grupo: 501,
    nombre: 'Recuperatorio de ecuaciones',
    escala: 1,
    ago: 15 * D,
    notas: [
      [201, '4', 'No resolvió los ejercicios de despeje.', 7 * D, true],
      [201, '7', 'Aprobó el recuperatorio, %alumno%.', 2 * H],
      [205, '3', '', 14 * D, true],
      [205, '5', 'Mejoró, pero todavía no alcanza.', 7 * D, true],
      [205, '6', 'Aprobado en la segunda instancia.', 3 * H],
      [204, '8', '', 7 * D],
    ],
  });
  concept({
    id: 6005,
    grupo: 501,
    nombre: 'Conducta del primer trimestre',
    escala: 2,
    cerrada: true,
    sinEspacio: true,
    sinActualizar: true,
    ago: 20 * D,
    notas: [
      [201, 'Excelente', '%alumno% participa y ayuda a sus compañeros.'],
      [204, 'Muy bueno', ''],
      [205, 'Regular', 'Conversa mucho durante la clase.'],
    ],
  });
  // gabriela.paz@ (111) co-teaches a reading project in Laura's 1° A: Laura sees it, read-only.
  concept({
    id: 6006,
    docente: 111,
    grupo: 501,
    nombre: 'Proyecto de lectura y problemas',
    escala: 2,
    ago: 3 * D,
    notas: [[201, 'Bueno', 'Buena comprensión de los enunciados.']],
  });
  // 2° B - Matemática: Sofía 202, Camila 206.
  concept({
    id: 6007,
    grupo: 502,
    nombre: 'Evaluación de funciones',
    escala: 1,
    cerrada: true,
    ago: 9 * D,
    notas: [
      [202, '10', 'Excelente evaluación, %alumno%.'],
      [206, '6', ''],
    ],
  });
  concept({
    id: 6008,
    grupo: 502,
    nombre: 'Carpeta completa',
    escala: 3,
    cerrada: true,
    sinEspacio: true,
    ago: 6 * D,
    notas: [
      [202, 'Aprobado', 'Carpeta prolija y completa. ¡Bien, %alumno%!'],
      [206, 'Desaprobado', '%alumno% debe completar la carpeta. Quedo a disposición, %alumno%.'],
    ],
  });
  // 1° A - Ciencias Naturales: Tomás 201, Benjamín 205.
  concept({
    id: 6009,
    grupo: 503,
    nombre: 'Informe: estados de la materia',
    escala: 2,
    cerrada: true,
    ago: 12 * D,
    notas: [
      [201, 'Muy bueno', 'Buen informe, %alumno%. Faltó la conclusión.'],
      [205, 'Bueno', ''],
    ],
  });

  // Closed concepts of the generated activities come with every student graded.
  for (const c of db.concepts) {
    // Skipping concepts that already have grades leaves the hand-written ones alone and prevents a
    // second current grade per student.
    if (!c.actividad_id || c.cerrada !== 1 || gradesOf(db, c).length) continue;
    const values = SCALE_VALUES[c.escala_id];
    c.alumnos.forEach((sid, i) => {
      // Spreads the values without randomness, so each seeding gives the same grades. For concept
      // 6101 and student 201 at position 0 in a ten-value scale, 6302 % 10 is 2, the value '3'.
      const v = values[(c.id + sid + i) % values.length];
      // Five days after creation, but no later than an hour ago, so a recent concept gets no grade
      // from the future.
      const at = c.created_at + 5 * D;
      addGrade(db, c, sid, v.id, { at: Math.min(at, now - H) });
    });
  }
  // Moves the counter past every id in use, explicit ones included. It may leave a gap but can't
  // repeat an id.
  db.seq.concept = Math.max(db.seq.concept, ...db.conceptById.keys()) + 1;
}

module.exports = {
  ROUTES,
  SCALES,
  ensureStore,
  createConcept,
  linkActivity,
  removeConcept,
  gradedAt,
  addGrade,
  seedGrades,
  reopenConcept,
};
