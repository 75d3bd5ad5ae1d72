'use strict';

// People: the signed-in user's own profile (with its picture and the password), another
// user's card, and the contacts a user may call or write to.
//
// Name, surname and phone are the user's own record (login answers them too); the rest
// of the profile lives in `db.profiles` by user id. Texts are kept as they arrive, so a
// "null" the app sends for an empty field comes back as "null", as it does from the
// school's servers. Passwords live in the server settings (`passwords` by e-mail), so a
// reset brings the demo password back.

const L = require('./logic');
const { png } = require('./assets');

const { ApiError, sameId, truthy } = L;

const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });
const refuse = (message) => new ApiError(422, message);

const MIN_PASSWORD = 8;
const PROFILE_TEXTS = ['dni', 'domicilio', 'perfil'];

// ---- passwords -------------------------------------------------------------

function passwordFor(server, email) {
  const map = server.config.passwords || {};
  return map[email] !== undefined ? map[email] : server.config.password;
}

function setPassword(server, email, password) {
  // A new object: the settings a reset goes back to share the old one.
  server.config.passwords = { ...(server.config.passwords || {}), [email]: password };
}

// ---- store -----------------------------------------------------------------

function ensureStore(db) {
  if (!db.profiles) db.profiles = new Map();
}

/** A user who never filled the profile in: the texts read "null", as the school's servers send them. */
function profileOf(db, userId) {
  ensureStore(db);
  if (!db.profiles.has(userId)) {
    db.profiles.set(userId, {
      dni: 'null',
      fecha_nacimiento: null,
      domicilio: 'null',
      perfil: 'null',
      foto_file_id: null,
      recibir_emails: 1,
    });
  }
  return db.profiles.get(userId);
}

const fileUrl = (ctx, file) =>
  `${ctx.base.files}/files/${file.id}/${encodeURIComponent(file.name)}`;

function photoUrl(ctx, p) {
  const file = p.foto_file_id ? ctx.db.files.get(p.foto_file_id) : null;
  return file ? fileUrl(ctx, file) : null;
}

function profileView(ctx, user) {
  const p = profileOf(ctx.db, user.id);
  return {
    id: user.id,
    nombre: user.nombre,
    apellido: user.apellido,
    email: user.email,
    telefono: user.telefono,
    dni: p.dni,
    fecha_nacimiento: p.fecha_nacimiento,
    domicilio: p.domicilio,
    perfil: p.perfil,
    foto_url: photoUrl(ctx, p),
    recibir_emails: p.recibir_emails,
  };
}

// ---- own profile -----------------------------------------------------------

function perfil(ctx) {
  return ok(profileView(ctx, ctx.user));
}

const text = (v) => (v === undefined || v === null ? '' : String(v));

/** "YYYY-MM-DD" of a real day, or the app's "null" / "" for none. */
function birthDate(value) {
  const v = text(value).trim();
  if (v === '' || v === 'null') return v === '' ? null : 'null';
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  const d = m && new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  if (!d || d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3])
    throw refuse('La fecha de nacimiento no es válida');
  return v;
}

/**
 * POST /perfil, multipart `foto` (optional picture), `nombre`, `apellido`, `telefono`,
 * `domicilio`, `fecha_nacimiento`, `dni`, `perfil`, `recibir_emails`. `storeUpload(ctx,
 * part)` keeps the picture like any upload and returns the stored file.
 */
function guardarPerfil(ctx, storeUpload) {
  const f = ctx.body.fields;
  const nombre = text(f.nombre).trim();
  const apellido = text(f.apellido).trim();
  if (!nombre || nombre === 'null') throw refuse('Por favor ingresá tu nombre');
  if (!apellido || apellido === 'null') throw refuse('Por favor ingresá tu apellido');
  const fecha = birthDate(f.fecha_nacimiento);
  const part = ctx.body.files.find((x) => x.field === 'foto');
  if (part && !String(part.contentType || '').startsWith('image'))
    throw refuse('La foto de perfil debe ser una imagen');

  const p = profileOf(ctx.db, ctx.user.id);
  if (part) p.foto_file_id = storeUpload(ctx, part).id;
  Object.assign(ctx.user, { nombre, apellido, telefono: text(f.telefono) });
  for (const k of PROFILE_TEXTS) p[k] = text(f[k]);
  p.fecha_nacimiento = fecha;
  p.recibir_emails = truthy(f.recibir_emails) ? 1 : 0;
  return ok(profileView(ctx, ctx.user), { message: 'Tus datos han sido guardados' });
}

/** POST /cambiar-clave (JSON `cambiar_pass_actual`, `cambiar_pass_nuevo`). */
function cambiarClave(ctx) {
  const f = ctx.body.fields;
  const actual = text(f.cambiar_pass_actual);
  const nuevo = text(f.cambiar_pass_nuevo);
  // 422, never 401: the app ends the session on a 401.
  if (!actual) throw refuse('Por favor ingresa tu contraseña actual');
  if (actual !== passwordFor(ctx.server, ctx.user.email))
    throw refuse('La contraseña actual es incorrecta');
  if (!nuevo) throw refuse('Por favor ingresa tu contraseña nueva');
  if (nuevo.length < MIN_PASSWORD)
    throw refuse(`Tu contraseña es demasiado corta, ingresa al menos ${MIN_PASSWORD} caracteres`);
  if (nuevo === actual) throw refuse('La contraseña nueva debe ser distinta de la actual');
  setPassword(ctx.server, ctx.user.email, nuevo);
  return ok(null, { message: 'Tu contraseña se ha cambiado correctamente' });
}

// ---- another user's card ---------------------------------------------------

/**
 * GET /usuarios/{id}: the bare record. The delivery screen sends a student id here, so a
 * student without a user of its own answers a card of the student.
 */
function usuario(ctx, params) {
  const db = ctx.db;
  const avatar = (id) => `${ctx.base.files}/files/avatar/${id}.png`;
  let user = L.userById(db, params.id);
  const student = user ? null : L.studentById(db, params.id);
  if (student && student.user_id) user = L.userById(db, student.user_id);
  if (user) {
    const p = profileOf(db, user.id);
    return {
      body: {
        id: user.id,
        nombre: user.nombre,
        apellido: user.apellido,
        email: user.email,
        telefono: user.telefono,
        perfil: p.perfil,
        foto: photoUrl(ctx, p) || avatar(user.id),
      },
    };
  }
  if (student) {
    return {
      body: {
        id: student.id,
        nombre: student.nombre,
        apellido: student.apellido,
        email: '',
        telefono: null,
        perfil: '',
        foto: avatar(student.id),
      },
    };
  }
  throw new ApiError(404, 'Usuario no encontrado');
}

// ---- contacts --------------------------------------------------------------

/**
 * GET /scope: the people the caller may reach at its institution, each with all its roles
 * (other schools' too: Diego Sosa teaches here and is a tutor at Instituto Norte). Teachers:
 * every teacher and staff member, and the tutors and student accounts of their groups.
 * Staff: everyone. Tutors and students: the teachers of their (children's) groups and the
 * staff.
 */
function scopeList(ctx) {
  const db = ctx.db;
  const inst = ctx.institutionId;
  const rolesAt = (u) => u.roles.filter((r) => sameId(r.cliente.id, inst));
  const has = (u, rol) => rolesAt(u).some((r) => r.rol === rol);
  const sc = L.scopeOf(db, ctx.role, ctx.user);
  const students = sc.students;
  const tutorsOf = new Set(students.flatMap((s) => s.tutores));
  const accountsOf = new Set(students.map((s) => s.user_id).filter(Boolean));
  const teachersOf = new Set(sc.groups.map((g) => g.docente_id));

  const rol = ctx.role.rol;
  const reaches = (u) => {
    if (rol === 'personal') return true;
    if (has(u, 'personal')) return true;
    if (rol === 'docente')
      return (
        has(u, 'docente') ||
        (has(u, 'tutor') && tutorsOf.has(u.id)) ||
        (has(u, 'alumno') && accountsOf.has(u.id))
      );
    return has(u, 'docente') && teachersOf.has(u.id);
  };
  const list = db.users.filter(
    (u) => u.id !== ctx.user.id && !u.noLogin && rolesAt(u).length && reaches(u),
  );
  return ok(
    list.map((u) => ({
      id: u.id,
      nombre: u.nombre,
      apellido: u.apellido,
      telefono: u.telefono,
      email: u.email,
      roles: u.roles,
    })),
  );
}

const ROUTES = [
  ['GET', '/perfil', perfil],
  ['POST', '/cambiar-clave', cambiarClave],
  ['GET', '/usuarios/:id', usuario],
  ['GET', '/scope', scopeList],
];

// ---- demo data -------------------------------------------------------------

const PHOTO_FILE_ID = 950;
let photoBytes = null;

function seedProfiles(db) {
  ensureStore(db);
  if (!photoBytes) photoBytes = png(400, 400, '#27a83a', '#e8f5e9');
  db.files.set(PHOTO_FILE_ID, {
    id: PHOTO_FILE_ID,
    name: 'foto-laura.png',
    contentType: 'image/png',
    size: photoBytes.length,
    data: photoBytes,
    seed: true,
    path: null,
    query: {},
    user_id: 101,
  });
  const set = (userId, p) =>
    db.profiles.set(userId, {
      dni: 'null',
      fecha_nacimiento: null,
      domicilio: 'null',
      perfil: 'null',
      foto_file_id: null,
      recibir_emails: 1,
      ...p,
    });
  // Laura: everything filled in, with her picture.
  set(101, {
    dni: '28456789',
    fecha_nacimiento: '1984-05-17',
    domicilio: 'Av. Rivadavia 5420, CABA',
    perfil: 'Profesora de Matemática y Ciencias Naturales. Tutora de 1° Año A.',
    foto_file_id: PHOTO_FILE_ID,
  });
  set(102, {
    dni: '30111222',
    fecha_nacimiento: '1979-11-02',
    domicilio: 'Calle 12 N° 845, La Plata',
    perfil: 'Profesor de Historia.',
    recibir_emails: 0,
  });
  // Carolina: the address and the birth date were saved empty, so they read "null".
  set(103, {
    dni: '31555666',
    fecha_nacimiento: 'null',
    domicilio: 'null',
    perfil: 'Mamá de Tomás y Sofía.',
  });
  set(105, { fecha_nacimiento: '2012-08-23', perfil: 'Alumna de 1° Año A.' });
  // Ana: only the e-mail choice was ever set; her phone is the text "null" too.
  set(106, { recibir_emails: 0 });
}

module.exports = {
  ROUTES,
  MIN_PASSWORD,
  passwordFor,
  setPassword,
  guardarPerfil,
  ensureStore,
  seedProfiles,
};
