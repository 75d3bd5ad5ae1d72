'use strict';

// Activities and deliveries: a teacher sets an activity for some students of one of
// their groups; students (or their tutors for them) send deliveries, and both sides
// comment on each delivery. Holds the demo activities, the API handlers and the alerts
// these paths leave. Activities live in `db.activities`, oldest first (lists walk it
// from the end), with `db.activityById` and `db.deliveryById` as indexes.

const { png, pdf } = require('./assets');
const L = require('./logic');
const G = require('./grades');

/**
 * `sameId` is used where an id from the query or form meets a stored one. The `===` comparisons in
 * these handlers are between ids already read from records or turned into numbers.
 */
const { ApiError, sameId, idList, optionalId, truthy } = L;

/**
 * Number of rows `page` puts in one answer. The client moves on by sending a row offset, not a
 * page number.
 */
const PAGE_SIZE = 10;
/**
 * Both are in milliseconds. `D` is a fixed 24 hours, so the demo dates built with it set the clock
 * time afterwards.
 */
const H = 3600 * 1000;
const D = 24 * H;

// The concepts that hold the grades, and their scales, live in grades.js.
const { SCALES } = G;

/**
 * `extra` is spread last, so a handler that passes `message` replaces the empty one, and other
 * keys such as `aprobada` sit beside `result`.
 */
const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });

// ---- records ---------------------------------------------------------------

const fileUrl = (base, f) => `${base.files}/files/${f.id}/${encodeURIComponent(f.name)}`;

/**
 * Answers null when the file record is gone, which lets callers drop the entry instead of failing.
 * `user_id` is the one the caller gives, taken from the activity or delivery that holds the file,
 * not from the file record.
 */
function fileView(ctx, fileId, userId) {
  const f = ctx.db.files.get(fileId);
  return f ? { id: f.id, user_id: userId, nombre: f.name, url: fileUrl(ctx.base, f) } : null;
}

/**
 * Goes from activity to group to division to institution, and answers null as soon as the group or
 * division is not found.
 */
const institutionOf = (db, a) => {
  const g = L.groupById(db, a.grupo_id);
  const d = g && L.divisionById(db, g.division_id);
  return d ? d.institucion_id : null;
};

function subjectRecord(db, id) {
  const s = id ? L.find(db.subjects, id) : null;
  return s ? { id: s.id, nombre: s.nombre } : null;
}

/**
 * An activity without a concept counts as open, and so does a concept with any value other than
 * the number 1. `saveActivity` and `eliminar` refuse closed activities through this test, but let
 * drafts pass.
 */
const isClosed = (a) => Boolean(a.concepto && a.concepto.cerrada === 1);

/**
 * Builds the answer from the stored delivery without changing it. Comments are copied one by one
 * so the answer does not share those objects with the store, and ids of files that no longer exist
 * are dropped.
 */
function deliveryView(ctx, d) {
  const db = ctx.db;
  const a = db.activityById.get(d.actividad_id);
  const g = a && L.groupById(db, a.grupo_id);
  return {
    id: d.id,
    actividad_id: d.actividad_id,
    alumno_id: d.alumno_id,
    alumno: L.person(L.studentById(db, d.alumno_id)),
    user_id: d.user_id,
    created_at: L.fechaSql(d.created_at),
    contenido: d.contenido,
    archivos: d.archivos.map((id) => fileView(ctx, id, d.user_id)).filter(Boolean),
    comentarios: d.comentarios.map((c) => ({ ...c })),
    actividad: a
      ? {
          id: a.id,
          nombre: a.nombre,
          docente_id: a.docente_id,
          grupo: g ? { id: g.id, nombre: g.nombre } : null,
          espacio_curricular: subjectRecord(db, a.espacio_curricular_id),
        }
      : null,
  };
}

/** Who is asking: role name, user, and for families the students they speak for. */
function viewerOf(ctx) {
  // The result is kept on `ctx`, so the scope is worked out once however many activities and
  // deliveries are checked for the same `ctx`. A later change of role or user on that `ctx` would
  // not be noticed.
  if (!ctx.viewer) {
    const family = ctx.role.rol === 'tutor' || ctx.role.rol === 'alumno';
    const scope = L.scopeOf(ctx.db, ctx.role, ctx.user);
    // `students` stays empty for teachers and staff even if their scope lists students, so a
    // `students.has` check alone can admit nobody but families. `divisions` and `groups` are
    // filled for every role.
    ctx.viewer = {
      rol: ctx.role.rol,
      userId: ctx.user.id,
      students: new Set(family ? scope.students.map((s) => s.id) : []),
      divisions: new Set(scope.divisions.map((d) => d.id)),
      groups: new Set(scope.groups.map((g) => g.id)),
    };
  }
  return ctx.viewer;
}

/**
 * Takes the record made by `viewerOf`, not `ctx.role`.
 */
const isFamily = (v) => v.rol === 'tutor' || v.rol === 'alumno';

/** Teachers and staff see every delivery of an activity; families those of their students. */
function deliveriesFor(ctx, a) {
  // An activity holds delivery ids and the records live in `db.deliveryById`, so ids without a
  // record are skipped. A tutor of two students in the same activity gets the deliveries of both.
  const v = viewerOf(ctx);
  const list = a.entregas.map((id) => ctx.db.deliveryById.get(id)).filter(Boolean);
  return isFamily(v) ? list.filter((d) => v.students.has(d.alumno_id)) : list;
}

/**
 * The shape of an activity in the lists, after a save and after a copy. It depends on who asks,
 * because `entregas` goes through `deliveriesFor`, so the result must not be reused for another
 * viewer.
 */
function activityView(ctx, a) {
  const db = ctx.db;
  const g = L.groupById(db, a.grupo_id);
  const teacher = L.userById(db, a.docente_id);
  const all = a.entregas.map((id) => db.deliveryById.get(id)).filter(Boolean);
  // The teacher's files first, then what students delivered.
  const seen = new Set();
  const archivos = [];
  // Adds a file once, under the first holder that names it. The id is marked as seen after the
  // record is found, so a missing file leaves no entry and no mark.
  const addFile = (fileId, userId) => {
    if (seen.has(fileId)) return;
    const view = fileView(ctx, fileId, userId);
    if (!view) return;
    seen.add(fileId);
    archivos.push(view);
  };
  for (const f of a.archivos) addFile(f.file_id, f.user_id);
  for (const d of all) for (const id of d.archivos) addFile(id, d.user_id);
  let concepto = null;
  // `concepto` stays null for an ungraded activity. When the scale id is not in `SCALES`, the
  // concept is still sent, with `escala` null.
  if (a.concepto) {
    const escala = SCALES.find((s) => s.id === a.concepto.escala_id) || null;
    concepto = { id: a.concepto.id, calificacion_cerrada: a.concepto.cerrada, escala };
    // One demo concept comes without the flag, as older records do.
    if (a.concepto.sinCerrada) delete concepto.calificacion_cerrada;
  }
  return {
    id: a.id,
    nombre: a.nombre,
    descripcion: a.descripcion,
    grupo_id: a.grupo_id,
    grupo: g ? { id: g.id, nombre: g.nombre } : null,
    docente_id: a.docente_id,
    docente: teacher
      ? {
          nombre: teacher.nombre,
          apellido: teacher.apellido,
          foto_url: `${ctx.base.files}/files/avatar/${teacher.id}.png`,
        }
      : null,
    espacio_curricular: subjectRecord(db, a.espacio_curricular_id),
    fecha_inicio: a.fecha_inicio,
    fecha_entrega: a.fecha_entrega,
    borrador: a.borrador,
    aprobada: a.aprobada,
    calificable: a.calificable,
    calif_impacta_nota_final: a.calif_impacta_nota_final,
    calificacion_cerrada: isClosed(a) ? 1 : 0,
    concepto,
    alumnos_id: [...a.alumnos],
    entregas_count: all.length,
    entregas: deliveriesFor(ctx, a).map((d) => deliveryView(ctx, d)),
    archivos,
    created_at: L.fechaSql(a.created_at),
  };
}

// ---- store -----------------------------------------------------------------

function ensureStore(db) {
  // Makes the call repeatable: once `db.activities` exists nothing is touched. The index maps
  // exist only after this has run, which is why `seedActivities`, `addActivities` and
  // `afterUpload` begin with it.
  if (db.activities) return;
  db.activities = [];
  db.activityById = new Map();
  db.deliveryById = new Map();
  // Copies of the scales, so setting a field on a `db.scales` row does not alter the shared
  // `SCALES` constant.
  db.scales = SCALES.map((s) => ({ ...s }));
  // A counter that is already set is kept; the start value is used only when there is none.
  db.seq.activity = db.seq.activity || 3001;
  db.seq.delivery = db.seq.delivery || 4001;
  G.ensureStore(db);
}

/**
 * Appends at the newest end, so the activity must not be older than those held, or the lists come
 * out in the wrong order. `seedActivities` is the exception: it inserts freely and sorts at the
 * end. `addActivities` puts its older rows in front by itself.
 */
function insertActivity(db, a) {
  db.activities.push(a);
  db.activityById.set(a.id, a);
  return a;
}

function removeActivity(db, a) {
  // The check matters because `indexOf` gives -1 for an absent activity, and `splice(-1, 1)` would
  // remove the newest one instead.
  const i = db.activities.indexOf(a);
  if (i >= 0) db.activities.splice(i, 1);
  db.activityById.delete(a.id);
  // The activity is the only holder of its delivery ids, so its deliveries and their files are
  // removed here with it. Otherwise their records would stay in the maps with no activity leading
  // to them.
  for (const id of a.entregas) {
    const d = db.deliveryById.get(id);
    if (d) for (const f of d.archivos) db.files.delete(f);
    db.deliveryById.delete(id);
  }
  for (const f of a.archivos) db.files.delete(f.file_id);
  G.removeConcept(db, a.concepto);
}

/** Newest first: creation time, then id. Walks the list from its newest end. */
function* newestFirst(db) {
  // Being a generator, it hands out activities on demand, so `page` can stop after its ten rows
  // without visiting the rest of a long list.
  for (let i = db.activities.length - 1; i >= 0; i--) yield db.activities[i];
}

function page(ctx, matches) {
  // `lazyloading` counts matching rows to skip. Missing, non-numeric and negative values become 0,
  // and 12.7 becomes 12. With 10, the answer starts at the eleventh match.
  const offset = Math.max(0, Math.floor(Number(ctx.query.lazyloading) || 0));
  const out = [];
  let skipped = 0;
  for (const a of newestFirst(ctx.db)) {
    // The filter runs before the offset is counted, so the offset refers to the filtered list. The
    // client must keep the same filters between pages, or rows would be repeated or missed.
    if (!matches(a)) continue;
    if (skipped < offset) {
      skipped++;
      continue;
    }
    // The view is built after the skip, so skipped rows cost no more than the filter.
    out.push(activityView(ctx, a));
    if (out.length === PAGE_SIZE) break;
  }
  return out;
}

// ---- alerts ----------------------------------------------------------------

function addAlert(db, rolId, entidad, descripcion, extra) {
  // `extra` comes last, so the ids and student it carries replace the null defaults. Callers pass
  // a `users_roles_id` as `rolId`: an alert belongs to a user's role, so someone who is both
  // teacher and tutor gets it under the right one.
  db.alerts.push({
    id: db.seq.alert++,
    rol_id: rolId,
    leida: 0,
    descripcion,
    entidad,
    created_at: L.fechaSql(Date.now()),
    actividad_id: null,
    entrega_id: null,
    alumno: null,
    ...extra,
  });
}

/** The roles that speak for a student: its tutors and its own account. */
function familyRoles(db, student, inst) {
  const out = [];
  // A tutor without a tutor role in this institution is passed over, so no alert is addressed to
  // them.
  for (const t of student.tutores) {
    const r = L.roleOf(db, t, 'tutor', inst);
    if (r) out.push({ role: r, userId: t, tutor: true });
  }
  if (student.user_id) {
    const r = L.roleOf(db, student.user_id, 'alumno', inst);
    if (r) out.push({ role: r, userId: student.user_id, tutor: false });
  }
  return out;
}

/**
 * Leaves one alert per student and family role. A tutor with two students in the activity gets
 * two, which is why the tutor's text names the student and the student's own does not. It does not
 * check visibility: `saveActivity` and `approveActivity` do that before calling.
 */
function alertPublished(db, a) {
  const inst = institutionOf(db, a);
  for (const sid of a.alumnos) {
    const s = L.studentById(db, sid);
    if (!s) continue;
    for (const f of familyRoles(db, s, inst)) {
      const text = f.tutor
        ? `Nueva actividad para ${s.nombre}: "${a.nombre}"`
        : `Nueva actividad: "${a.nombre}"`;
      addAlert(db, f.role.users_roles_id, 'actividades', text, {
        actividad_id: a.id,
        alumno: L.person(s),
      });
    }
  }
}

/**
 * Both tests count: an activity waiting for approval is no longer a draft but still has `aprobada`
 * 0, and must stay hidden from families.
 */
const visibleToStudents = (a) => !a.borrador && a.aprobada === 1;

// ---- access ----------------------------------------------------------------

function activityOr404(ctx, id) {
  // The map is keyed by number and route ids may arrive as text, hence `Number`. Text that is not
  // a number becomes NaN, matches no activity and ends in the 404.
  const a = ctx.db.activityById.get(Number(id));
  if (!a) throw new ApiError(404, 'Actividad no encontrada');
  return a;
}

function requireTeacher(ctx) {
  if (ctx.role.rol !== 'docente') throw new ApiError(403, 'Solo los docentes pueden hacer esto');
}

/**
 * The role is checked first, so the owner acting under another role, such as tutor, is refused as
 * well.
 */
function requireOwner(ctx, a) {
  requireTeacher(ctx);
  if (a.docente_id !== ctx.user.id)
    throw new ApiError(403, 'Solo el docente de la actividad puede modificarla');
}

function canSeeActivity(ctx, a) {
  const v = viewerOf(ctx);
  // The owner is tested before the draft rule; with the two swapped, teachers could not open their
  // own drafts.
  if (a.docente_id === v.userId) return true;
  if (a.borrador) return false;
  const g = L.groupById(ctx.db, a.grupo_id);
  // Teachers who share the division, and below them staff of the institution, also see published
  // activities that still wait for approval. Families need the approval and at least one of their
  // students in the activity.
  if (v.rol === 'docente') return Boolean(g && v.divisions.has(g.division_id));
  if (v.rol === 'personal')
    return Boolean(g && sameId(institutionOf(ctx.db, a), ctx.institutionId));
  return visibleToStudents(a) && a.alumnos.some((sid) => v.students.has(sid));
}

function seeableActivity(ctx, id) {
  const a = activityOr404(ctx, id);
  if (!canSeeActivity(ctx, a)) throw new ApiError(403, 'No tenés acceso a esta actividad');
  return a;
}

/** The activity's teacher, the student's tutors and the student itself. */
function deliveryOr403(ctx, id) {
  // Narrower than `canSeeActivity`: other teachers of the division and staff may see the activity,
  // yet are refused here. Returns the activity together with the delivery so callers need no
  // second lookup.
  const d = ctx.db.deliveryById.get(Number(id));
  if (!d) throw new ApiError(404, 'Entrega no encontrada');
  const a = ctx.db.activityById.get(d.actividad_id);
  const v = viewerOf(ctx);
  const teacher = v.rol === 'docente' && a && a.docente_id === v.userId;
  if (!teacher && !(isFamily(v) && v.students.has(d.alumno_id)))
    throw new ApiError(403, 'No tenés acceso a esta entrega');
  return { d, a };
}

/** Files the caller uploaded that nothing holds yet; anything else is refused. */
function claimFiles(ctx, value) {
  // Checks and returns the records but marks nothing. Whether a file is already linked is tested
  // later, in `attachToActivity` for activities and in `enviarEntrega` for deliveries.
  const ids = idList(value);
  const files = ids.map((id) => {
    const f = ctx.db.files.get(id);
    // Demo files are reported as nonexistent, so they cannot be taken into a new activity or
    // delivery.
    if (!f || f.seed) throw new ApiError(422, `El archivo ${id} no existe`);
    if (f.user_id !== ctx.user.id)
      throw new ApiError(403, `El archivo ${id} lo subió otra persona`);
    return f;
  });
  return files;
}

// ---- teacher list ----------------------------------------------------------

function actividadesDocentes(ctx) {
  requireTeacher(ctx);
  const v = viewerOf(ctx);
  const grupo = ctx.query.filtro_grupos;
  const filtro = ctx.query.filtro_docentes || 'mias';
  if (!['mias', 'otros', 'todos'].includes(filtro))
    throw new ApiError(422, 'filtro_docentes debe ser mias, otros o todos');
  const byGroup = grupo && grupo !== 'todos' ? (a) => sameId(a.grupo_id, grupo) : () => true;
  const mine = (a) => a.docente_id === v.userId;
  const others = (a) => {
    if (a.docente_id === v.userId || a.borrador) return false;
    const g = L.groupById(ctx.db, a.grupo_id);
    return Boolean(g && v.divisions.has(g.division_id));
  };
  const who = { mias: mine, otros: others, todos: (a) => mine(a) || others(a) }[filtro];
  return ok(page(ctx, (a) => byGroup(a) && who(a)));
}

// ---- student side ----------------------------------------------------------

function familyStudent(ctx, studentId) {
  // An unknown student gives 404, and a known one outside the account gives 403. The returned
  // record has the stored numeric id, which the callers need for `includes`.
  const s = L.studentById(ctx.db, studentId);
  if (!s) throw new ApiError(404, 'Alumno no encontrado');
  const v = viewerOf(ctx);
  if (!isFamily(v) || !v.students.has(s.id))
    throw new ApiError(403, 'El alumno no está asociado a tu cuenta');
  return s;
}

function actividadesAlumno(ctx, params) {
  // Filters by the one student asked for, not by all those of the account, so a tutor gets a
  // separate list for each student.
  const s = familyStudent(ctx, params.id);
  return ok(page(ctx, (a) => visibleToStudents(a) && a.alumnos.includes(s.id)));
}

/** The bare list (no envelope) of the students a family account speaks for. */
function alumnosDeFamilia(ctx) {
  const v = viewerOf(ctx);
  // Other roles get an empty list instead of an error.
  const list = isFamily(v) ? L.scopeOf(ctx.db, ctx.role, ctx.user).students : [];
  return { body: list.map((s) => L.person(s)) };
}

function porAlumno(ctx, params) {
  requireTeacher(ctx);
  const s = L.studentById(ctx.db, params.id);
  if (!s) throw new ApiError(404, 'Alumno no encontrado');
  // The student must be in the teacher's scope even though the loop below keeps only the teacher's
  // own activities; without this, any student id would be answered with a list.
  if (!L.scopeOf(ctx.db, ctx.role, ctx.user).students.some((x) => x.id === s.id))
    throw new ApiError(403, 'El alumno no está en tus grupos');
  const v = viewerOf(ctx);
  const list = [];
  // This list has no pages. It leaves out drafts but keeps activities that wait for approval,
  // since the reader is their teacher.
  for (const a of newestFirst(ctx.db)) {
    if (a.docente_id === v.userId && !a.borrador && a.alumnos.includes(s.id))
      list.push(activityView(ctx, a));
  }
  return ok(list);
}

// ---- form data -------------------------------------------------------------

/** A group's subject, or with grupo_id=todos those of all the teacher's groups. */
function espaciosDeGrupo(ctx) {
  const v = viewerOf(ctx);
  // Non-teachers get an empty list here, not the 403 that `requireTeacher` gives.
  if (v.rol !== 'docente') return ok([]);
  const all = ctx.query.grupo_id === 'todos';
  const out = [];
  for (const g of L.scopeOf(ctx.db, ctx.role, ctx.user).groups) {
    if (!all && !sameId(g.id, ctx.query.grupo_id)) continue;
    const s = subjectRecord(ctx.db, g.espacio_curricular_id);
    // Several groups can share a subject, so a subject already listed is not added again. Groups
    // without a subject add nothing.
    if (s && !out.some((x) => x.id === s.id)) out.push(s);
  }
  return ok(out);
}

function alumnosDeActividad(ctx, params) {
  requireTeacher(ctx);
  // Uses the seeing rule, not the owner rule, so another teacher of the division can read the
  // students of a published activity.
  const a = seeableActivity(ctx, params.id);
  const list = a.alumnos
    .map((sid) => L.studentById(ctx.db, sid))
    .filter(Boolean)
    .map((s) => ({
      ...L.person(s),
      pivot: {
        fecha_calificacion: G.gradedAt(ctx.db, a.concepto, s.id)
          ? L.fechaSql(G.gradedAt(ctx.db, a.concepto, s.id))
          : null,
      },
    }));
  return ok(list);
}

// ---- create and edit -------------------------------------------------------

/** "YYYY-MM-DD HH:mm[:ss]" (or with a "T") → "YYYY-MM-DD HH:mm:ss"; empty stays empty. */
function dateField(value, label) {
  const text = String(value || '').trim();
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  // `Date` counts months from 0, hence the minus one. It also rolls impossible days forward
  // instead of failing.
  const date = m && new Date(+m[1], m[2] - 1, +m[3], +m[4], +m[5], +(m[6] || 0));
  // Catches that roll-over by comparing the parts: "2024-02-30 10:00" becomes 1 March, the month
  // no longer matches and the value is refused. Hour 24 moves to the next day and is refused for
  // the same reason.
  if (!date || date.getMonth() !== m[2] - 1 || date.getDate() !== +m[3])
    throw new ApiError(422, `La ${label} no es válida`);
  return L.fechaSql(date.getTime());
}

/** Checks the form fields and answers the values to store. */
function readForm(ctx, f, editing) {
  // Throws at the first problem and writes nothing to the store, so `saveActivity` can call it
  // before touching the activity. `editing` is the stored activity, or null for a new one.
  const db = ctx.db;
  const v = viewerOf(ctx);
  const grupoId = optionalId(f.grupo_id);
  if (!grupoId) throw new ApiError(422, 'Seleccionar un grupo');
  const g = L.groupById(db, grupoId);
  // The group must exist and be in the teacher's scope. This also applies when editing, so an
  // activity cannot be moved to a group the teacher does not have.
  if (!g || !v.groups.has(g.id)) throw new ApiError(403, 'No sos docente de este grupo');
  const nombre = String(f.nombre || '').trim();
  if (!nombre) throw new ApiError(422, 'Ingresar un nombre para la actividad');
  const borrador = truthy(f.borrador) ? 1 : 0;
  // The way from draft to published stays open; only the way back is refused.
  if (editing && borrador && !editing.borrador)
    throw new ApiError(422, 'Una actividad publicada no puede volver a ser borrador');
  const alumnos = idList(f.alumnos_id);
  // Students are checked against the group sent in this form, so changing the group also means
  // sending students of the new one.
  for (const sid of alumnos)
    if (!g.alumnos.includes(sid)) throw new ApiError(422, `El alumno ${sid} no está en el grupo`);
  const espacio = optionalId(f.espacio_curricular_id);
  // The subject may be left empty. When given, it has to be the group's own.
  if (espacio && !sameId(espacio, g.espacio_curricular_id))
    throw new ApiError(422, 'El espacio curricular no corresponde al grupo');
  const calificable = truthy(f.calificable) ? 1 : 0;
  const escalaId = optionalId(f.calificacion_escala_id);
  // The scale is checked only for gradable activities. For the others, a scale that comes with the
  // form is ignored and `escalaId` is stored as null.
  if (calificable && !escalaId) throw new ApiError(422, 'Seleccionar una escala de calificación');
  if (calificable && !SCALES.some((s) => s.id === escalaId))
    throw new ApiError(422, 'La escala de calificación no existe');
  const inicio = dateField(f.fecha_inicio, 'fecha de inicio');
  const entrega = dateField(f.fecha_entrega, 'fecha de entrega');
  // A draft may lack students and dates, but a date it does carry must still be valid and in
  // order.
  if (!borrador) {
    if (!alumnos.length) throw new ApiError(422, 'Seleccionar alumnos para crear la actividad');
    if (!inicio) throw new ApiError(422, 'Seleccionar una fecha de inicio');
    if (!entrega) throw new ApiError(422, 'Seleccionar una fecha de entrega');
  }
  // Text comparison works because `dateField` gives both dates the same fixed-width form, from
  // year down to seconds: "2024-03-09 08:00:00" sorts before "2024-03-10 08:00:00". Equal dates
  // pass.
  if (inicio && entrega && inicio > entrega)
    throw new ApiError(422, 'La fecha de inicio debe ser anterior a la fecha de entrega');
  return {
    grupo_id: g.id,
    nombre,
    descripcion: String(f.descripcion || ''),
    alumnos,
    espacio_curricular_id: espacio,
    fecha_inicio: inicio,
    fecha_entrega: entrega,
    borrador,
    calificable,
    escalaId: calificable ? escalaId : null,
    calif_impacta_nota_final: truthy(f.calif_impacta_nota_final) ? 1 : 0,
  };
}

/** A graded activity keeps its concept while the scale stays; other changes drop the grades. */
function applyGrading(db, a, form) {
  // Going from scale 1 to scale 2 passes through both steps: the old concept is removed here, and
  // the next condition, finding none, creates the new one. The order therefore matters. Turning
  // grading off stops after the removal.
  if (a.concepto && (!form.calificable || a.concepto.escala_id !== form.escalaId)) {
    G.removeConcept(db, a.concepto);
    a.concepto = null;
  }
  if (form.calificable && !a.concepto)
    a.concepto = G.createConcept(db, { escala_id: form.escalaId });
  if (a.concepto) G.linkActivity(db, a);
}

function attachToActivity(a, files) {
  // All files are checked before the first is linked, so a refusal leaves none of the batch
  // attached. A file that belongs to a delivery is refused even if the delivery is of this same
  // activity.
  for (const f of files) {
    if (f.link && !(f.link.actividad_id === a.id && !f.link.entrega_id))
      throw new ApiError(422, `El archivo ${f.id} ya está en otra actividad`);
  }
  for (const f of files) {
    // A file already linked to this activity is left as it is; adding it again would list it twice
    // in `a.archivos`.
    if (f.link) continue;
    f.link = { actividad_id: a.id, entrega_id: null };
    a.archivos.push({ file_id: f.id, user_id: f.user_id });
  }
}

/**
 * Serves both creating and editing: the route without an id leaves `params.id` undefined. Form and
 * files are checked before an id is taken or a stored value changed.
 */
function saveActivity(ctx, params) {
  requireTeacher(ctx);
  const db = ctx.db;
  const editing = params.id ? activityOr404(ctx, params.id) : null;
  if (editing) {
    requireOwner(ctx, editing);
    if (!editing.borrador && isClosed(editing))
      throw new ApiError(
        422,
        'Esta actividad no se puede editar porque las calificaciones están cerradas',
      );
  }
  const form = readForm(ctx, ctx.body.fields, editing);
  // When editing, `archivos_ids` is ignored, because new files join an existing activity on
  // upload, through `afterUpload`.
  const files = editing ? [] : claimFiles(ctx, ctx.body.fields.archivos_ids);
  // Has to be read before `Object.assign`: when editing, `a` and `editing` are the same object,
  // and the old state is lost after it.
  const wasVisible = editing ? visibleToStudents(editing) : false;
  // The right-hand side runs only for a new activity, so an edit does not use up an id.
  const a = editing || {
    id: db.seq.activity++,
    docente_id: ctx.user.id,
    archivos: [],
    entregas: [],
    concepto: null,
    created_at: Date.now(),
  };
  // `aprobada` is worked out again on every save. With approval required, editing an approved
  // activity sets it back to 0 and hides it from families until `approveActivity` runs.
  Object.assign(a, {
    grupo_id: form.grupo_id,
    nombre: form.nombre,
    descripcion: form.descripcion,
    alumnos: form.alumnos,
    espacio_curricular_id: form.espacio_curricular_id,
    fecha_inicio: form.fecha_inicio,
    fecha_entrega: form.fecha_entrega,
    borrador: form.borrador,
    calificable: form.calificable,
    calif_impacta_nota_final: form.calif_impacta_nota_final,
    // Coordination approves published activities when the school asks for it (dev control).
    aprobada: form.borrador || ctx.server.config.activityApprovalRequired ? 0 : 1,
  });
  // Runs after the form values are copied, so `G.linkActivity` gets the activity with its new
  // data.
  applyGrading(db, a, form);
  if (!editing) insertActivity(db, a);
  attachToActivity(a, files);
  // Families are told when the activity goes from hidden to visible. Editing one they already see
  // leaves no new alert.
  if (!wasVisible && visibleToStudents(a)) alertPublished(db, a);
  return ok(activityView(ctx, a), {
    aprobada: a.aprobada,
    message: a.borrador ? 'Borrador guardado' : 'Actividad guardada',
  });
}

function copyFile(db, fileId, userId) {
  const f = db.files.get(fileId);
  if (!f) return null;
  // Seeded files have fixed ids that do not move the counter, so ids already in use are skipped;
  // otherwise the copy would overwrite another file.
  let id = db.seq.upload++;
  while (db.files.has(id)) id = db.seq.upload++;
  // The spread also copies the source's `link`, so the caller has to set a new one, as `duplicar`
  // does. If it stayed, deleting the copy would look for it in the original activity.
  db.files.set(id, { ...f, id, user_id: userId, time: new Date().toISOString() });
  return id;
}

function duplicar(ctx, params) {
  const db = ctx.db;
  const src = activityOr404(ctx, params.id);
  requireOwner(ctx, src);
  // The spread brings the plain fields, and everything owned by the original is replaced: a
  // separate student list, no deliveries, and a new concept on the same scale, so neither grades
  // nor a closed state come along. With the current time as creation time, the copy belongs at the
  // end of the list.
  const a = insertActivity(db, {
    ...src,
    id: db.seq.activity++,
    nombre: `${src.nombre} (copia)`,
    alumnos: [...src.alumnos],
    borrador: 1,
    aprobada: 0,
    concepto: src.concepto ? G.createConcept(db, { escala_id: src.concepto.escala_id }) : null,
    entregas: [],
    archivos: [],
    created_at: Date.now(),
  });
  if (a.concepto) G.linkActivity(db, a);
  // The teacher's own files come along; deliveries stay with the original.
  for (const f of src.archivos) {
    if (f.user_id !== src.docente_id) continue;
    const id = copyFile(db, f.file_id, f.user_id);
    // `copyFile` answers null when the source record is gone, and the copy then goes without that
    // file.
    if (id) {
      db.files.get(id).link = { actividad_id: a.id, entrega_id: null };
      a.archivos.push({ file_id: id, user_id: f.user_id });
    }
  }
  return ok(activityView(ctx, a), { message: 'La actividad ha sido duplicada' });
}

function eliminar(ctx, params) {
  const a = activityOr404(ctx, params.id);
  requireOwner(ctx, a);
  // A draft with a closed concept can still be deleted; only a published one is held back.
  if (!a.borrador && isClosed(a))
    throw new ApiError(
      422,
      'Esta actividad no se puede eliminar porque las calificaciones están cerradas',
    );
  removeActivity(ctx.db, a);
  return ok(null, { message: 'Actividad eliminada' });
}

function eliminarArchivo(ctx, params) {
  const db = ctx.db;
  const f = db.files.get(Number(params.id));
  // An upload not yet attached to anything has no link and is reported as not found.
  if (!f || !f.link) throw new ApiError(404, 'Archivo no encontrado');
  if (f.user_id !== ctx.user.id)
    throw new ApiError(403, 'Solo quien subió el archivo puede eliminarlo');
  const a = db.activityById.get(f.link.actividad_id);
  const d = f.link.entrega_id ? db.deliveryById.get(f.link.entrega_id) : null;
  // `entrega_id` tells which list holds the file. The two lists differ in shape: a delivery keeps
  // bare ids, an activity keeps objects with `file_id`.
  if (d) d.archivos = d.archivos.filter((id) => id !== f.id);
  else if (a) a.archivos = a.archivos.filter((x) => x.file_id !== f.id);
  db.files.delete(f.id);
  return ok(null, { message: 'Archivo eliminado' });
}

/**
 * After an upload to /actividades-archivos: with `actividad_id` of an activity of the
 * uploader, the file joins it at once. Any other upload waits for `archivos_ids` (a new
 * activity or a delivery).
 */
function afterUpload(ctx, file) {
  ensureStore(ctx.db);
  // Without `actividad_id` this looks up NaN and finds nothing. An unknown activity, or one of
  // another teacher, is no error either: the file simply stays unlinked.
  const a = ctx.db.activityById.get(Number(ctx.query.actividad_id));
  if (a && ctx.user && a.docente_id === ctx.user.id) attachToActivity(a, [file]);
}

// ---- deliveries ------------------------------------------------------------

function entregasDeActividad(ctx, params) {
  // Uses the seeing rule of the activity, then narrows by viewer: staff get all the deliveries,
  // families those of their students.
  const a = seeableActivity(ctx, params.id);
  return ok(deliveriesFor(ctx, a).map((d) => deliveryView(ctx, d)));
}

function entrega(ctx, params) {
  return ok(deliveryView(ctx, deliveryOr403(ctx, params.id).d));
}

function enviarComentario(ctx, params) {
  const db = ctx.db;
  const { d, a } = deliveryOr403(ctx, params.id);
  const comentario = String(ctx.body.fields.comentario || '').trim();
  if (!comentario) throw new ApiError(422, 'Por favor, escribir un comentario');
  d.comentarios.push({
    user_id: ctx.user.id,
    comentario,
    created_at: L.fechaSql(Date.now()),
  });
  const s = L.studentById(db, d.alumno_id);
  const inst = institutionOf(db, a);
  const extra = { actividad_id: a.id, entrega_id: d.id, alumno: L.person(s) };
  const text = `${L.fullName(ctx.user)} comentó la entrega de ${L.fullName(s)}`;
  // The alert goes to the other side. A comment by the teacher reaches all the family roles of the
  // student; a comment by a tutor or the student reaches only the teacher, not the other tutors.
  if (ctx.user.id === a.docente_id) {
    for (const f of familyRoles(db, s, inst))
      addAlert(db, f.role.users_roles_id, 'comentarios', text, extra);
  } else {
    const r = L.roleOf(db, a.docente_id, 'docente', inst);
    // Without a teacher role in the institution the comment is still stored, just without an
    // alert.
    if (r) addAlert(db, r.users_roles_id, 'comentarios', text, extra);
  }
  return ok(null, { message: 'Comentario enviado' });
}

function enviarEntrega(ctx, params) {
  const db = ctx.db;
  const v = viewerOf(ctx);
  if (!isFamily(v)) throw new ApiError(403, 'Solo los alumnos o sus tutores envían entregas');
  const f = ctx.body.fields;
  const own = [...v.students];
  // The form's `user_id` holds a student's id, not an account's, and `familyStudent` checks it as
  // such. A student account may omit it and delivers for itself; a tutor must name the student.
  const studentId = optionalId(f.user_id) || (v.rol === 'alumno' ? own[0] : null);
  if (!studentId) throw new ApiError(422, 'Falta el alumno de la entrega');
  const s = familyStudent(ctx, studentId);
  const a = activityOr404(ctx, params.id);
  if (!visibleToStudents(a) || !a.alumnos.includes(s.id))
    throw new ApiError(403, 'La actividad no es de este alumno');
  const contenido = String(f.contenido || '');
  const files = claimFiles(ctx, f.archivos_ids);
  if (!contenido.trim() && !files.length)
    throw new ApiError(422, 'Por favor ingresar el contenido y adjuntar archivos o fotos');
  // The last check. Every refusal comes before the delivery id is taken, so a rejected request
  // leaves no half-made delivery or linked file.
  for (const file of files)
    if (file.link) throw new ApiError(422, `El archivo ${file.id} ya está en otra entrega`);
  const d = {
    id: db.seq.delivery++,
    actividad_id: a.id,
    alumno_id: s.id,
    user_id: ctx.user.id,
    contenido,
    archivos: files.map((x) => x.id),
    comentarios: [],
    created_at: Date.now(),
  };
  // The link marks the files as used, so they are refused in a further delivery, and it tells
  // `eliminarArchivo` where to find them.
  for (const file of files) file.link = { actividad_id: a.id, entrega_id: d.id };
  db.deliveryById.set(d.id, d);
  // The delivery must be in both places: the map finds it by id, and the activity's list makes it
  // appear in the activity's views. Another delivery by the same student is added beside the
  // earlier one.
  a.entregas.push(d.id);
  const r = L.roleOf(db, a.docente_id, 'docente', institutionOf(db, a));
  if (r)
    addAlert(
      db,
      r.users_roles_id,
      'entregas',
      `${L.fullName(s)} entregó la actividad "${a.nombre}"`,
      {
        actividad_id: a.id,
        entrega_id: d.id,
        alumno: L.person(s),
      },
    );
  return ok(deliveryView(ctx, d), { message: 'Entrega enviada' });
}

// ---- dev controls ----------------------------------------------------------

/** Coordination approves a pending activity: its students' families are told. */
function approveActivity(db, id) {
  const a = db.activityById.get(Number(id));
  if (!a) throw new ApiError(404, 'Actividad no encontrada');
  // A second approval changes nothing and leaves no second round of alerts. A draft is returned
  // untouched, without an error.
  if (!a.borrador && a.aprobada !== 1) {
    a.aprobada = 1;
    alertPublished(db, a);
  }
  return a;
}

const BULK_MAX = 20000;

/**
 * Adds `count` plain activities (no grading, files or deliveries) to the teacher with this
 * e-mail, spread over the teacher's groups, all older than the activities held, so the list
 * opens as before and only grows at its end.
 */
function addActivities(db, spec = {}) {
  ensureStore(db);
  // The given address is put in lower case before comparing, so it matches stored addresses in
  // lower case.
  const user = db.users.find((u) => u.email === String(spec.email || '').toLowerCase());
  const groups = user ? db.groups.filter((g) => g.docente_id === user.id) : [];
  // An unknown address and a teacher without groups end in the same error, since both give an
  // empty list.
  if (!groups.length)
    throw new ApiError(422, '`email` must be the e-mail of a teacher with groups');
  const count = Number(spec.count);
  if (!Number.isInteger(count) || count < 1 || count > BULK_MAX)
    throw new ApiError(422, `\`count\` must be a whole number from 1 to ${BULK_MAX}`);
  // Depends on the list being held oldest first. A second call starts from the oldest row of the
  // first, so it goes further back without overlapping.
  const oldest = db.activities.length ? db.activities[0].created_at : Date.now();
  const added = [];
  // Oldest first, as the list is held; one every three hours back from the oldest held.
  for (let i = count; i >= 1; i--) {
    const g = groups[i % groups.length];
    const created = oldest - i * 3 * H;
    // The ids come from the running counter, so these older rows have higher ids than newer ones.
    // Order in the list therefore follows creation time, not id.
    const a = {
      id: db.seq.activity++,
      nombre: `Actividad ${count - i + 1}`,
      descripcion: '<p>Resolver en la carpeta y entregar por la app.</p>',
      grupo_id: g.id,
      docente_id: user.id,
      espacio_curricular_id: g.espacio_curricular_id,
      fecha_inicio: L.fechaSql(created),
      fecha_entrega: L.fechaSql(created + 7 * D),
      borrador: 0,
      aprobada: 1,
      calificable: 0,
      calif_impacta_nota_final: 0,
      concepto: null,
      alumnos: [...g.alumnos],
      archivos: [],
      entregas: [],
      created_at: created,
    };
    added.push(a);
    db.activityById.set(a.id, a);
  }
  // Added in front in one step, already in order. `insertActivity` would put them at the newest
  // end.
  db.activities.unshift(...added);
  return { status: 'success', count };
}

// ---- routes ----------------------------------------------------------------

const ROUTES = [
  ['GET', '/actividades-docentes', actividadesDocentes],
  ['GET', '/actividades-alumnos/alumnos', alumnosDeFamilia],
  ['GET', '/actividades/alumno/:id', actividadesAlumno],
  ['GET', '/actividades/por-alumno/:id', porAlumno],
  ['GET', '/actividades/entregas/:id', entrega],
  ['POST', '/actividades/entregas/:id/enviar-comentario', enviarComentario],
  ['GET', '/escalas', (ctx) => ok(ctx.db.scales.map((s) => ({ ...s })))],
  ['GET', '/espacios-curriculares-docente-grupo', espaciosDeGrupo],
  ['POST', '/actividades', saveActivity],
  ['POST', '/actividades/:id', saveActivity],
  ['GET', '/actividades/:id/alumnos', alumnosDeActividad],
  ['GET', '/actividades/:id/entregas', entregasDeActividad],
  ['GET', '/actividades/:id/duplicar', duplicar],
  ['GET', '/actividades/:id/eliminar', eliminar],
  ['POST', '/actividades/:id/enviar-entrega', enviarEntrega],
  ['GET', '/actividades-archivos/:id/eliminar', eliminarArchivo],
];

// ---- demo data -------------------------------------------------------------

const fileCache = new Map();

/**
 * The demo loop gives 13 activities to group 501 and 13 to 502, so these 13 titles are used once
 * in each. A longer loop would start over with "(parte 2)".
 */
const MATH_TOPICS = [
  'Números enteros',
  'Ecuaciones de primer grado',
  'Ángulos y triángulos',
  'Porcentajes en la vida diaria',
  'Potenciación y radicación',
  'Estadística: encuesta del curso',
  'Perímetro y área',
  'Múltiplos y divisores',
  'Números decimales',
  'Proporcionalidad directa',
  'Expresiones algebraicas',
  'Circunferencia y círculo',
  'Repaso para la evaluación',
];
/**
 * Used for group 503, which gets 6 of the 32 generated activities, one for each title.
 */
const SCIENCE_TOPICS = [
  'Estados de la materia',
  'Mezclas y soluciones',
  'El sistema digestivo',
  'Cadenas alimentarias',
  'Fuerzas y movimiento',
  'El ciclo del agua',
];

/**
 * Fills an empty store with demo data placed around `now`: files first, then activities, then the
 * deliveries on them, because each step looks up records of the one before. The list is sorted and
 * the counters are moved on at the end.
 */
function seedActivities(db, now = Date.now()) {
  ensureStore(db);
  // 3001-3004 and 4001-4004 are the activities and deliveries the seeded alerts point at.
  db.seq.activity = 3101;
  // Starts above the fixed ids, so generated deliveries cannot take one of them.
  db.seq.delivery = 4101;
  // Moves by whole days from `now`, then sets the local clock time: `at(-3, 8)` is 08:00 three
  // days ago, and `at(4, 23, 59)` is one minute before midnight four days ahead.
  const at = (days, hh, mm = 0) => {
    const d = new Date(now + days * D);
    d.setHours(hh, mm, 0, 0);
    return L.fechaSql(d.getTime());
  };
  const file = (id, name, contentType, userId, make) => {
    // The cache is outside the function, so seeding again reuses the bytes of each file instead of
    // drawing it again. The record in `db.files` is new each time.
    if (!fileCache.has(id)) fileCache.set(id, make());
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
      user_id: userId,
    });
    return id;
  };
  const add = (spec) => {
    const g = L.groupById(db, spec.grupo);
    // A fixed id does not move the counter; other activities take the next number.
    const id = spec.id || db.seq.activity++;
    const a = {
      id,
      nombre: spec.nombre,
      descripcion: spec.descripcion || '',
      grupo_id: g.id,
      docente_id: g.docente_id,
      espacio_curricular_id: spec.sinEspacio ? null : g.espacio_curricular_id,
      fecha_inicio: spec.inicio || '',
      fecha_entrega: spec.entrega || '',
      borrador: spec.borrador ? 1 : 0,
      aprobada: spec.borrador || spec.pendiente ? 0 : 1,
      calificable: spec.escala ? 1 : 0,
      calif_impacta_nota_final: spec.impacta ? 1 : 0,
      concepto: spec.escala
        ? G.createConcept(db, {
            escala_id: spec.escala,
            cerrada: spec.cerrada === 1 ? 1 : 0,
            sinCerrada: spec.cerrada === 'sin dato',
          })
        : null,
      alumnos: spec.alumnos || [...g.alumnos],
      archivos: (spec.archivos || []).map((fid) => ({ file_id: fid, user_id: g.docente_id })),
      entregas: [],
      created_at: now - spec.ago,
    };
    // The file records must already exist, so the `file` calls have to come before the activities
    // that use them.
    for (const f of a.archivos)
      db.files.get(f.file_id).link = { actividad_id: id, entrega_id: null };
    // The concept gets the activity's age, and each grade its own from the last value of its row.
    // Rows in `notas` are read only for an activity with a scale.
    if (a.concepto) {
      a.concepto.created_at = a.created_at;
      G.linkActivity(db, a, a.created_at);
      // [student, value, remarks, age]
      for (const [sid, valor, observaciones, ago] of spec.notas || [])
        G.addGrade(db, a.concepto, sid, valor, { observaciones, at: now - ago });
    }
    return insertActivity(db, a);
  };
  // Adds a delivery directly to the store, without the checks and alerts of `enviarEntrega`. The
  // sender is `por` if given, otherwise the student's own account, otherwise the first tutor.
  const deliver = (a, spec) => {
    const s = L.studentById(db, spec.alumno);
    const d = {
      id: spec.id || db.seq.delivery++,
      actividad_id: a.id,
      alumno_id: s.id,
      user_id: spec.por || s.user_id || s.tutores[0],
      contenido: spec.contenido || '',
      archivos: spec.archivos || [],
      comentarios: (spec.comentarios || []).map(([user_id, comentario, ago]) => ({
        user_id,
        comentario,
        created_at: L.fechaSql(now - ago),
      })),
      created_at: now - spec.ago,
    };
    for (const fid of d.archivos) {
      const f = db.files.get(fid);
      // The file takes the sender as its owner, whatever user it was created with, so that it
      // agrees with the delivery. `eliminarArchivo` compares this value with the caller.
      f.user_id = d.user_id;
      f.link = { actividad_id: a.id, entrega_id: d.id };
    }
    db.deliveryById.set(d.id, d);
    a.entregas.push(d.id);
    return d;
  };

  // Files: the teacher's on activities and the students' on deliveries.
  const consigna = file(921, 'consigna-fracciones.pdf', 'application/pdf', 101, () =>
    pdf('Ejercicios de fracciones', [
      '1° A - Matemática',
      'Resolver los ejercicios 1 a 12 de la página 32.',
      'Mostrar todos los pasos.',
    ]),
  );
  const fotoTomas = file(922, 'resolucion-tomas.png', 'image/png', 103, () =>
    png(480, 640, '#fffde7', '#5d4037'),
  );
  const pdfTomas = file(923, 'ejercicios-resueltos.pdf', 'application/pdf', 103, () =>
    pdf('Ejercicios resueltos', ['Tomás Méndez - 1° Año A', 'Ejercicios 1 a 12']),
  );
  const pdfBenjamin = file(924, 'fracciones-benjamin.pdf', 'application/pdf', 108, () =>
    pdf('Fracciones', ['Benjamín López - 1° Año A']),
  );
  const planilla = file(925, 'planilla-proporcionalidad.pdf', 'application/pdf', 101, () =>
    pdf('Problemas de proporcionalidad', ['2° B - Matemática', 'Problemas 1 a 8']),
  );
  const mapa = file(926, 'mapa-conceptual-ejemplo.png', 'image/png', 101, () =>
    png(640, 420, '#1565c0', '#e3f2fd'),
  );
  const guia = file(927, 'guia-sistema-solar.pdf', 'application/pdf', 101, () =>
    pdf('Sistema solar', ['1° A - Ciencias Naturales', 'Guía para la maqueta']),
  );
  const fotoSofia = file(928, 'proporcionalidad-sofia.png', 'image/png', 103, () =>
    png(480, 640, '#f3e5f5', '#6a1b9a'),
  );
  const cuento = file(929, 'la-casa-tomada-guia.pdf', 'application/pdf', 111, () =>
    pdf('La casa tomada', ['Guía de lectura', 'Responder las preguntas 1 a 6']),
  );
  const tpHistoria = file(930, 'tp-revolucion-de-mayo.pdf', 'application/pdf', 104, () =>
    pdf('Revolución de Mayo', ['Valentina Ruiz - 3° Año C']),
  );

  // Generated activities first (older), so the hand-made ones open the teacher's list.
  const groups = [501, 502, 503, 501, 502];
  // How many activities each group has so far, used as the index into its topics so that titles do
  // not repeat within a group.
  const used = { 501: 0, 502: 0, 503: 0 };
  for (let i = 0; i < 32; i++) {
    const grupo = groups[i % groups.length];
    const topics = grupo === 503 ? SCIENCE_TOPICS : MATH_TOPICS;
    const n = used[grupo]++;
    // Goes from 40 days old for the first to 9 days and 1 hour for the last. The extra hours vary
    // the creation time.
    const ago = (40 - i) * D + (i % 5) * H;
    const startDay = -(40 - i) + 1;
    // Every third activity is graded, switching between scales 1 and 2: `i` 0 has scale 1, `i` 3
    // scale 2, `i` 6 scale 1. Those at 0, 9, 18 and 27 are closed; as multiples of 9 they are also
    // multiples of 3, so they do have a concept. The subject is missing at 3, 10, 17, 24 and 31.
    const a = add({
      grupo,
      nombre:
        n < topics.length
          ? topics[n]
          : `${topics[n % topics.length]} (parte ${Math.floor(n / topics.length) + 1})`,
      descripcion: `<p>Trabajo sobre ${topics[n % topics.length].toLowerCase()}. Resolver en la carpeta y entregar por la app.</p>`,
      inicio: at(startDay, 8),
      entrega: at(startDay + 7, 23, 59),
      sinEspacio: i % 7 === 3,
      escala: i % 3 === 0 ? 1 + (i % 2) : null,
      cerrada: i % 9 === 0 ? 1 : 0,
      impacta: i % 3 === 0,
      // One activity of 1° A leaves Lucía out.
      alumnos: i === 5 ? [201, 205] : undefined,
      ago,
    });
    // The due day runs from 32 days ago to yesterday, so the date test holds for all 32 and the
    // even `i` decides who has deliveries.
    if (startDay + 7 < 0 && i % 2 === 0) {
      const [first, second] = a.alumnos;
      deliver(a, {
        alumno: first,
        contenido: '<p>Adjunto la resolución.</p>',
        ago: ago - 3 * D,
      });
      // A smaller `ago` is more recent, so the second student delivers one day after the first.
      if (i % 4 === 0 && second)
        deliver(a, { alumno: second, contenido: 'Terminado, profe.', ago: ago - 4 * D });
    }
  }

  // docente@ (Laura Fernández, 101)
  const fracciones = add({
    id: 3001,
    grupo: 501,
    nombre: 'Ejercicios de fracciones',
    descripcion:
      '<p>Resolver los ejercicios de la consigna adjunta y enviar una foto o el archivo con la resolución.</p><p>Pueden repasar con los videos de https://www.corvelane.test/matematica/fracciones y consultar dudas a laura.fernandez@corvelane.test.</p>',
    inicio: at(-3, 8),
    entrega: at(4, 23, 59),
    escala: 1,
    impacta: true,
    archivos: [consigna],
    notas: [[205, '7', 'Buen trabajo. Faltaron los ejercicios 11 y 12.', 20 * H]],
    ago: 3 * D + 2 * H,
  });
  // Ages decrease down the entry: delivered 2 hours ago, then comments 90 and 60 minutes ago. The
  // comments are listed oldest first, the order in which `enviarComentario` appends them.
  deliver(fracciones, {
    id: 4001,
    alumno: 201,
    por: 103,
    contenido:
      '<p>Hola profe, le mando los ejercicios de Tomás. El 7 no le salió, lo va a consultar en clase.</p>',
    archivos: [fotoTomas, pdfTomas],
    comentarios: [
      [101, 'Muy bien Tomás, el 7 lo vemos el jueves.', 90 * 60 * 1000],
      [103, '¡Gracias Laura!', 60 * 60 * 1000],
    ],
    ago: 2 * H,
  });
  deliver(fracciones, {
    id: 4002,
    alumno: 205,
    por: 108,
    contenido: 'Entrega de Benjamín.',
    archivos: [pdfBenjamin],
    comentarios: [[108, 'Laura, Benjamín hizo solo hasta el ejercicio 10.', 5 * H]],
    ago: 6 * H,
  });

  // Published and closed, so `saveActivity` and `eliminar` refuse it, unlike the closed draft
  // further down.
  const proporcionalidad = add({
    id: 3002,
    grupo: 502,
    nombre: 'Problemas de proporcionalidad',
    descripcion: '<p>Resolver los problemas de la planilla.</p>',
    inicio: at(-12, 8),
    entrega: at(-5, 23, 59),
    escala: 1,
    cerrada: 1,
    impacta: true,
    archivos: [planilla],
    notas: [
      [202, '9', 'Excelente trabajo, %alumno%.', 4 * D],
      [206, '7', '', 4 * D],
    ],
    ago: 12 * D,
  });
  deliver(proporcionalidad, {
    id: 4003,
    alumno: 202,
    por: 103,
    contenido: '<p>Problemas resueltos de Sofía.</p>',
    archivos: [fotoSofia],
    comentarios: [[101, 'Excelente trabajo, Sofía.', 28 * H]],
    ago: 6 * D,
  });

  add({
    grupo: 503,
    nombre: 'Trabajo práctico integrador: el sistema solar y los movimientos de la Tierra',
    descripcion:
      '<p>En grupos de hasta tres alumnos, armar una maqueta del sistema solar y explicar el día, la noche y las estaciones.</p><p>Guía en el archivo adjunto.</p>',
    inicio: at(-1, 8),
    entrega: at(13, 12),
    escala: 2,
    archivos: [guia],
    ago: 1 * D + 4 * H,
  });
  // An empty `alumnos` array counts as given, so this draft has no students.
  add({
    grupo: 501,
    nombre: 'Evaluación de geometría',
    descripcion: '<p>Borrador: falta definir los ejercicios.</p>',
    borrador: true,
    // A draft whose concept came closed: it can still be deleted.
    escala: 1,
    cerrada: 1,
    alumnos: [],
    ago: 5 * H,
  });
  // Without `alumnos` the whole group is taken, even for a draft. The dates stay as empty text.
  add({
    grupo: 502,
    nombre: 'Salida al museo: informe',
    borrador: true,
    ago: 26 * H,
  });
  add({
    grupo: 509,
    nombre: 'Taller de juegos matemáticos',
    borrador: true,
    alumnos: [],
    ago: 50 * H,
  });
  // `pendiente` makes it published but not approved: its teacher sees it, while families do not
  // until `approveActivity` runs.
  add({
    grupo: 503,
    nombre: 'Informe de laboratorio: germinación',
    descripcion: '<p>Registrar cada día el crecimiento de las semillas.</p>',
    inicio: at(1, 8),
    entrega: at(15, 23, 59),
    pendiente: true,
    ago: 3 * H,
  });
  // Stored as open, with a mark that makes `activityView` leave the flag out of `concepto`. The
  // activity's own `calificacion_cerrada` is still sent, as 0.
  add({
    grupo: 501,
    nombre: 'Cuadernillo de repaso',
    descripcion: '<p>Completar el cuadernillo de repaso del primer trimestre.</p>',
    inicio: at(-8, 8),
    entrega: at(-1, 23, 59),
    escala: 3,
    cerrada: 'sin dato',
    ago: 8 * D,
  });
  // No scale, so it is not gradable and has no concept.
  add({
    grupo: 502,
    nombre: 'Mapa conceptual de funciones',
    descripcion:
      '<p>Armar un mapa conceptual como el del ejemplo adjunto. Material de consulta: https://www.corvelane.test/matematica/funciones</p>',
    inicio: at(-2, 8),
    entrega: at(6, 23, 59),
    archivos: [mapa],
    ago: 2 * D + 5 * H,
  });
  add({
    grupo: 501,
    nombre: 'Olimpíada de Matemática: inscripción',
    descripcion: '<p>Quienes quieran participar, enviar los datos por este medio.</p>',
    inicio: at(-4, 8),
    entrega: at(10, 18),
    sinEspacio: true,
    ago: 4 * D,
  });
  add({
    grupo: 503,
    nombre: 'Cuestionario: la célula',
    descripcion: '<p>Responder el cuestionario sobre las láminas de la célula.</p>',
    inicio: at(-6, 8),
    entrega: at(2, 23, 59),
    escala: 2,
    ago: 6 * D + 3 * H,
  });

  // gabriela.paz@ (111), Lengua in 1° A and 2° B: "other teachers" for docente@.
  const casaTomada = add({
    id: 3003,
    grupo: 506,
    nombre: 'Lectura de La casa tomada',
    descripcion: '<p>Leer el cuento y responder la guía.</p>',
    inicio: at(-1, 8),
    entrega: at(6, 23, 59),
    escala: 2,
    archivos: [cuento],
    ago: 4 * H + 30 * 60 * 1000,
  });
  deliver(casaTomada, {
    alumno: 205,
    por: 108,
    contenido: 'Respuestas de Benjamín.',
    ago: 1 * H,
  });
  add({
    grupo: 507,
    nombre: 'Análisis de un cuento policial',
    descripcion: '<p>Elegir un cuento policial de la biblioteca y analizar sus personajes.</p>',
    inicio: at(-5, 8),
    entrega: at(3, 23, 59),
    ago: 5 * D + 2 * H,
  });
  add({
    grupo: 506,
    nombre: 'Taller de escritura creativa',
    descripcion: '<p>Escribir un cuento breve de una carilla.</p>',
    inicio: at(-9, 8),
    entrega: at(-2, 23, 59),
    sinEspacio: true,
    ago: 9 * D,
  });
  add({
    grupo: 507,
    nombre: 'Ortografía: uso de la B y la V',
    descripcion: '<p>Completar la ficha de ortografía.</p>',
    inicio: at(-10, 8),
    entrega: at(-3, 23, 59),
    sinEspacio: true,
    ago: 10 * D,
  });
  add({ grupo: 506, nombre: 'Poesía: borrador de antología', borrador: true, ago: 7 * H });

  // docente1@ (Martín Giménez, 102), Historia in 3° C.
  const mayo = add({
    id: 3004,
    grupo: 504,
    nombre: 'Revolución de Mayo',
    descripcion: '<p>Trabajo práctico en grupos de hasta tres alumnos.</p>',
    inicio: at(-7, 8),
    entrega: at(-1, 23, 59),
    escala: 1,
    ago: 7 * D,
  });
  deliver(mayo, {
    id: 4004,
    alumno: 203,
    por: 104,
    contenido: '<p>Trabajo de Valentina.</p>',
    archivos: [tpHistoria],
    comentarios: [[102, 'Corregido: muy buena investigación.', 10 * H]],
    ago: 2 * D,
  });
  add({
    grupo: 504,
    nombre: 'Línea de tiempo del siglo XIX',
    descripcion: '<p>Armar una línea de tiempo con los hechos principales.</p>',
    inicio: at(-2, 8),
    entrega: at(8, 23, 59),
    ago: 2 * D + 1 * H,
  });

  // The activities above were inserted out of order, for example a draft 5 hours old before one of
  // 8 days. `newestFirst`, and `addActivities` when it reads the oldest row, depend on this sort.
  // Equal times are ordered by id.
  db.activities.sort((x, y) => x.created_at - y.created_at || x.id - y.id);
  // Leaves the counter above each id in use, fixed or generated. It already stood on a free
  // number, so adding one skips a number.
  db.seq.delivery = Math.max(db.seq.delivery, ...db.deliveryById.keys()) + 1;
  db.seq.activity = Math.max(db.seq.activity, ...db.activityById.keys()) + 1;
}

// `activityView` and `canSeeActivity` need a `ctx` with `db`, `role` and `user`, and store the
// viewer on it through `viewerOf`. The activity maps must exist by then, so `ensureStore` or the
// seeding comes first.
module.exports = {
  ROUTES,
  seedActivities,
  afterUpload,
  approveActivity,
  addActivities,
  ensureStore,
  SCALES,
  // The calendar shows an event's activity as these paths do, to the same people.
  activityView,
  canSeeActivity,
  viewerOf,
  familyRoles,
  addAlert,
};
