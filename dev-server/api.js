'use strict';

// Handlers of the institution API ("/api/49/..." and "/api/1/..."). Each gets
// the request context and returns { status?, body, json? } or throws an ApiError;
// `json`, when present, is `body` already serialised.

const crypto = require('node:crypto');
const L = require('./logic');
const { MODULOS_TODOS } = require('./seed');
const activities = require('./activities');
const grades = require('./grades');
const calendar = require('./calendar');
const reportCard = require('./reportCard');
const profiles = require('./profiles');
const institution = require('./institution');

const { ApiError, sameId, idList, optionalId, truthy } = L;

/**
 * `extra` is spread last, so a handler's own `message` replaces the empty default.
 */
const ok = (result, extra = {}) => ({ body: { status: 'success', result, message: '', ...extra } });
const WRONG_LOGIN = { status: 'error', result: null, message: 'Email o contraseña incorrecta' };

// ---- session ---------------------------------------------------------------

function newToken() {
  return 'dev_' + crypto.randomBytes(18).toString('hex');
}

/**
 * The record holds the user but no role, because the role is chosen again on each request from
 * `rol`. The `expired` flag lets a token be treated as expired before its time is up.
 */
function issueToken(server, userId) {
  const token = newToken();
  server.tokens.set(token, { userId, issuedAt: Date.now(), expired: false });
  return token;
}

/**
 * The lifetime is read from the config at each check, so changing it also affects tokens already
 * issued. With a lifetime of 60 seconds, a token aged exactly 60000 ms still passes and one aged
 * 60001 ms does not.
 */
function tokenExpired(server, rec) {
  return rec.expired || Date.now() - rec.issuedAt > server.config.tokenTtlSeconds * 1000;
}

/** Special token values that let the app's error handling be exercised. */
function specialToken(token) {
  if (token === 'token-invalid') throw new ApiError(400, 'token_invalid', ['token_invalid']);
  if (token === 'token-unauth')
    throw new ApiError(400, 'token not authenticated', { message: 'token not authenticated' });
}

/**
 * Resolves the token to a user and one of that user's roles. The four ctx fields at the end are
 * set only after the checks have passed, and the handlers behind authenticated routes depend on
 * them: `institutionId` comes from the chosen role, so the same user can act in another
 * institution by sending another `rol`.
 */
function authenticate(ctx) {
  const token = ctx.query.token;
  specialToken(token);
  const rec = token ? ctx.server.tokens.get(token) : null;
  if (!rec) throw new ApiError(401, 'Unauthorized', { status: 'error', message: 'Unauthorized' });
  // An expired token gets a different status and message from an unknown one, so the client can
  // tell them apart. Its record stays in the map, which is what lets refreshToken still exchange
  // it.
  if (tokenExpired(ctx.server, rec)) {
    throw new ApiError(500, 'Token has expired', { status: 'error', message: 'Token has expired' });
  }
  const user = L.userById(ctx.db, rec.userId);
  if (!user) throw new ApiError(401, 'Unauthorized', { status: 'error', message: 'Unauthorized' });
  // Without `rol`, or with an empty one, the user's first role applies. A `rol` that is not among
  // the user's roles is refused instead of falling back to the first.
  let role = user.roles[0];
  if (ctx.query.rol !== undefined && ctx.query.rol !== '') {
    role = user.roles.find((r) => sameId(r.users_roles_id, ctx.query.rol));
    if (!role) throw new ApiError(403, 'El rol indicado no pertenece a este usuario');
  }
  if (!role) throw new ApiError(403, 'El usuario no tiene roles asignados');
  ctx.user = user;
  ctx.role = role;
  ctx.token = token;
  ctx.institutionId = role.cliente.id;
}

/**
 * Serves both login routes; `generic` tells which one was called. The typed email is trimmed and
 * lowercased and then compared exactly, so the emails in `db.users` must be stored in lowercase to
 * be found.
 */
function login(ctx, generic) {
  const f = ctx.body.fields;
  const email = String(f.email || '')
    .trim()
    .toLowerCase();
  const password = String(f.password || '');
  if (password === 'invalid-credentials') {
    throw new ApiError(400, 'invalid_credentials', { error: 'invalid_credentials' });
  }
  const user = ctx.db.users.find((u) => u.email === email && !u.noLogin);
  // An unknown email, a user marked `noLogin` and a wrong password share one answer, so the reply
  // does not reveal which of them applied.
  if (!user || password !== profiles.passwordFor(ctx.server, email))
    throw new ApiError(401, 'login', WRONG_LOGIN);
  // The store-review accounts live in the generic institution only.
  if (user.generica && !(generic && ctx.pathInstitution === 1 && ctx.query.generica === '1')) {
    throw new ApiError(401, 'login', WRONG_LOGIN);
  }
  const token = issueToken(ctx.server, user.id);
  const data = {
    token,
    user_id: user.id,
    nombre: user.nombre,
    apellido: user.apellido,
    telefono: user.telefono,
    email: user.email,
    roles: user.roles,
  };
  // The session data goes out twice, at the top level and again under `result`, so a client can
  // read it from either place.
  return { body: { status: 'success', message: 'Sesión iniciada', ...data, result: data } };
}

function recuperarClave(ctx) {
  const email = String(ctx.body.fields.email || '')
    .trim()
    .toLowerCase();
  const user = ctx.db.users.find((u) => u.email === email && !u.noLogin);
  if (!user) {
    return {
      status: 422,
      body: {
        status: 'error',
        result: null,
        message: 'No encontramos ninguna cuenta registrada con ese email',
      },
    };
  }
  ctx.server.mails.push({
    to: email,
    subject: 'Recuperar contraseña',
    time: new Date().toISOString(),
  });
  return ok(null, {
    message: 'Te enviamos un email con las instrucciones para cambiar tu contraseña',
  });
}

/**
 * The route is public because authenticate would refuse an expired token before it could be
 * renewed. Expiry is therefore not tested here; the token only has to be known.
 */
function refreshToken(ctx) {
  const old = ctx.query.token;
  specialToken(old);
  const rec = old ? ctx.server.tokens.get(old) : null;
  if (!rec) throw new ApiError(401, 'Unauthorized', { status: 'error', message: 'Unauthorized' });
  // The old token is removed before the new one is issued, so it can be exchanged once. Repeating
  // the call with it ends in the 401 above.
  ctx.server.tokens.delete(old);
  const token = issueToken(ctx.server, rec.userId);
  return { body: { status: 'success', token, message: 'Token renovado' } };
}

function logout(ctx) {
  const pushToken = ctx.query.push_token;
  // The device is dropped by its token alone, and `db.devices` becomes a new array, so code that
  // keeps a reference to the earlier array would not see the change.
  if (pushToken) ctx.db.devices = ctx.db.devices.filter((d) => d.device_token !== pushToken);
  ctx.server.tokens.delete(ctx.token);
  return ok(null, { message: 'Sesión cerrada' });
}

// ---- push, update check, institution data ----------------------------------

function registrarDispositivo(ctx) {
  const f = ctx.body.fields;
  const deviceToken = String(f.device_token || '');
  if (!deviceToken) throw new ApiError(422, 'Falta el token del dispositivo');
  // `device_token` is the key of a registration. Registering it again keeps the row and its id but
  // overwrites the user, role and versions, so a phone passes to whoever registered it last.
  let device = ctx.db.devices.find((d) => d.device_token === deviceToken);
  if (!device) {
    device = { id: ctx.db.seq.device++, device_token: deviceToken };
    ctx.db.devices.push(device);
  }
  Object.assign(device, {
    user_id: ctx.user.id,
    users_roles_id: ctx.role.users_roles_id,
    os: f.os,
    version_app: f.version_app,
    version_os: f.version_os,
    token_push_real: f.token_push_real,
    device_name: f.device_name,
    fields: { ...f },
    updated_at: new Date().toISOString(),
  });
  return ok({ id: device.id }, { message: 'Dispositivo registrado' });
}

function verificarPush(ctx) {
  // The test is against undefined, so a configured null or false also counts as a forced answer
  // and is returned as the whole body.
  if (ctx.server.config.verificarPush !== undefined)
    return { body: ctx.server.config.verificarPush };
  const deviceToken = ctx.query.device_token || '';
  // Both the token and the user must match: a device that another user has since registered is
  // answered as not registered.
  const device = ctx.db.devices.find(
    (d) => d.device_token === deviceToken && d.user_id === ctx.user.id,
  );
  if (!device) {
    return {
      body: {
        status: 'error',
        status_code: 4,
        result: null,
        message: 'El dispositivo no está registrado',
      },
    };
  }
  ctx.db.pushes.push({
    id: ctx.db.pushes.length + 1,
    device_token: deviceToken,
    user_id: ctx.user.id,
    title: 'Notificaciones activadas',
    body: 'Esta es una notificación de prueba',
    data: { type: 'testpush' },
    time: new Date().toISOString(),
  });
  return {
    body: {
      status: 'success',
      status_code: 5,
      result: null,
      message: 'Notificación de prueba enviada',
    },
  };
}

function checkPackage(ctx) {
  if (ctx.server.config.checkPackage !== undefined) return { body: ctx.server.config.checkPackage };
  const paquete = ctx.query.paquete || '';
  return {
    body: {
      result: false,
      ota: false,
      play_store_url: `https://play.google.com/store/apps/details?id=${encodeURIComponent(paquete)}`,
    },
  };
}

/**
 * Modules are looked up by `users_roles_id`, so two roles of the same user can show different
 * ones. A role without an entry gets MODULOS_TODOS, while an empty list is truthy and is kept as
 * no modules.
 */
function appData(ctx) {
  const inst = ctx.db.institutions[ctx.institutionId];
  const scope = L.scopeOf(ctx.db, ctx.role, ctx.user);
  return {
    body: {
      id: inst.id,
      nombre: inst.name,
      color: inst.color,
      color2: inst.color2,
      modulos: ctx.db.modulosPorRol[ctx.role.users_roles_id] || MODULOS_TODOS,
      divisiones: scope.divisions.map((d) => d.id),
      direccion: 'Av. Siempreviva 742, Buenos Aires',
      telefono: '+54 11 4567-1000',
      email: 'secretaria@corvelane.test',
    },
  };
}

// ---- messages --------------------------------------------------------------

function userEntry(ctx, id) {
  // Finds a mailbox entry, not a message: the `:id` of the message routes is an entry id. Somebody
  // else's entry gets the same 404 as one that does not exist.
  const entry = ctx.db.entries.find((e) => sameId(e.id, id));
  if (!entry || entry.user_id !== ctx.user.id) throw new ApiError(404, 'Mensaje no encontrado');
  return entry;
}

function cambiarEstado(ctx, params) {
  const estado = Number(params.estado);
  if (estado !== 2 && estado !== 3) throw new ApiError(422, 'Estado inválido');
  const entry = userEntry(ctx, params.id);
  if (entry.kind === 'emisor')
    throw new ApiError(422, 'No se puede cambiar el estado de un mensaje enviado');
  // Status only moves forward: reading a confirmed message keeps it confirmed.
  entry.estado = Math.max(entry.estado, estado);
  return ok(L.entryView(ctx.db, entry, ctx.base), { message: 'Estado actualizado' });
}

/** The received or sent list; `json` is the body already serialised (kept between answers). */
function mailboxList(ctx, box) {
  // The mailbox is selected by role, whereas userEntry checks the user, so an entry listed under
  // one role can still be opened while another role of that user is active.
  const { result, json } = L.listAnswer(
    ctx.db,
    box,
    ctx.role.users_roles_id,
    ctx.query.search,
    ctx.base,
  );
  return { body: { status: 'success', result, message: '' }, json };
}

/**
 * Throws at the first id that has no stored file. Callers run it before they create a message, so
 * a bad attachment leaves nothing half saved.
 */
function fileIds(ctx, value) {
  const ids = idList(value);
  for (const id of ids)
    if (!ctx.db.files.has(id)) throw new ApiError(422, `El archivo ${id} no existe`);
  return ids;
}

function responder(ctx) {
  const f = ctx.body.fields;
  const mensajeId = optionalId(f.mensaje_id);
  const texto = String(f.mensaje || '');
  if (!mensajeId) throw new ApiError(422, 'Falta el mensaje a responder');
  if (!texto.trim()) throw new ApiError(422, 'Por favor, escribir un mensaje');
  const parent = L.find(ctx.db.messages, mensajeId);
  if (!parent) throw new ApiError(404, 'Mensaje no encontrado');
  if (parent.mensaje_admin)
    throw new ApiError(422, 'Los mensajes de la institución no se pueden responder');
  // Only someone who received the message may reply. The sender's own copy has kind `emisor` and
  // does not count, so answering a message one merely sent ends in the 403.
  const mine = ctx.db.entries.find(
    (e) => e.mensaje_id === parent.id && e.user_id === ctx.user.id && e.kind !== 'emisor',
  );
  if (!mine) throw new ApiError(403, 'No podés responder este mensaje');
  const archivos = fileIds(ctx, f.archivos);
  // The reply goes to the single role that sent the parent message, not to its other recipients.
  const target = L.roleById(ctx.db, parent.emisor_rol_id);
  // The student is taken from the form first, then from the caller's own entry, and last from the
  // parent message.
  const alumnoId = optionalId(f.alumno_id) || mine.alumno_id || parent.alumno_id;
  const msg = L.createMessage(ctx.db, {
    institutionId: ctx.institutionId,
    titulo: '',
    mensaje: texto,
    emisorUserId: ctx.user.id,
    emisorRolId: ctx.role.users_roles_id,
    padreId: parent.id,
    alumnoId,
    archivos,
    destinatarios: L.fullName(target.user),
    recipients: [
      {
        rol_id: target.role.users_roles_id,
        user_id: target.user.id,
        kind: target.role.rol,
        alumno_id: alumnoId,
      },
    ],
  });
  // `id` is the sender's mailbox entry, the kind of id userEntry looks up; `mensaje_id` is the
  // message itself, which responder expects when a reply is sent.
  return ok({ id: msg.sentEntryId, mensaje_id: msg.id }, { message: 'Respuesta enviada' });
}

function namesOf(ctx, ids, lookup) {
  return ids.map((id) => L.fullName(lookup(ctx.db, id))).join(',');
}

/**
 * Shared by the staff and the family routes. Everything is checked before L.createMessage runs, so
 * a refused request stores no message. The order of the checks decides which error the user sees
 * when several apply; a missing attachment, for example, is reported before an empty subject.
 */
function enviarMensaje(ctx, asTutor) {
  const rol = ctx.role.rol;
  // The condition holds the forbidden case for each route: the family route refuses roles other
  // than tutor and alumno, the staff route refuses roles other than docente and personal.
  if (asTutor ? rol !== 'tutor' && rol !== 'alumno' : rol !== 'docente' && rol !== 'personal') {
    throw new ApiError(403, 'Tu rol no puede enviar mensajes por esta vía');
  }
  const f = ctx.body.fields;
  const titulo = String(f.titulo || '').trim();
  const grupos = idList(f.grupos);
  const alumnos = idList(f.alumnos);
  const docentes = idList(f.docentes);
  const personal = idList(f.personal);
  const archivos = fileIds(ctx, f.archivos);
  if (!titulo) throw new ApiError(422, 'Por favor, ingresar el asunto del mensaje');
  if (!grupos.length && !alumnos.length && !docentes.length && !personal.length) {
    throw new ApiError(422, 'Por favor, seleccionar destinatarios');
  }
  for (const gid of grupos) {
    const g = L.groupById(ctx.db, gid);
    // An unknown group leaves `d` falsy, so it gets the same answer as a group whose division
    // belongs to another institution.
    const d = g && L.divisionById(ctx.db, g.division_id);
    if (!d || !sameId(d.institucion_id, ctx.institutionId))
      throw new ApiError(422, `El grupo ${gid} no existe`);
  }

  let alumnoId = null;
  if (asTutor) {
    const own = L.scopeOf(ctx.db, ctx.role, ctx.user).students;
    // A student account writes about itself, so the form value is ignored and the first student in
    // its scope is used. A tutor has to name one of the students in their own scope.
    alumnoId = rol === 'alumno' ? (own[0] ? own[0].id : null) : optionalId(f.alumno_id);
    if (rol === 'tutor' && !own.some((s) => sameId(s.id, alumnoId))) {
      throw new ApiError(422, 'Por favor, seleccionar un alumno');
    }
  }
  // The `para_*` flags are forced to false on the family route, so a tutor who posts
  // `para_tutores=1` does not widen the audience.
  const spec = {
    institutionId: ctx.institutionId,
    grupos,
    alumnos,
    docentes,
    personal,
    alumno_id: alumnoId,
    para_tutores: asTutor ? false : truthy(f.para_tutores),
    para_alumnos: asTutor ? false : truthy(f.para_alumnos),
    para_docentes: asTutor ? false : truthy(f.para_docentes),
    para_personal: asTutor ? false : truthy(f.para_personal),
  };
  const recipients = L.resolveRecipients(ctx.db, { role: ctx.role, user: ctx.user }, spec);
  // A selection can be filled in and still resolve to nobody, so the resolved list is checked
  // again before anything is created.
  if (!recipients.length) throw new ApiError(422, 'El mensaje no llega a ningún destinatario');

  let reenviadoDe = null;
  if (truthy(f.reenviando)) {
    // The original's attachments are appended to the array that fileIds returned, without
    // repeating an id: attaching 5 and 7 while forwarding 7 and 9 gives 5, 7, 9.
    reenviadoDe = L.find(ctx.db.messages, optionalId(f.reenviando_id));
    if (!reenviadoDe) throw new ApiError(422, 'El mensaje reenviado no existe');
    // The forwarded message's files travel with the new one.
    for (const id of reenviadoDe.archivos) if (!archivos.includes(id)) archivos.push(id);
  }
  // This text is only for display; delivery uses `recipients`. When groups are chosen it lists
  // just the groups, even if individuals were picked too. A group is wrapped as a person with an
  // empty surname so that namesOf can format it, and empty parts are filtered out to avoid stray
  // commas.
  const destinatarios = grupos.length
    ? namesOf(ctx, grupos, (db, id) => ({ nombre: L.groupById(db, id).nombre, apellido: '' }))
    : [
        namesOf(ctx, alumnos, L.studentById),
        namesOf(ctx, docentes, L.userById),
        namesOf(ctx, personal, L.userById),
      ]
        .filter(Boolean)
        .join(',');
  // A message waits for approval when the config demands it or when its title contains the marker,
  // ignoring case and accents. The marker must not be empty, because any title includes the empty
  // text.
  const marker = ctx.server.config.approvalMarker;
  const pending =
    Boolean(ctx.server.config.approvalRequired) ||
    normalizeMarker(titulo).includes(normalizeMarker(marker));
  const msg = L.createMessage(ctx.db, {
    institutionId: ctx.institutionId,
    titulo,
    mensaje: String(f.mensaje || ''),
    emisorUserId: ctx.user.id,
    emisorRolId: ctx.role.users_roles_id,
    requiere_confirmacion: truthy(f.requiere_confirmacion),
    alumnoId,
    divisionId: optionalId(f.division_id),
    grupos,
    archivos,
    pending,
    destinatarios,
    reenviadoDe: reenviadoDe ? reenviadoDe.id : null,
    recipients,
  });
  return ok(
    { id: msg.sentEntryId, mensaje_id: msg.id, destinatarios: recipients.length },
    { pending, message: pending ? 'El mensaje está esperando autorización' : 'Mensaje enviado' },
  );
}

/**
 * NFD splits an accented letter into the letter and a combining mark, and the range then removes
 * the mark, so "Autorización" becomes "autorizacion".
 */
const normalizeMarker = (s) =>
  String(s || '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

function reporte(ctx, params) {
  const entry = userEntry(ctx, params.id);
  // The report exists for the sender's entry only; a recipient asking with their own entry id is
  // told it was not found.
  if (entry.kind !== 'emisor') throw new ApiError(404, 'Mensaje no encontrado');
  const msg = L.find(ctx.db.messages, entry.mensaje_id);
  return { body: { status: 'success', ...L.report(ctx.db, msg) } };
}

// ---- alerts ----------------------------------------------------------------

function alertas(ctx) {
  // `filter` makes a new array, so sorting does not reorder `db.alerts`. The newest come first,
  // equal times fall back to the higher id, and `rol_id` is removed from the answer.
  const list = ctx.db.alerts
    .filter((a) => sameId(a.rol_id, ctx.role.users_roles_id))
    .sort((a, b) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
    )
    .map(({ rol_id, ...a }) => a);
  return ok(list);
}

/**
 * Both the GET and the POST route lead here. Marking an alert twice has no further effect, since
 * the flag is simply set to 1 again.
 */
function marcarAlerta(ctx, params) {
  const alert = ctx.db.alerts.find(
    (a) => sameId(a.id, params.id) && sameId(a.rol_id, ctx.role.users_roles_id),
  );
  if (!alert) throw new ApiError(404, 'Alerta no encontrada');
  alert.leida = 1;
  const { rol_id, ...view } = alert;
  return ok(view, { message: 'Alerta marcada como leída' });
}

// ---- recipients for compose ------------------------------------------------

const scope = (ctx) => L.scopeOf(ctx.db, ctx.role, ctx.user);
const isStaffOrTeacher = (ctx) => ctx.role.rol === 'docente' || ctx.role.rol === 'personal';

function divisiones(ctx) {
  return ok(scope(ctx).divisions.map((d) => ({ id: d.id, nombre: d.nombre, color: d.color })));
}

/**
 * Other roles get an empty list instead of an error, so the app can call this whatever the role.
 */
function hijos(ctx) {
  if (ctx.role.rol !== 'tutor') return ok([]);
  const division = ctx.query.division_id;
  const list = scope(ctx).students.filter((s) => !division || sameId(s.division_id, division));
  return ok(list.map((s) => L.studentRecord(ctx.db, s)));
}

/**
 * Answers in one of three ways: the teachers of a student when `alumno_id` is present, else those
 * of a division, else the whole institution's. The caller is left out in all three. `divisionId`
 * stays null in the last case and is passed on to L.teacherRecord.
 */
function docentes(ctx) {
  const db = ctx.db;
  // Collects teacher ids in group order without repeats, then keeps those who hold the docente
  // role in this institution. Groups taught by 102, 103 and 102 give 102, 103.
  const teachersOfGroups = (groups) => {
    const ids = [];
    for (const g of groups)
      if (!ids.includes(g.docente_id) && g.docente_id !== ctx.user.id) ids.push(g.docente_id);
    return ids
      .map((id) => L.userById(db, id))
      .filter((u) => L.roleOf(db, u.id, 'docente', ctx.institutionId));
  };
  let list;
  let divisionId = null;
  if (ctx.query.alumno_id !== undefined) {
    const student = L.studentById(db, ctx.query.alumno_id);
    if (!student) throw new ApiError(404, 'Alumno no encontrado');
    // Families may only ask about students in their own scope; teachers and staff skip this check.
    if (!isStaffOrTeacher(ctx) && !scope(ctx).students.some((s) => s.id === student.id)) {
      throw new ApiError(403, 'El alumno no está asociado a tu cuenta');
    }
    divisionId = student.division_id;
    list = teachersOfGroups(db.groups.filter((g) => g.alumnos.includes(student.id)));
  } else if (ctx.query.division_id !== undefined) {
    divisionId = ctx.query.division_id;
    list = teachersOfGroups(db.groups.filter((g) => sameId(g.division_id, divisionId)));
  } else {
    list = db.users.filter(
      (u) => u.id !== ctx.user.id && L.roleOf(db, u.id, 'docente', ctx.institutionId),
    );
  }
  return ok(list.map((u) => L.teacherRecord(db, u, ctx.institutionId, divisionId)));
}

function grupos(ctx) {
  const division = ctx.query.division_id;
  const list = scope(ctx).groups.filter((g) => !division || sameId(g.division_id, division));
  return ok(list.map((g) => L.groupRecord(ctx.db, g)));
}

/**
 * `grupo_id` takes precedence over `division_id`. A group or division outside the caller's scope
 * gives an empty list, not an error. For a division, teachers and staff get its full roll,
 * including students who are in none of their groups, and families get nothing.
 */
function alumnos(ctx) {
  const db = ctx.db;
  const sc = scope(ctx);
  let list = sc.students;
  if (ctx.query.grupo_id !== undefined) {
    const g = sc.groups.find((x) => sameId(x.id, ctx.query.grupo_id));
    list = g ? g.alumnos.map((id) => L.studentById(db, id)) : [];
  } else if (ctx.query.division_id !== undefined) {
    const taught = sc.divisions.some((d) => sameId(d.id, ctx.query.division_id));
    list =
      taught && isStaffOrTeacher(ctx)
        ? db.students.filter((s) => sameId(s.division_id, ctx.query.division_id))
        : [];
  }
  // The list may be the scope's own array, so it is copied before sorting. Spanish collation puts
  // accented surnames beside their plain forms.
  const sorted = [...list].sort(
    (a, b) => a.apellido.localeCompare(b.apellido, 'es') || a.nombre.localeCompare(b.nombre, 'es'),
  );
  return ok(sorted.map((s) => L.studentRecord(db, s)));
}

function personal(ctx) {
  const list = ctx.db.users.filter(
    (u) => u.id !== ctx.user.id && L.roleOf(ctx.db, u.id, 'personal', ctx.institutionId),
  );
  return ok(
    list.map((u) => ({ id: u.id, nombre: u.nombre, apellido: u.apellido, email: u.email })),
  );
}

// ---- saved texts -----------------------------------------------------------

function plantillas(ctx) {
  // Leaving out the category selects the texts saved without one, not all of them.
  // guardarPlantilla stores an empty category as null, which keeps both sides comparable.
  const categoria = ctx.query.categoria || null;
  const list = ctx.db.templates.filter(
    (t) => t.user_id === ctx.user.id && (t.categoria || null) === categoria,
  );
  return ok(list.map(({ user_id, ...t }) => t));
}

function guardarPlantilla(ctx) {
  const f = ctx.body.fields;
  const nombre = String(f.nombre || '').trim();
  const contenido = String(f.contenido || '');
  if (!nombre) throw new ApiError(422, 'ingresar el nombre');
  if (!contenido) throw new ApiError(422, 'Por favor escribí el mensaje primero');
  const t = {
    id: ctx.db.seq.template++,
    user_id: ctx.user.id,
    nombre,
    contenido,
    categoria: f.categoria || null,
  };
  ctx.db.templates.push(t);
  const { user_id, ...view } = t;
  return ok(view, { message: 'Mensaje guardado' });
}

function eliminarPlantilla(ctx, params) {
  // Ownership is part of the search, so another user's text is reported as not found.
  const i = ctx.db.templates.findIndex((t) => sameId(t.id, params.id) && t.user_id === ctx.user.id);
  if (i < 0) throw new ApiError(404, 'Mensaje guardado no encontrado');
  ctx.db.templates.splice(i, 1);
  return ok(null, { message: 'Mensaje eliminado' });
}

// ---- files -----------------------------------------------------------------

function storeUpload(ctx, part) {
  // Seeded files have fixed ids; uploads step over them.
  let id = ctx.db.seq.upload++;
  // The counter advances on skipped ids as well: starting at 10 with files 10 and 11 taken, the
  // upload gets 12 and the counter is left at 13.
  while (ctx.db.files.has(id)) id = ctx.db.seq.upload++;
  const file = {
    id,
    name: part.filename,
    contentType: part.contentType,
    size: part.size,
    data: part.data,
    path: ctx.apiPath,
    query: { ...ctx.query },
    env: ctx.env,
    user_id: ctx.user ? ctx.user.id : null,
    time: new Date().toISOString(),
  };
  ctx.db.files.set(id, file);
  return file;
}

/** `afterStore(ctx, file)`, when given, runs once the file is kept. */
function upload(ctx, afterStore) {
  const part = ctx.body.files.find((p) => p.field === 'archivo');
  if (!part) throw new ApiError(422, 'No se recibió ningún archivo');
  // File names with this marker let tests force one failed upload in a batch.
  if (part.filename.includes('fail-upload')) {
    // The forced failure comes back as a normal answer whose body says `error`, and it returns
    // before the file is stored or `afterStore` runs.
    return { body: { status: 'error', result: null, message: 'No se pudo subir el archivo' } };
  }
  const file = storeUpload(ctx, part);
  // The callback's return value is ignored. If it throws, the request fails but the file remains
  // in `db.files`.
  if (afterStore) afterStore(ctx, file);
  return ok(
    {
      id: file.id,
      nombre: file.name,
      url: `${ctx.base.files}/files/${file.id}/${encodeURIComponent(file.name)}`,
    },
    { message: 'Archivo subido' },
  );
}

function sharedFileView(ctx, s) {
  // A shared record can outlive its file; the view then carries an empty url.
  const file = ctx.db.files.get(s.file_id);
  const u = L.userById(ctx.db, s.user_id);
  return {
    id: s.id,
    titulo: s.titulo,
    descripcion: s.descripcion,
    usuario: L.fullName(u),
    user_id: s.user_id,
    solo_docentes: s.solo_docentes,
    url: file ? `${ctx.base.files}/files/${file.id}/${encodeURIComponent(file.name)}` : '',
    created_at: L.fechaSql(s.created_at),
  };
}

/**
 * The body is the bare array of groups, without the envelope that `ok` adds. Groups with nothing
 * to show are still listed, and families do not receive the files marked `solo_docentes`.
 */
function archivosGrupos(ctx) {
  const staff = isStaffOrTeacher(ctx);
  const body = scope(ctx).groups.map((g) => ({
    id: g.id,
    nombre: g.nombre,
    archivos: ctx.db.sharedFiles
      .filter((s) => s.grupo_id === g.id && (staff || !s.solo_docentes))
      .sort((a, b) => b.created_at - a.created_at)
      .map((s) => sharedFileView(ctx, s)),
  }));
  return { body };
}

function subirArchivoGrupo(ctx) {
  if (ctx.role.rol !== 'docente')
    throw new ApiError(403, 'Solo los docentes pueden compartir archivos');
  const f = ctx.body.fields;
  const part = ctx.body.files.find((p) => p.field === 'archivo');
  if (!part) throw new ApiError(422, 'No se recibió ningún archivo');
  const group = ctx.db.groups.find((g) => sameId(g.id, f.grupo_id));
  if (!group) throw new ApiError(422, 'Por favor, seleccionar un grupo');
  // `includes` compares by reference, so this relies on the scope holding the very objects of
  // `db.groups`, not copies. The upload is stored only after this check, so a refused request
  // leaves no file behind.
  if (!scope(ctx).groups.includes(group)) throw new ApiError(403, 'No participas de ese grupo');
  const file = storeUpload(ctx, part);
  const s = {
    id: ctx.db.seq.sharedFile++,
    grupo_id: group.id,
    file_id: file.id,
    titulo: String(f.nombre || '').trim() || part.filename,
    descripcion: String(f.descripcion || ''),
    user_id: ctx.user.id,
    solo_docentes: truthy(f.solo_docentes) ? 1 : 0,
    created_at: Date.now(),
  };
  ctx.db.sharedFiles.push(s);
  return ok(sharedFileView(ctx, s), { message: 'Archivo subido' });
}

function eliminarArchivoGrupo(ctx, params) {
  const i = ctx.db.sharedFiles.findIndex((s) => sameId(s.id, params.id));
  if (i < 0) throw new ApiError(404, 'Archivo no encontrado');
  if (ctx.db.sharedFiles[i].user_id !== ctx.user.id)
    throw new ApiError(403, 'Solo quien subió el archivo puede eliminarlo');
  // Only the shared record goes; the uploaded file itself stays in `db.files`.
  ctx.db.sharedFiles.splice(i, 1);
  return ok(null, { message: 'Archivo eliminado' });
}

// ---- routing ---------------------------------------------------------------

const PUBLIC = { auth: false };

/**
 * Rows are method, pattern, handler and options, and need a login unless the options say
 * otherwise. Order matters, because the first row matching path and method wins. A `:name` becomes
 * a named group that stops at a slash: `/alertas/:id/marcar-como-leida` matches
 * `/alertas/7/marcar-como-leida` with `id` "7".
 */
const ROUTES = [
  ['POST', '/login', (ctx) => login(ctx, false), PUBLIC],
  ['POST', '/login-generica', (ctx) => login(ctx, true), PUBLIC],
  ['POST', '/recuperar-clave', recuperarClave, PUBLIC],
  ['GET', '/check-package', checkPackage, PUBLIC],
  ['GET', '/refresh-token', refreshToken, PUBLIC],
  ['GET', '/logout', logout],
  ['GET', '/roles', (ctx) => ok(ctx.user.roles)],
  ['POST', '/registrar-dispositivo', registrarDispositivo],
  ['POST', '/verificar-push', verificarPush],
  ['GET', '/app-data', appData],
  ['GET', '/mensajes/recibidos', (ctx) => mailboxList(ctx, 'recibidos')],
  ['GET', '/mensajes/enviados', (ctx) => mailboxList(ctx, 'enviados')],
  ['POST', '/mensajes/respuesta', responder],
  ['POST', '/mensajes/:id/estado/:estado', cambiarEstado],
  ['GET', '/mensajes/:id/reporte', reporte],
  ['GET', '/alertas', alertas],
  ['GET', '/alertas/:id/marcar-como-leida', marcarAlerta],
  ['POST', '/alertas/:id/marcar-como-leida', marcarAlerta],
  ['GET', '/divisiones', divisiones],
  ['GET', '/hijos', hijos],
  ['GET', '/docentes', docentes],
  ['GET', '/grupos', grupos],
  ['GET', '/alumnos', alumnos],
  ['GET', '/personal', personal],
  ['POST', '/docentes/enviar-mensaje', (ctx) => enviarMensaje(ctx, false)],
  ['POST', '/tutores/enviar-mensaje', (ctx) => enviarMensaje(ctx, true)],
  ['GET', '/plantillas', plantillas],
  ['POST', '/plantillas', guardarPlantilla],
  ['POST', '/plantillas/:id/eliminar', eliminarPlantilla],
  ['GET', '/archivos-grupos', archivosGrupos],
  ['POST', '/archivos-grupos', subirArchivoGrupo],
  ['GET', '/archivos-grupos/:id/eliminar', eliminarArchivoGrupo],
  ['POST', '/upload', (ctx) => upload(ctx)],
  ['POST', '/archivos', (ctx) => upload(ctx)],
  ['POST', '/actividades-archivos', (ctx) => upload(ctx, activities.afterUpload)],
  ['POST', '/perfil', (ctx) => profiles.guardarPerfil(ctx, storeUpload)],
  ...profiles.ROUTES,
  // Before the activities: the report card answers the subject path for families too.
  ...reportCard.ROUTES,
  ...activities.ROUTES,
  ...grades.ROUTES,
  ...calendar.ROUTES,
  ...institution.ROUTES,
].map(([method, pattern, handler, opts = {}]) => ({
  method,
  handler,
  auth: opts.auth !== false,
  re: new RegExp('^' + pattern.replace(/:(\w+)/g, '(?<$1>[^/]+)') + '$'),
}));

/** Runs the API route for ctx.apiPath; the caller turns ApiErrors into answers. */
function handleApi(ctx) {
  const path = ctx.apiPath.length > 1 ? ctx.apiPath.replace(/\/+$/, '') : ctx.apiPath;
  // All rows matching the path are gathered before looking at the method, so a known path with the
  // wrong method gives 405 and an unknown path 404.
  const matches = ROUTES.filter((r) => r.re.test(path));
  if (!matches.length) throw new ApiError(404, 'Ruta no encontrada');
  const route = matches.find((r) => r.method === ctx.method);
  if (!route) throw new ApiError(405, 'Método no permitido');
  if (route.auth) authenticate(ctx);
  // A pattern without parameters has no `groups`, hence the empty object. Parameter values are
  // strings, which is why handlers compare them through sameId or convert them.
  const params = route.re.exec(path).groups || {};
  return route.handler(ctx, params);
}

module.exports = { handleApi, issueToken, tokenExpired };
