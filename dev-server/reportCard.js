'use strict';

// Report card ("libreta"): one grade per student, subject and period. Five periods: three
// terms, December and March. Teachers load the grades of their own groups; tutors and
// independent students read the same grid for their children or themselves.
//
// Entries live in `db.reportCards`, one per student, group and subject, with each period's
// grade ("1" to "10", or empty: null or "") and remarks.

const L = require('./logic');
const activities = require('./activities');

const { ApiError, sameId } = L;

const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });

/** Period number (1-5) → its grade field; remarks go in the same name with "observaciones". */
const PERIODS = {
  1: 'trimestre_1',
  2: 'trimestre_2',
  3: 'trimestre_3',
  4: 'diciembre',
  5: 'marzo',
};
const SUFFIXES = Object.values(PERIODS);

const SPACES_PATH = '/espacios-curriculares-docente-grupo';

// ---- store -----------------------------------------------------------------

function ensureStore(db) {
  if (db.reportCards) return;
  db.reportCards = [];
  db.seq.reportCard = db.seq.reportCard || 11001;
}

function findEntry(db, alumnoId, grupoId, espacioId) {
  ensureStore(db);
  return (
    db.reportCards.find(
      (e) =>
        e.alumno_id === alumnoId && e.grupo_id === grupoId && e.espacio_curricular_id === espacioId,
    ) || null
  );
}

function newEntry(db, alumnoId, grupoId, espacioId, when = Date.now()) {
  ensureStore(db);
  const e = {
    id: db.seq.reportCard++,
    alumno_id: alumnoId,
    grupo_id: grupoId,
    espacio_curricular_id: espacioId,
    updated_at: when,
  };
  for (const s of SUFFIXES) {
    e[`nota_${s}`] = null;
    e[`observaciones_${s}`] = '';
  }
  db.reportCards.push(e);
  return e;
}

function entryView(e) {
  const out = {
    id: e.id,
    alumno_id: e.alumno_id,
    grupo_id: e.grupo_id,
    espacio_curricular_id: e.espacio_curricular_id,
  };
  for (const s of SUFFIXES) out[`nota_${s}`] = e[`nota_${s}`];
  for (const s of SUFFIXES) out[`observaciones_${s}`] = e[`observaciones_${s}`];
  out.updated_at = L.fechaSql(e.updated_at);
  return out;
}

function rowOf(db, student, group) {
  const e = findEntry(db, student.id, group.id, group.espacio_curricular_id);
  return { ...L.person(student), libreta: e ? [entryView(e)] : [] };
}

// ---- who sees what ---------------------------------------------------------

const isFamily = (ctx) => ctx.role.rol === 'tutor' || ctx.role.rol === 'alumno';

/** The group as the caller may use it: its own (teacher), its children's (family), any (staff). */
function scopedGroup(ctx, grupoId) {
  if (grupoId === undefined || grupoId === '') throw new ApiError(422, 'Seleccionar un grupo');
  const g = L.groupById(ctx.db, grupoId);
  const d = g && L.divisionById(ctx.db, g.division_id);
  if (!d || !sameId(d.institucion_id, ctx.institutionId))
    throw new ApiError(404, 'Grupo no encontrado');
  const scope = L.scopeOf(ctx.db, ctx.role, ctx.user);
  if (!scope.groups.some((x) => x.id === g.id))
    throw new ApiError(403, 'No participás de este grupo');
  return { group: g, scope };
}

function requireSpace(group, espacioId) {
  if (espacioId === undefined || espacioId === '')
    throw new ApiError(422, 'Seleccionar un espacio curricular');
  if (group.espacio_curricular_id === null || !sameId(group.espacio_curricular_id, espacioId))
    throw new ApiError(422, 'El espacio curricular no corresponde a este grupo');
}

// ---- requests --------------------------------------------------------------

/** GET /libreta/cargar?grupo_id=&espacio_curricular_id= */
function libreta(ctx) {
  const { group, scope } = scopedGroup(ctx, ctx.query.grupo_id);
  requireSpace(group, ctx.query.espacio_curricular_id);
  // Families see their own students only, never the classmates.
  const own = new Set(scope.students.map((s) => s.id));
  const rows = group.alumnos
    .filter((id) => !isFamily(ctx) || own.has(id))
    .map((id) => L.studentById(ctx.db, id))
    .filter(Boolean)
    .sort(
      (a, b) =>
        a.apellido.localeCompare(b.apellido, 'es') || a.nombre.localeCompare(b.nombre, 'es'),
    )
    .map((s) => rowOf(ctx.db, s, group));
  return ok(rows);
}

/** The grade as the app sends it: a whole number from 1 to 10, as text or number. */
function gradeValue(value) {
  const text = String(value === undefined || value === null ? '' : value).trim();
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 10)
    throw new ApiError(422, 'Seleccionar una calificación del 1 al 10');
  return String(Number(text));
}

/** POST /libreta/cargar (JSON alumno_id, nota, observaciones, grupo_id, periodo, espacio_curricular_id) */
function cargar(ctx) {
  if (ctx.role.rol !== 'docente') throw new ApiError(403, 'Solo los docentes cargan la libreta');
  const f = ctx.body.fields;
  const { group } = scopedGroup(ctx, f.grupo_id);
  const alumnoId = L.optionalId(f.alumno_id);
  if (!alumnoId || !group.alumnos.includes(alumnoId))
    throw new ApiError(403, 'El alumno no pertenece a este grupo');
  requireSpace(group, f.espacio_curricular_id);
  const suffix = PERIODS[String(f.periodo)];
  if (!suffix) throw new ApiError(422, 'El período debe ser del 1 al 5');
  const nota = gradeValue(f.nota);

  const e =
    findEntry(ctx.db, alumnoId, group.id, group.espacio_curricular_id) ||
    newEntry(ctx.db, alumnoId, group.id, group.espacio_curricular_id);
  e[`nota_${suffix}`] = nota;
  e[`observaciones_${suffix}`] = String(f.observaciones === undefined ? '' : f.observaciones);
  e.updated_at = Date.now();
  return ok(rowOf(ctx.db, L.studentById(ctx.db, alumnoId), group), { message: 'Nota guardada' });
}

// The subject picker uses the activities' path. Teachers keep its answer; a tutor or a
// student asking for one of its own groups gets that group's subject.
const teacherSpaces = activities.ROUTES.find(([m, p]) => m === 'GET' && p === SPACES_PATH)[2];

function espacios(ctx) {
  const grupoId = ctx.query.grupo_id;
  if (ctx.role.rol === 'docente' || grupoId === undefined || grupoId === 'todos')
    return teacherSpaces(ctx);
  const g = L.scopeOf(ctx.db, ctx.role, ctx.user).groups.find((x) => sameId(x.id, grupoId));
  const s = g && ctx.db.subjects.find((x) => x.id === g.espacio_curricular_id);
  return ok(s ? [{ id: s.id, nombre: s.nombre }] : []);
}

// Listed before the activities' routes in api.js, so the subject path answers through here.
const ROUTES = [
  ['GET', '/libreta/cargar', libreta],
  ['POST', '/libreta/cargar', cargar],
  ['GET', SPACES_PATH, espacios],
];

// ---- demo data -------------------------------------------------------------

function seedReportCards(db, now = Date.now()) {
  ensureStore(db);
  const D = 86400000;
  // grades: the five periods in order; undefined and null leave a period empty, '' is kept as ''.
  const add = (grupoId, alumnoId, grades, remarks = {}, ago = 3 * D) => {
    const g = L.groupById(db, grupoId);
    const e = newEntry(db, alumnoId, g.id, g.espacio_curricular_id, now - ago);
    SUFFIXES.forEach((s, i) => {
      e[`nota_${s}`] = grades[i] === undefined ? null : grades[i];
      if (remarks[i + 1]) e[`observaciones_${s}`] = remarks[i + 1];
    });
  };

  // Laura (docente@), 1° A - Matemática: Benjamín has no entry at all; Lucía's second term
  // was stored empty.
  add(501, 201, ['7', '8'], { 2: 'Mejoró mucho en fracciones.' });
  add(501, 204, ['9', '', null]);
  // 1° A - Ciencias Naturales: Benjamín with every period, December and March included.
  add(503, 201, ['6', '7', '8']);
  add(503, 205, ['4', '5', '3', '5', '7'], { 4: 'Debe rendir en diciembre.', 5: 'Aprobó.' });
  // 2° B - Matemática.
  add(502, 202, ['8', '9', '7'], { 1: 'Excelente participación.' });
  add(502, 206, ['5', '4']);
  // Other teachers' groups, so the families see several subjects.
  add(505, 201, ['10', '9'], {}, 10 * D);
  add(505, 204, ['9'], {}, 10 * D);
  add(506, 201, ['6'], {}, 8 * D);
  add(506, 204, ['8', '7'], {}, 8 * D);
  add(507, 202, ['9', '8'], {}, 8 * D);
  add(504, 207, ['6', '7'], {}, 6 * D);
  // Valentina (tutor1@'s daughter, 504 and 508) has no report card entries.
}

module.exports = { ROUTES, PERIODS, ensureStore, seedReportCards };
