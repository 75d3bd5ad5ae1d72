'use strict';

// Messaging domain: who a message reaches, how entries of the received and sent
// lists look, status changes and the delivery report. Functions over the db record
// built by seed.js, shared by the seed and the HTTP handlers; the only state of their
// own is the lookup indexes and the lists' rendered entries, both kept beside the db.

const ADMIN_USER_ID = 100;

class ApiError extends Error {
  constructor(status, message, body) {
    super(message);
    this.status = status;
    this.body = body || { status: 'error', result: null, message };
  }
}

const pad = (n) => String(n).padStart(2, '0');

/** "DD/MM/YYYY HH:mm:ss", the list date format. */
function fechaLista(ms) {
  const d = new Date(ms);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "YYYY-MM-DD HH:mm:ss", used by alerts and approval dates. */
function fechaSql(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

const sameId = (a, b) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** "1,2, 3" → [1,2,3]; empty text, "null" and "undefined" → []. */
function idList(value) {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(Number).filter((n) => Number.isFinite(n));
  return String(value)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== 'null' && s !== 'undefined')
    .map((s) => {
      const n = Number(s);
      if (!Number.isInteger(n)) throw new ApiError(422, `Identificador inválido: "${s}"`);
      return n;
    });
}

/** One optional id: "", "null", "undefined" and missing mean none. */
function optionalId(value) {
  const list = idList(value);
  return list.length ? list[0] : null;
}

const truthy = (v) => v === true || v === 1 || v === '1' || v === 'true';

// ---- lookups ---------------------------------------------------------------

const find = (list, id) => list.find((x) => sameId(x.id, id)) || null;

// Messages and entries are only ever appended, so their indexes catch up on the next lookup
// instead of every lookup scanning lists that hold thousands of rows in load tests.
const indexes = new WeakMap();
function indexed(list, name, add) {
  let byName = indexes.get(list);
  if (!byName) indexes.set(list, (byName = {}));
  let ix = byName[name];
  if (!ix || ix.seen > list.length) ix = byName[name] = { seen: 0, map: new Map() };
  for (; ix.seen < list.length; ix.seen++) add(ix.map, list[ix.seen]);
  return ix.map;
}

const messageById = (db, id) =>
  indexed(db.messages, 'id', (map, m) => map.set(String(m.id), m)).get(String(id)) || null;

/** Every entry of one message: its sender entry (kind "emisor") and one per recipient. */
const entriesOfMessage = (db, mensajeId) =>
  indexed(db.entries, 'mensaje_id', (map, e) => {
    const key = String(e.mensaje_id);
    if (!map.has(key)) map.set(key, []);
    map.get(key).push(e);
  }).get(String(mensajeId)) || [];

const userById = (db, id) => find(db.users, id);
const studentById = (db, id) => find(db.students, id);
const groupById = (db, id) => find(db.groups, id);
const divisionById = (db, id) => find(db.divisions, id);

function roleById(db, roleId) {
  for (const user of db.users) {
    const role = user.roles.find((r) => sameId(r.users_roles_id, roleId));
    if (role) return { role, user };
  }
  return null;
}

function roleOf(db, userId, rolName, institutionId) {
  const user = userById(db, userId);
  if (!user) return null;
  return user.roles.find((r) => r.rol === rolName && sameId(r.cliente.id, institutionId)) || null;
}

const person = (u) => (u ? { id: u.id, nombre: u.nombre, apellido: u.apellido } : null);
const fullName = (x) => (x ? `${x.nombre} ${x.apellido}`.trim() : '');

function divisionRecord(db, id) {
  const d = divisionById(db, id);
  return d ? { id: d.id, nombre: d.nombre, color: d.color } : { id: null, nombre: '', color: '' };
}

function studentRecord(db, s) {
  return {
    id: s.id,
    nombre: s.nombre,
    apellido: s.apellido,
    division_id: s.division_id,
    division: divisionRecord(db, s.division_id),
    user_id: s.user_id || null,
  };
}

function groupRecord(db, g) {
  const subject = find(db.subjects, g.espacio_curricular_id);
  return {
    id: g.id,
    nombre: g.nombre,
    division_id: g.division_id,
    division: divisionRecord(db, g.division_id),
    docente_id: g.docente_id,
    espacio_curricular: subject ? { id: subject.id, nombre: subject.nombre } : null,
  };
}

/** Teacher record with `esp_curri`; subjects of `divisionId` come first. */
function teacherRecord(db, user, institutionId, divisionId) {
  const groups = db.groups.filter((g) => g.docente_id === user.id);
  const seen = new Set();
  const espCurri = [];
  const ordered = divisionId
    ? [...groups.filter((g) => sameId(g.division_id, divisionId)), ...groups]
    : groups;
  for (const g of ordered) {
    const key = `${g.espacio_curricular_id}:${g.division_id}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const subject = find(db.subjects, g.espacio_curricular_id);
    if (!subject) continue; // a group without a curricular space adds none
    espCurri.push({
      id: Number(`${g.espacio_curricular_id}${g.division_id}`),
      division_id: g.division_id,
      espacio_curricular_id: subject.id,
      espacio_curricular: { id: subject.id, nombre: subject.nombre },
    });
  }
  const role = roleOf(db, user.id, 'docente', institutionId);
  return {
    id: user.id,
    nombre: user.nombre,
    apellido: user.apellido,
    email: user.email,
    users_roles_id: role ? role.users_roles_id : null,
    esp_curri: espCurri,
  };
}

/** The data a role reaches: its divisions, groups and students. */
function scopeOf(db, role, user) {
  const inst = role.cliente.id;
  const instDivisions = db.divisions.filter((d) => sameId(d.institucion_id, inst));
  let groups = [];
  let students = [];
  let divisions = [];
  if (role.rol === 'docente') {
    groups = db.groups.filter((g) => g.docente_id === user.id);
    const ids = new Set(groups.map((g) => g.division_id));
    divisions = instDivisions.filter((d) => ids.has(d.id));
    const sids = new Set(groups.flatMap((g) => g.alumnos));
    students = db.students.filter((s) => sids.has(s.id));
  } else if (role.rol === 'personal') {
    divisions = instDivisions;
    const ids = new Set(divisions.map((d) => d.id));
    groups = db.groups.filter((g) => ids.has(g.division_id));
    students = db.students.filter((s) => ids.has(s.division_id));
  } else if (role.rol === 'tutor') {
    students = db.students.filter(
      (s) => s.tutores.includes(user.id) && instDivisions.some((d) => d.id === s.division_id),
    );
  } else if (role.rol === 'alumno') {
    students = db.students.filter((s) => s.user_id === user.id);
  }
  if (role.rol === 'tutor' || role.rol === 'alumno') {
    const sids = new Set(students.map((s) => s.id));
    groups = db.groups.filter((g) => g.alumnos.some((id) => sids.has(id)));
    const order = [];
    for (const s of students) if (!order.includes(s.division_id)) order.push(s.division_id);
    divisions = order.map((id) => divisionById(db, id)).filter(Boolean);
  }
  return { divisions, groups, students };
}

// ---- recipients ------------------------------------------------------------

/**
 * Expands a send into recipient entries {rol_id, user_id, kind, alumno_id}.
 * kind is "tutor", "alumno", "docente" or "personal". One entry per role and
 * student concerned; the sender never receives its own message.
 */
function resolveRecipients(db, sender, spec) {
  const inst = spec.institutionId;
  const out = new Map();
  const add = (role, userId, kind, alumnoId) => {
    if (!role) return;
    if (sender && sameId(role.users_roles_id, sender.role.users_roles_id)) return;
    const key = `${role.users_roles_id}:${alumnoId || ''}`;
    if (!out.has(key))
      out.set(key, {
        rol_id: role.users_roles_id,
        user_id: userId,
        kind,
        alumno_id: alumnoId || null,
      });
  };
  const reachStudent = (s, toTutors, toStudents) => {
    if (toTutors) for (const t of s.tutores) add(roleOf(db, t, 'tutor', inst), t, 'tutor', s.id);
    if (toStudents && s.user_id)
      add(roleOf(db, s.user_id, 'alumno', inst), s.user_id, 'alumno', s.id);
  };
  const staffOfInstitution = () => db.users.filter((u) => roleOf(db, u.id, 'personal', inst));

  for (const gid of spec.grupos || []) {
    const g = groupById(db, gid);
    if (!g) throw new ApiError(422, `El grupo ${gid} no existe`);
    for (const sid of g.alumnos)
      reachStudent(studentById(db, sid), spec.para_tutores, spec.para_alumnos);
    if (spec.para_docentes) {
      const teachers = new Set(
        db.groups.filter((x) => x.division_id === g.division_id).map((x) => x.docente_id),
      );
      for (const t of teachers) add(roleOf(db, t, 'docente', inst), t, 'docente', null);
    }
    if (spec.para_personal) {
      for (const u of staffOfInstitution())
        add(roleOf(db, u.id, 'personal', inst), u.id, 'personal', null);
    }
  }
  for (const sid of spec.alumnos || []) {
    const s = studentById(db, sid);
    if (!s) throw new ApiError(422, `El alumno ${sid} no existe`);
    reachStudent(s, spec.para_tutores, spec.para_alumnos);
  }
  for (const uid of spec.docentes || []) {
    const role = roleOf(db, uid, 'docente', inst);
    if (!role) throw new ApiError(422, `El docente ${uid} no existe`);
    add(role, uid, 'docente', spec.alumno_id);
  }
  for (const uid of spec.personal || []) {
    const role = roleOf(db, uid, 'personal', inst);
    if (!role) throw new ApiError(422, `El usuario de personal ${uid} no existe`);
    add(role, uid, 'personal', spec.alumno_id);
  }
  for (const rolName of spec.todos || []) {
    for (const u of db.users) {
      const role = roleOf(db, u.id, rolName, inst);
      if (!role) continue;
      const alumno = rolName === 'alumno' ? db.students.find((s) => s.user_id === u.id) : null;
      add(role, u.id, rolName, alumno ? alumno.id : null);
    }
  }
  return [...out.values()];
}

function hasDevice(db, userId) {
  const u = userById(db, userId);
  return Boolean((u && u.appInstalada) || db.devices.some((d) => d.user_id === userId));
}

function notify(db, msg) {
  for (const e of recipientEntries(db, msg)) {
    for (const d of db.devices.filter((x) => x.user_id === e.user_id)) {
      db.pushes.push({
        id: db.pushes.length + 1,
        device_token: d.device_token,
        user_id: e.user_id,
        title: msg.titulo || 'Nuevo mensaje',
        body: stripHtml(msg.mensaje).slice(0, 120),
        data: { type: 'message', mensaje_id: msg.id },
        time: new Date().toISOString(),
      });
    }
  }
}

/**
 * Stores a message with its sender entry and one entry per recipient.
 * A pending message waits for approval: its recipients do not see it yet.
 */
function createMessage(db, m) {
  const id = db.seq.message++;
  const fecha = m.fecha !== undefined ? m.fecha : Date.now();
  const msg = {
    id,
    institucion_id: m.institutionId,
    titulo: m.titulo || '',
    mensaje: m.mensaje || '',
    fecha,
    emisor_user_id: m.emisorUserId,
    emisor_rol_id: m.emisorRolId || null,
    mensaje_admin: m.admin ? 1 : 0,
    requiere_confirmacion: m.requiere_confirmacion ? 1 : 0,
    padre_id: m.padreId || null,
    alumno_id: m.alumnoId || null,
    division_id: m.divisionId || null,
    grupos: m.grupos || [],
    destinatarios: m.destinatarios || '',
    archivos: m.archivos || [],
    pending: Boolean(m.pending),
    aprobado_at: m.pending ? null : fecha,
    reenviado_de: m.reenviadoDe || null,
  };
  db.messages.push(msg);
  if (msg.emisor_rol_id) {
    msg.sentEntryId = db.seq.entry++;
    db.entries.push({
      id: msg.sentEntryId,
      mensaje_id: id,
      rol_id: msg.emisor_rol_id,
      user_id: msg.emisor_user_id,
      kind: 'emisor',
      alumno_id: msg.alumno_id,
      estado: msg.pending ? 0 : 1,
    });
  }
  for (const r of m.recipients) {
    db.entries.push({
      id: db.seq.entry++,
      mensaje_id: id,
      ...r,
      estado: hasDevice(db, r.user_id) ? 1 : 0,
    });
  }
  // Bulk test data is `silent`: thousands of pushes would only bury the ones a test looks for.
  if (!msg.pending && !m.silent) notify(db, msg);
  return msg;
}

function approveMessage(db, mensajeId, when = Date.now()) {
  const msg = messageById(db, mensajeId);
  if (!msg) throw new ApiError(404, 'Mensaje no encontrado');
  if (!msg.pending) return msg;
  msg.pending = false;
  msg.aprobado_at = when;
  const sent = entriesOfMessage(db, msg.id).find((e) => e.id === msg.sentEntryId);
  if (sent) sent.estado = 1;
  for (const e of recipientEntries(db, msg)) {
    e.estado = hasDevice(db, e.user_id) ? 1 : 0;
  }
  notify(db, msg);
  return msg;
}

// ---- views -----------------------------------------------------------------

function stripHtml(html) {
  return String(html || '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The subject a thread started with (replies carry an empty subject of their own). */
function threadTitle(db, msg) {
  let m = msg;
  for (let i = 0; i < 20 && m; i++) {
    if (m.titulo) return m.titulo;
    m = m.padre_id ? messageById(db, m.padre_id) : null;
  }
  return '';
}

function recipientEntries(db, msg) {
  return entriesOfMessage(db, msg.id).filter((e) => e.kind !== 'emisor');
}

/** What the sender sees: 0 waiting approval, 1 sent, 2 all read, 3 all confirmed. */
function senderEstado(db, msg) {
  if (msg.pending) return 0;
  // A loop rather than filter/every: every sent list answer works this out for each entry.
  let count = 0;
  let lowest = 3;
  for (const e of entriesOfMessage(db, msg.id)) {
    if (e.kind === 'emisor') continue;
    count++;
    lowest = Math.min(lowest, e.estado);
  }
  if (count && msg.requiere_confirmacion && lowest >= 3) return 3;
  if (count && lowest >= 2) return 2;
  return 1;
}

function fileRecord(db, fileId, base) {
  const f = db.files.get(Number(fileId));
  if (!f) return null;
  return {
    id: f.id,
    tipo: /^image(\/|$)/i.test(f.contentType) ? 1 : 2,
    nombre: f.name,
    url: `${base.files}/files/${f.id}/${encodeURIComponent(f.name)}`,
    content_type: f.contentType,
    size: f.size,
  };
}

function emisorName(db, msg) {
  if (msg.mensaje_admin) {
    const inst = db.institutions[msg.institucion_id];
    return `Dirección - ${inst ? inst.name : ''}`.trim();
  }
  return fullName(userById(db, msg.emisor_user_id));
}

/** A MessageEntry of the received or sent list. */
function entryView(db, entry, base) {
  const msg = messageById(db, entry.mensaje_id);
  const alumnoId = entry.alumno_id || msg.alumno_id;
  const alumno = alumnoId ? studentById(db, alumnoId) : null;
  const padre = msg.padre_id ? messageById(db, msg.padre_id) : null;
  const gruposAlumno = alumno
    ? msg.grupos
        .map((gid) => groupById(db, gid))
        .filter((g) => g && g.alumnos.includes(alumno.id))
        .map((g) => g.nombre)
        .join(',')
    : '';
  return {
    id: entry.id,
    mensaje_id: msg.id,
    titulo: msg.titulo,
    mensaje: msg.mensaje,
    fecha: fechaLista(msg.fecha),
    estado: entry.kind === 'emisor' ? senderEstado(db, msg) : entry.estado,
    mensaje_admin: msg.mensaje_admin,
    emisor_id: msg.emisor_user_id,
    emisor_nombre: emisorName(db, msg),
    emisor_foto: `${base.files}/files/avatar/${msg.emisor_user_id}.png`,
    alumno_id: alumno ? alumno.id : null,
    alumno_nombre: alumno ? fullName(alumno) : '',
    division: alumno ? divisionRecord(db, alumno.division_id) : divisionRecord(db, null),
    grupos_alumno: gruposAlumno,
    padre: padre
      ? {
          id: padre.id,
          mensaje_id: padre.id,
          titulo: threadTitle(db, padre),
          fecha: fechaLista(padre.fecha),
        }
      : null,
    destinatarios: msg.destinatarios,
    requiere_confirmacion: msg.requiere_confirmacion,
    archivos: msg.archivos.map((id) => fileRecord(db, id, base)).filter(Boolean),
  };
}

function normalize(text) {
  return String(text || '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The folded text a search looks in. */
function searchText(view) {
  return normalize(
    [
      view.titulo,
      view.padre && view.padre.titulo,
      stripHtml(view.mensaje),
      view.emisor_nombre,
      view.alumno_nombre,
      view.destinatarios,
      view.grupos_alumno,
    ].join(' '),
  );
}

// ---- list answers ------------------------------------------------------------
//
// Lists are read far more often than they change, and rendering and serialising thousands of
// entries took tens of ms an answer. So each entry keeps its rendered record and its JSON bytes,
// and each list its last answers. Every answer checks them against what can change them: the
// entry's status (a sent entry's comes from its recipients' and from the approval), how many of
// its files exist, and the names, students, groups and divisions entries show. New entries come
// in through the role's list index. A changed entry is rendered again; the others keep their bytes.

const ANSWER_HEAD = Buffer.from('{"status":"success","result":[');
const ANSWER_COMMA = Buffer.from(',');
const ANSWER_TAIL = Buffer.from('],"message":""}');
// Each search typed is an answer of its own; a few are enough for going back and forth.
const ANSWERS_KEPT = 16;

const listCaches = new WeakMap();

/** Everything from outside messages and entries that an entry shows; a few dozen rows. */
function shownNamesKey(db) {
  const parts = [];
  for (const u of db.users) parts.push(u.id, u.nombre, u.apellido);
  for (const s of db.students) parts.push(s.id, s.nombre, s.apellido, s.division_id);
  for (const g of db.groups) parts.push(g.id, g.nombre, g.alumnos.join('.'));
  for (const d of db.divisions) parts.push(d.id, d.nombre, d.color);
  for (const [id, inst] of Object.entries(db.institutions)) parts.push(id, inst.name);
  return parts.join('\u0001');
}

function listCache(db) {
  const names = shownNamesKey(db);
  let cache = listCaches.get(db);
  if (!cache || cache.names !== names) {
    // records: files base → entry id → {stamp, view, json, answered}; the base is in every
    // picture address.
    cache = { names, records: new Map(), searchTexts: new Map(), answers: new Map() };
    listCaches.set(db, cache);
  }
  return cache;
}

const sortedLists = new WeakMap();

/** A role's received or sent entries with their messages, newest first. */
function listRows(db, box, roleId) {
  const lists = indexed(db.entries, 'lists', (map, e) => {
    const key = `${e.kind === 'emisor' ? 'enviados' : 'recibidos'}:${e.rol_id}`;
    if (!map.has(key)) map.set(key, []);
    map.get(key).push(e);
  });
  const list = lists.get(`${box}:${roleId}`);
  if (!list) return [];
  let sorted = sortedLists.get(list);
  // Entries are only appended and dates never change, so the order holds until the list grows.
  if (!sorted || sorted.count !== list.length) {
    const rows = list.map((e) => ({ e, msg: messageById(db, e.mensaje_id) }));
    rows.sort((a, b) => b.msg.fecha - a.msg.fecha || b.e.id - a.e.id);
    sorted = { count: list.length, rows };
    sortedLists.set(list, sorted);
  }
  return sorted.rows;
}

/** What an entry's rendered record depends on that can change: its status and files present. */
function entryStamp(db, entry, msg) {
  const estado = entry.kind === 'emisor' ? senderEstado(db, msg) : entry.estado;
  let files = 0;
  for (const id of msg.archivos) if (db.files.has(Number(id))) files++;
  return `${estado}:${files}`;
}

function answerBytes(records) {
  // Entries answered for the first time are serialised in one go, which is quickest; they get
  // bytes of their own when a later answer, with one of them changed, can reuse the others'.
  if (!records.some((r) => r.answered)) {
    for (const r of records) r.answered = true;
    const body = { status: 'success', result: records.map((r) => r.view), message: '' };
    return Buffer.from(JSON.stringify(body));
  }
  const fresh = records.filter((r) => !r.json);
  for (const r of fresh) r.answered = true;
  if (fresh.length) {
    // One block for the batch: thousands of small buffers cost more than their bytes.
    const texts = fresh.map((r) => JSON.stringify(r.view));
    let size = 0;
    for (const t of texts) size += Buffer.byteLength(t);
    const block = Buffer.allocUnsafe(size);
    let at = 0;
    fresh.forEach((r, i) => {
      const n = block.write(texts[i], at);
      r.json = block.subarray(at, at + n);
      at += n;
    });
  }
  const parts = [ANSWER_HEAD];
  records.forEach((r, i) => {
    if (i) parts.push(ANSWER_COMMA);
    parts.push(r.json);
  });
  parts.push(ANSWER_TAIL);
  return Buffer.concat(parts);
}

const sameRecords = (a, b) => a.length === b.length && a.every((r, i) => r === b[i]);

/**
 * The received ("recibidos") or sent ("enviados") list of a role, newest first, with the
 * entries matching every word of `search` (case and accents ignored). `result` holds the
 * entries; `json` the bytes of `{status: "success", result, message: ""}` as JSON.stringify
 * writes them. Received lists leave out messages waiting for approval.
 */
function listAnswer(db, box, roleId, search, base) {
  const cache = listCache(db);
  let records = cache.records.get(base.files);
  if (!records) cache.records.set(base.files, (records = new Map()));
  const words = normalize(search).split(/\s+/).filter(Boolean);
  const shown = [];
  for (const { e, msg } of listRows(db, box, roleId)) {
    if (box === 'recibidos' && msg.pending) continue;
    const stamp = entryStamp(db, e, msg);
    let rec = records.get(e.id);
    if (!rec || rec.stamp !== stamp) {
      rec = { stamp, view: entryView(db, e, base), json: null, answered: false };
      records.set(e.id, rec);
    }
    if (words.length) {
      // What a search looks in does not depend on the status or the base.
      let text = cache.searchTexts.get(e.id);
      if (text === undefined) cache.searchTexts.set(e.id, (text = searchText(rec.view)));
      if (!words.every((w) => text.includes(w))) continue;
    }
    shown.push(rec);
  }
  const key = [base.files, box, roleId, ...words].join('\n');
  let answer = cache.answers.get(key);
  cache.answers.delete(key); // re-added last: the least recently asked goes first
  if (!answer || !sameRecords(answer.records, shown))
    answer = { records: shown, json: answerBytes(shown) };
  cache.answers.set(key, answer);
  if (cache.answers.size > ANSWERS_KEPT) cache.answers.delete(cache.answers.keys().next().value);
  return { result: shown.map((r) => r.view), json: answer.json };
}

/** Delivery report of a sent entry, the body as the client reads it. */
function report(db, msg) {
  const items = recipientEntries(db, msg).map((e) => {
    const user = userById(db, e.user_id);
    const alumno = e.alumno_id ? studentById(db, e.alumno_id) : null;
    return {
      id: e.id,
      estado: msg.pending ? 0 : e.estado,
      tipo: e.kind,
      tutor: e.kind === 'tutor' ? person(user) : null,
      alumno: alumno ? person(alumno) : null,
      // Staff recipients are named through `docente` as well, so every line names someone.
      docente: e.kind === 'docente' || e.kind === 'personal' ? person(user) : null,
      personal: e.kind === 'personal' ? person(user) : null,
    };
  });
  return {
    grupos_string: msg.grupos
      .map((gid) => groupById(db, gid))
      .filter(Boolean)
      .map((g) => g.nombre)
      .join(', '),
    mensaje: {
      id: msg.id,
      titulo: msg.titulo,
      fecha: fechaLista(msg.fecha),
      aprobado_at: msg.aprobado_at ? fechaSql(msg.aprobado_at) : null,
      requiere_confirmacion: msg.requiere_confirmacion,
    },
    mensaje_items: items,
    leidos: items.filter((i) => i.estado >= 2).length,
    notificados: items.filter((i) => i.estado >= 1).length,
    confirmados: items.filter((i) => i.estado >= 3).length,
    no_notificados: items.filter((i) => i.estado === 0).length,
  };
}

module.exports = {
  ADMIN_USER_ID,
  ApiError,
  fechaLista,
  fechaSql,
  sameId,
  idList,
  optionalId,
  truthy,
  find,
  messageById,
  entriesOfMessage,
  userById,
  studentById,
  groupById,
  divisionById,
  roleById,
  roleOf,
  person,
  fullName,
  divisionRecord,
  studentRecord,
  groupRecord,
  teacherRecord,
  scopeOf,
  resolveRecipients,
  createMessage,
  approveMessage,
  threadTitle,
  entryView,
  listAnswer,
  report,
  stripHtml,
};
