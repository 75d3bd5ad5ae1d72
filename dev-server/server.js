'use strict';

// Local back end the app is developed and tested against. One handler listens
// on four ports: the production API, the staging and local environments (the
// app only swaps scheme and host for those) and the file server.

const http = require('node:http');
const zlib = require('node:zlib');
const { createSeed } = require('./seed');
const { parseBody } = require('./multipart');
const { handleApi, issueToken } = require('./api');
const { avatar } = require('./assets');
const L = require('./logic');
const activities = require('./activities');
const grades = require('./grades');
const calendar = require('./calendar');

/**
 * The order matters: when a starting port is given, each environment takes that port plus its
 * index here. Starting at 4000, production gets 4000, staging 4001, local 4002 and files 4003,
 * unless one has its own option.
 */
const ENVS = ['prod', 'staging', 'local', 'files'];
/**
 * The number in `/api/<number>/...` has to be one of these; any other is answered 404 before the
 * API handler runs.
 */
const INSTITUTIONS_SERVED = [49, 1];
/**
 * 60 MiB, or 62,914,560 bytes. readBody counts the chunks as they arrive and gives up with a 413
 * as soon as the total passes this.
 */
const MAX_BODY = 60 * 1024 * 1024;
// Answers of this many bytes and more are sent gzip-compressed when the request accepts it.
const COMPRESS_FROM = 8 * 1024;
// How long a fault's cut answer stays open after its part before the connection goes.
const CUT_AFTER_MS = 1000;

/**
 * The lowest layer of the configuration: createDevServer lays its options over these values, and a
 * reset returns to that mix, dropping what setConfig changed since.
 */
const DEFAULT_CONFIG = {
  tokenTtlSeconds: 3600,
  password: 'demo1234',
  passwords: {},
  // Sends whose subject contains this text wait for the administration's approval.
  approvalMarker: '[aprobacion]',
  approvalRequired: false,
  // Published activities wait for coordination's approval (POST /__dev/activities/approval).
  activityApprovalRequired: false,
  checkPackage: undefined,
  verificarPush: undefined,
};

/**
 * Sent when a fault names no body of its own, with status 500 unless the fault gives another.
 */
const FAULT_BODY = { status: 'error', result: null, message: 'Fallo simulado del servidor' };

// The first list in an answer: the result itself, or the first one found inside it
// (paged lists wrap theirs; the calendar groups its events by day).
function firstList(body) {
  // Searches level by level, so the list nearest the top wins. For `{ result: { total: 2, data:
  // [a, b] } }` the result is opened first and `data` is found among its values. With no list
  // anywhere the queue runs out and the answer is null.
  const queue = [body && typeof body === 'object' && 'result' in body ? body.result : body];
  while (queue.length) {
    const v = queue.shift();
    if (Array.isArray(v)) return v;
    if (v && typeof v === 'object') queue.push(...Object.values(v));
  }
  return null;
}

// Replaces the first list found with `make(list)`, in a copy of the answer.
function withList(body, make) {
  // The copy matters because an answer may hold objects of the live database, and a mutation must
  // not change those. The list found is part of the copy, so splicing it in place changes the
  // copied answer around it too.
  const copy = JSON.parse(JSON.stringify(body));
  const list = firstList(copy);
  if (list) list.splice(0, list.length, ...make(list));
  return copy;
}

/**
 * Leaves an entry with its id alone, or as an empty object when it has none.
 */
const onlyId = (e) => (e && typeof e === 'object' && 'id' in e ? { id: e.id } : {});
/**
 * Keeps the keys and the id but sets the other values to null. An entry that is not a plain
 * object, such as a number or a nested list, becomes null as a whole.
 */
const nullFields = (e) =>
  e && typeof e === 'object' && !Array.isArray(e)
    ? Object.fromEntries(Object.keys(e).map((k) => [k, k === 'id' ? e.id : null]))
    : null;

// What a mutation fault does to the real answer (`mutate` in POST /__dev/faults).
const MUTATIONS = {
  'result-null': (b) => ({ ...b, result: null }),
  'result-text': (b) => ({ ...b, result: 'respuesta inesperada' }),
  'result-object': (b) => ({ ...b, result: { inesperado: true } }),
  'null-entry': (b) =>
    withList(b, (l) => [
      null,
      ...l.slice(0, Math.ceil(l.length / 2)),
      null,
      ...l.slice(Math.ceil(l.length / 2)),
    ]),
  'null-fields': (b) => {
    // With a list in the answer its entries lose their values; without one the result object
    // itself does. An answer with neither goes out unchanged.
    const list = firstList(b);
    if (list) return withList(b, (l) => l.map(nullFields));
    return b.result && typeof b.result === 'object' ? { ...b, result: nullFields(b.result) } : b;
  },
  'missing-fields': (b) => {
    const list = firstList(b);
    if (list) return withList(b, (l) => l.map(onlyId));
    return b.result && typeof b.result === 'object' ? { ...b, result: onlyId(b.result) } : b;
  },
  'huge-list': (b) =>
    withList(b, (l) => {
      // An empty list has nothing to repeat: the remainder by a length of 0 below would be NaN and
      // fill the list with undefined.
      if (l.length === 0) return l;
      const out = [];
      // The first round keeps the entries as they are; later rounds shift numeric ids by a million
      // each, so that copies do not share an id. With 3 entries, i = 4 repeats the second one with
      // its id plus 1,000,000. Text ids get `-4` at the end instead.
      for (let i = 0; i < 10000; i++) {
        const e = l[i % l.length];
        out.push(
          e && typeof e === 'object' && 'id' in e && i >= l.length
            ? {
                ...e,
                id:
                  typeof e.id === 'number'
                    ? e.id + 1000000 * Math.floor(i / l.length)
                    : `${e.id}-${i}`,
              }
            : e,
        );
      }
      return out;
    }),
};

// A value no answer holds: marks where the first list goes in the answer's text.
const LIST_MARK = '\u0000lista\u0000';

/**
 * The answer's text up to the middle of its first list's entry `keep` + 1 (at most half the
 * list goes whole), or up to the middle of the text when it holds no list: a 200 that stops
 * part way.
 */
function cutInList(body, payload, keep) {
  // Files and plain texts have no list to look for, so they take the branch below and are cut at
  // half their bytes.
  const list = body && typeof body === 'object' && !Buffer.isBuffer(body) ? firstList(body) : null;
  if (!list) {
    const bytes = Buffer.from(payload);
    return bytes.subarray(0, Math.ceil(bytes.length / 2));
  }
  // The list is swapped for the mark alone and the answer turned into text, so everything before
  // the mark is the exact text that leads up to the first entry, opening bracket included.
  const text = JSON.stringify(withList(body, () => [LIST_MARK]));
  const head = text.slice(0, text.indexOf(JSON.stringify(LIST_MARK)));
  // For a list of 10, `keep` 3 sends three whole entries and half of the fourth, while `keep` 8 is
  // held to five whole and half of the sixth. A list of one sends just half of that entry.
  const whole = Math.min(keep, Math.floor(list.length / 2));
  // JSON.stringify gives undefined for a value JSON cannot hold; inside an array such a value is
  // written as null, and the fallback does the same.
  const parts = list.slice(0, whole).map((e) => JSON.stringify(e) ?? 'null');
  if (whole < list.length) {
    const next = JSON.stringify(list[whole]) ?? 'null';
    parts.push(next.slice(0, Math.ceil(next.length / 2)));
  }
  return Buffer.from(head + parts.join(','));
}

// Bulk messages: long lists for scrolling, windowing and search under load.
const BULK_MAX = 20000;
/**
 * At 47 minutes a step, the maximum of 20,000 messages reaches back about 653 days.
 */
const BULK_STEP_MS = 47 * 60 * 1000;
const BULK_SUBJECTS = [
  'Reunión de padres el jueves',
  'Salida educativa al museo',
  'Cambio de horario de Educación Física',
  'Entrega de boletines del trimestre',
  'Acto del Día de la Bandera',
  'Recordatorio: traer la autorización firmada',
  'Trabajo práctico de Lengua',
  'Feria de ciencias: inscripción de proyectos',
  'Jornada docente: no hay clases',
  'Campaña de vacunación en la escuela',
  'Inscripción a los talleres de la tarde',
  'Uniforme para el acto del viernes',
];
const BULK_BODIES = [
  'Les recordamos que la reunión empieza a las 18 h en el salón de actos.',
  'Por favor, revisen el cuaderno de comunicados y firmen la nota.',
  'Ante cualquier duda pueden escribirnos por este medio.',
  'Les pedimos puntualidad y que los chicos traigan una botella de agua.',
  'La información completa está en la cartelera de la entrada.',
];
// About one in ten bulk messages is about this subject, half in the subject and half in the body.
const BULK_SEARCH_SUBJECT = 'Matemáticas: ejercicios para el lunes';
/**
 * Written without the accent, unlike the subject above, so a search finds both kinds only if it
 * ignores accents.
 */
const BULK_SEARCH_BODY = 'Repasen los ejercicios de matematicas de la página 42.';

/**
 * A key given once stays a string and a repeated one becomes a list in order of appearance:
 * `a=1&a=2&b=3` gives `{ a: ['1', '2'], b: '3' }`.
 */
function queryObject(searchParams) {
  const out = {};
  for (const [k, v] of searchParams) {
    if (out[k] === undefined) out[k] = v;
    else out[k] = [].concat(out[k], v);
  }
  return out;
}

/**
 * The request's body. With `bytesPerSecond` it is read no faster than that: the stream pauses
 * whenever it is ahead, so the sender's socket fills and its upload advances at that pace.
 */
function readBody(req, bytesPerSecond = 0) {
  // Several events can try to settle this promise and the first one wins. After a normal end the
  // later 'close' finds the request complete and does nothing more.
  return new Promise((resolve, reject) => {
    const chunks = [];
    const start = Date.now();
    let size = 0;
    let timer = null;
    req.on('data', (c) => {
      size += c.length;
      // The rejection comes before the destroy on purpose: destroying the request leads to
      // 'close', whose "aborted" error would otherwise settle the promise first and lose the 413.
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(c);
      if (!bytesPerSecond) return;
      // How many milliseconds the sender is early: the time the bytes so far should have taken,
      // less the time that has passed. At 1000 bytes a second, 5000 bytes received after 2 seconds
      // mean a pause of 3 seconds.
      const ahead = start + (size / bytesPerSecond) * 1000 - Date.now();
      if (ahead > 0) {
        req.pause();
        timer = setTimeout(() => req.resume(), ahead);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', (err) => {
      clearTimeout(timer);
      reject(err);
    });
    // A sender that goes away mid-body (an upload cancelled) ends the read without an 'end'.
    req.on('close', () => {
      clearTimeout(timer);
      if (!req.complete) reject(new Error('aborted'));
    });
  });
}

function setCors(req, res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  // The headers a preflight asks for are allowed back by name, in lower case and without repeats,
  // so a new request header needs no change here. When nothing is asked, splitting the empty text
  // leaves one empty item, which the filter drops.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    [
      ...new Set([
        'content-type',
        'accept',
        'authorization',
        ...String(asked || '')
          .toLowerCase()
          .split(/\s*,\s*/),
      ]),
    ]
      .filter(Boolean)
      .join(', '),
  );
  res.setHeader('Access-Control-Max-Age', '600');
  // Lets a page's Resource Timing split a request into waiting and download (the app runs on
  // another origin).
  res.setHeader('Timing-Allow-Origin', '*');
}

function html(title, text) {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em"><h1>${title}</h1><p>${text}</p></body></html>`;
}

const PAGES = {
  '/': ['Corvelane', 'Plataforma de comunicación escolar (servidor de desarrollo).'],
  '/terminos': [
    'Términos y condiciones',
    'Al utilizar esta App aceptás que la institución gestione tus datos para la comunicación escolar. (Texto de desarrollo.)',
  ],
  '/ayuda': [
    'Centro de ayuda',
    'Preguntas frecuentes sobre el uso de la App. (Texto de desarrollo.)',
  ],
};

/**
 * A failure to listen, such as a port in use, arrives as an 'error' event and not as a throw,
 * hence the listener. It is removed on success so that later errors do not vanish into a promise
 * already settled. The port is read back from the server because asking for 0 lets the system
 * choose.
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/**
 * Builds one state object and puts four HTTP servers in front of it, so what is sent through one
 * port can be read through another. Requests under `/__dev` go to the controls. Others are logged,
 * matched against the faults and then answered by a fixed page, a file or the API handler. It
 * resolves once all four ports are open.
 */
async function createDevServer(options = {}) {
  const host = options.host || '127.0.0.1';
  const baseConfig = {
    ...DEFAULT_CONFIG,
    ...(options.tokenTtlSeconds !== undefined && {
      tokenTtlSeconds: Number(options.tokenTtlSeconds),
    }),
    ...(options.password !== undefined && { password: options.password }),
    ...(options.passwords && { passwords: { ...options.passwords } }),
    ...(options.config || {}),
  };

  // The store-review address is a build setting of the app; the seed follows it.
  const reviewEmail = options.reviewEmail ? String(options.reviewEmail).toLowerCase() : null;
  // The account that takes the review address is the first generic one with a teacher role. The
  // address was lowercased before, which the login by e-mail needs, since it lowercases what it is
  // asked for and then compares exactly.
  const makeSeed = () => {
    const db = createSeed();
    const review = db.users.find((u) => u.generica && u.roles.some((r) => r.rol === 'docente'));
    if (reviewEmail && review) review.email = reviewEmail;
    return db;
  };

  // Shared by all the functions below. A reset replaces its fields but not the object itself, so
  // handlers should read `server.db` when they need it and not keep an older reference.
  const server = {
    db: makeSeed(),
    config: { ...baseConfig },
    tokens: new Map(),
    mails: [],
    requests: [],
    requestSeq: 0,
    faults: [],
    faultSeq: 0,
  };
  const ports = {};
  const envByPort = new Map();

  // ---- control helpers (HTTP and in-process) ----

  function reset() {
    // Tokens and both counters are left alone. Because request numbers go on rising, a caller that
    // filters with `since` does not get old numbers again after a reset.
    server.db = makeSeed();
    server.config = { ...baseConfig };
    server.requests = [];
    server.faults = [];
    server.mails = [];
  }

  // Turns a loose description into a complete fault record, with a value in each field, so that
  // matching and answering need not check for missing ones. It joins the list only after the
  // checks at the end have passed.
  function addFault(spec) {
    if (!spec || typeof spec !== 'object') throw new L.ApiError(422, 'fault must be an object');
    const fault = {
      id: ++server.faultSeq,
      method: spec.method ? String(spec.method).toUpperCase() : null,
      path: spec.path === undefined || spec.path === '*' ? null : String(spec.path),
      regex: Boolean(spec.regex),
      flags: spec.flags || '',
      env: spec.env || null,
      status: spec.status !== undefined ? Number(spec.status) : 500,
      body: spec.body === undefined ? FAULT_BODY : spec.body,
      times: spec.times === undefined ? 'once' : spec.times,
      hang: Boolean(spec.hang),
      // The connection is cut without an answer (like a network that drops).
      drop: Boolean(spec.drop),
      // Only requests carrying this value in the x-dev-lane header: parallel runs in one
      // server each fault their own requests.
      lane: spec.lane ? String(spec.lane) : null,
      delayMs: spec.delayMs ? Math.max(0, Number(spec.delayMs)) : 0,
      mutate: spec.mutate ? String(spec.mutate) : null,
      // The real answer's first this many bytes, then, a second later, the connection is cut
      // (a link that drops in the middle of a long answer).
      cutAfter: spec.cutAfter ? Math.max(0, Math.floor(Number(spec.cutAfter))) : 0,
      // The real answer stops in the middle of its first list (see cutInList) and the response
      // ends there; with `dropAtCut` the connection goes a second later instead.
      cutInList:
        spec.cutInList !== undefined && spec.cutInList !== null
          ? Math.max(0, Math.floor(Number(spec.cutInList)))
          : null,
      dropAtCut: Boolean(spec.dropAtCut),
      contentType: spec.contentType ? String(spec.contentType) : null,
      // The request's body is read at this pace (a slow link on the way up: an upload whose
      // progress can be watched, or cancelled halfway).
      readBytesPerSecond: spec.readBytesPerSecond
        ? Math.max(1, Math.floor(Number(spec.readBytesPerSecond)))
        : 0,
      // The request is handled at once (a send is taken), and its answer leaves this much later.
      lateMs: spec.lateMs ? Math.max(0, Number(spec.lateMs)) : 0,
      // A delay, a mutation, a slow read or a late answer alone lets the real answer through
      // (late, or changed).
      passThrough:
        spec.status === undefined &&
        spec.body === undefined &&
        !!(
          spec.delayMs ||
          spec.mutate ||
          spec.cutAfter ||
          (spec.cutInList !== undefined && spec.cutInList !== null) ||
          spec.readBytesPerSecond ||
          spec.lateMs
        ),
      hits: 0,
    };
    // An unknown name is refused here, when the fault is set, because send looks the mutation up
    // and calls it directly.
    if (fault.mutate && !MUTATIONS[fault.mutate]) {
      throw new L.ApiError(422, `unknown mutation ${fault.mutate}`);
    }
    if (fault.regex) new RegExp(fault.path || '', fault.flags); // reject a bad pattern now
    server.faults.push(fault);
    return fault;
  }

  /** The first fault for this request among those that `when` admits; its use is counted. */
  function matchFault(entry, when = () => true) {
    // A fault may name either form of the path: for `/api/49/grupos` both `/grupos` and the full
    // path match. Outside the API there is no short form, and the null is dropped.
    const candidates = [entry.apiPath, entry.path].filter((p) => p !== null && p !== undefined);
    // Faults are tried in the order they were added and the first match ends the search, so an
    // earlier general fault hides a later specific one.
    for (const f of server.faults) {
      if (!when(f)) continue;
      if (f.method && f.method !== entry.method) continue;
      if (f.env && f.env !== entry.env) continue;
      if (f.lane && f.lane !== entry.lane) continue;
      if (f.path !== null) {
        // The pattern is built anew for each test, so a `g` flag cannot carry its position over
        // from one request to the next. Plain paths are compared without their trailing slashes.
        const hit = f.regex
          ? candidates.some((p) => new RegExp(f.path, f.flags).test(p))
          : candidates.some(
              (p) => p === f.path || p.replace(/\/+$/, '') === f.path.replace(/\/+$/, ''),
            );
        if (!hit) continue;
      }
      f.hits++;
      // With `times` 3 the fault goes away on its third hit, and 'once' on its first. Any other
      // text, such as 'always', keeps it until it is cleared.
      if (f.times === 'once' || (typeof f.times === 'number' && f.hits >= f.times)) {
        server.faults = server.faults.filter((x) => x !== f);
      }
      return f;
    }
    return null;
  }

  // Marks the tokens instead of deleting them, so they can still be recognised as expired. The
  // count covers the whole map, those marked earlier included.
  function expireTokens() {
    for (const rec of server.tokens.values()) rec.expired = true;
    return server.tokens.size;
  }

  // Changes the live copy alone, so the starting configuration survives for the next reset. Nested
  // values such as `passwords` are replaced whole and not merged.
  function setConfig(patch = {}) {
    Object.assign(server.config, patch);
    return server.config;
  }

  // Describes a stored file without its bytes; those are fetched through the upload's own path or
  // `state.upload`.
  function uploadView(f) {
    return {
      id: f.id,
      name: f.name,
      contentType: f.contentType,
      size: f.size,
      path: f.path,
      query: f.query,
      env: f.env,
      user_id: f.user_id,
      time: f.time,
    };
  }

  const uploads = () => [...server.db.files.values()].filter((f) => !f.seed).map(uploadView);

  function listRequests(filter = {}) {
    // `since` is exclusive: 12 gives the requests from number 13 on, so a caller can pass the last
    // number it has seen.
    const since = filter.since !== undefined ? Number(filter.since) : 0;
    return server.requests
      .filter(
        (r) =>
          r.seq > since &&
          (!filter.path || r.apiPath === filter.path || r.path === filter.path) &&
          (!filter.method || r.method === String(filter.method).toUpperCase()) &&
          (!filter.env || r.env === filter.env) &&
          (!filter.lane || r.lane === filter.lane),
      )
      .map(({ started, ...r }) => r);
  }

  // Gives a token from the e-mail alone, without a password. Accounts marked `noLogin` are treated
  // as if they did not exist.
  function devLogin(email) {
    const user = server.db.users.find(
      (u) => u.email === String(email || '').toLowerCase() && !u.noLogin,
    );
    if (!user) throw new L.ApiError(404, `No existe la cuenta ${email}`);
    return { token: issueToken(server, user.id), user_id: user.id, roles: user.roles };
  }

  /** Drops a message straight into one account's received list. */
  function injectMessage(spec = {}) {
    const db = server.db;
    const to = db.users.find((u) => u.email === String(spec.to || '').toLowerCase());
    if (!to) throw new L.ApiError(422, '`to` must be the e-mail of an account');
    // `toRol` is compared with the id of the account's role record, not with a role name such as
    // 'tutor'. Without it the first role receives the message.
    const toRole = spec.toRol
      ? to.roles.find((r) => L.sameId(r.users_roles_id, spec.toRol))
      : to.roles[0];
    if (!toRole) throw new L.ApiError(422, 'the recipient has no such role');
    const from = spec.from
      ? db.users.find((u) => u.email === String(spec.from).toLowerCase())
      : null;
    // Prefers the sender's role at the recipient's institution, for people who have roles in
    // several, and falls back to the first one.
    const fromRole = from
      ? from.roles.find((r) => L.sameId(r.cliente.id, toRole.cliente.id)) || from.roles[0]
      : null;
    const alumnoId = spec.alumno_id ? Number(spec.alumno_id) : null;
    // Without `from` the message comes from the administration and carries no sender role. With a
    // sender, `admin` is set only when the caller asks for it.
    const msg = L.createMessage(db, {
      institutionId: toRole.cliente.id,
      titulo: spec.titulo || 'Mensaje de prueba',
      mensaje: spec.mensaje || '<p>Mensaje de prueba.</p>',
      emisorUserId: from ? from.id : L.ADMIN_USER_ID,
      emisorRolId: fromRole ? fromRole.users_roles_id : null,
      admin: !from || Boolean(spec.admin),
      requiere_confirmacion: Boolean(spec.requiere_confirmacion),
      alumnoId,
      archivos: spec.archivos || [],
      destinatarios: L.fullName(to),
      recipients: [
        { rol_id: toRole.users_roles_id, user_id: to.id, kind: toRole.rol, alumno_id: alumnoId },
      ],
    });
    // A message can also have an entry for its sender, of kind 'emisor'; the recipient's is the
    // other one.
    const entry = L.entriesOfMessage(db, msg.id).find((e) => e.kind !== 'emisor');
    return { mensaje_id: msg.id, entry_id: entry.id, sent_entry_id: msg.sentEntryId || null };
  }

  /**
   * Adds `count` messages to one account's received list (box "recibidos") or sent list
   * ("enviados"), with the people of its institution on the other side, spread over the
   * past months, about one in ten mentioning "matemáticas". No pushes are recorded.
   */
  function addMessages(spec = {}) {
    const db = server.db;
    const user = db.users.find((u) => u.email === String(spec.email || '').toLowerCase());
    if (!user || !user.roles.length)
      throw new L.ApiError(422, '`email` must be the e-mail of an account');
    const count = Number(spec.count);
    // A numeric text such as "50" passes, since it was converted first; 2.5, 0 and anything that
    // is no number are refused.
    if (!Number.isInteger(count) || count < 1 || count > BULK_MAX)
      throw new L.ApiError(422, `\`count\` must be a whole number from 1 to ${BULK_MAX}`);
    const box = spec.box === undefined ? 'recibidos' : spec.box;
    if (box !== 'recibidos' && box !== 'enviados')
      throw new L.ApiError(422, '`box` must be "recibidos" or "enviados"');
    const titulo = spec.titulo === undefined ? null : String(spec.titulo);

    const role = user.roles[0];
    const inst = role.cliente.id;
    const family = role.rol === 'tutor' || role.rol === 'alumno';
    // Families deal with teachers and staff; teachers and staff with everyone.
    const others = db.users
      .filter((u) => u.id !== user.id && !u.noLogin)
      .map((u) => ({ user: u, role: u.roles.find((r) => L.sameId(r.cliente.id, inst)) }))
      .filter((o) => o.role && (!family || o.role.rol === 'docente' || o.role.rol === 'personal'));
    if (!others.length) throw new L.ApiError(422, 'nobody else at the institution of this account');
    const students = family ? L.scopeOf(db, role, user).students : [];
    const received = box === 'recibidos';
    const now = Date.now();

    for (let i = 0; i < count; i++) {
      // Stepping by 7 mixes the people instead of going down the list: with 10 others the indexes
      // run 0, 7, 4, 1, 8 and so on.
      const other = others[(i * 7) % others.length];
      // In the received list, messages 3, 7, 11 and so on come from the administration. A sent
      // list has none, as the account itself is the sender.
      const admin = received && i % 4 === 3;
      const alumno = students.length ? students[i % students.length] : null;
      // Messages 0, 20, 40 carry the search subject and 10, 30, 50 the search sentence in the
      // body. With a fixed `titulo` the subject is taken, so the sentence goes into the body of
      // all of these.
      const aboutMath = i % 10 === 0;
      const subject =
        titulo !== null
          ? `${titulo} ${i + 1}`
          : aboutMath && i % 20 === 0
            ? BULK_SEARCH_SUBJECT
            : BULK_SUBJECTS[(i * 5) % BULK_SUBJECTS.length];
      const body = [BULK_BODIES[i % BULK_BODIES.length]];
      if (aboutMath && subject !== BULK_SEARCH_SUBJECT) body.unshift(BULK_SEARCH_BODY);
      const [from, to] = received
        ? [admin ? null : other, { user, role }]
        : [{ user, role }, other];
      const requiere = i % 7 === 0;
      // The first message is 47 minutes old and the second 94 minutes and 119 seconds. The jitter
      // stays under 10 minutes, less than one step, so it cannot change the order.
      const msg = L.createMessage(db, {
        institutionId: inst,
        titulo: subject,
        mensaje: body.map((p) => `<p>${p}</p>`).join(''),
        // Distinct times, newest first with i, a few minutes of jitter.
        fecha: now - (i + 1) * BULK_STEP_MS - ((i * 7919) % 600) * 1000,
        emisorUserId: from ? from.user.id : L.ADMIN_USER_ID,
        emisorRolId: from ? from.role.users_roles_id : null,
        admin: !from,
        requiere_confirmacion: requiere,
        alumnoId: alumno ? alumno.id : null,
        destinatarios: L.fullName(to.user),
        recipients: [
          {
            rol_id: to.role.users_roles_id,
            user_id: to.user.id,
            kind: to.role.rol,
            alumno_id: alumno ? alumno.id : null,
          },
        ],
        silent: true,
      });
      // A mix of unread, read and (when asked for) confirmed entries.
      for (const e of L.entriesOfMessage(db, msg.id)) {
        // The sender's own entry is left as it is, and so is one message in three, which stays
        // unread. Of the others, number 14 asks for confirmation and gives remainder 2, so it gets
        // state 3; number 7 asks for it too but gets 2.
        if (e.kind === 'emisor' || i % 3 === 0) continue;
        e.estado = requiere && i % 3 === 2 ? 3 : 2;
      }
    }
    return { status: 'success', count };
  }

  // The database, configuration and tokens are getters because a reset puts new objects in place
  // of the first two; plain properties would go on showing the old ones.
  const state = {
    get db() {
      return server.db;
    },
    get config() {
      return server.config;
    },
    get tokens() {
      return server.tokens;
    },
    requests: listRequests,
    clearRequests: () => {
      server.requests = [];
    },
    reset,
    addFault,
    clearFaults: () => {
      server.faults = [];
    },
    faults: () => server.faults,
    setConfig,
    expireTokens,
    uploads,
    // Looks among all stored files, seeded ones included, which the `uploads` list leaves out.
    upload: (id) => server.db.files.get(Number(id)) || null,
    approve: (mensajeId) => L.approveMessage(server.db, mensajeId),
    approveActivity: (id) => activities.approveActivity(server.db, id),
    reopenConcept: (id) => grades.reopenConcept(server.db, id),
    addEvent: (fields) => calendar.injectEvent(server.db, fields),
    pushes: () => server.db.pushes,
    mails: () => server.mails,
    reports: () => server.db.problemReports,
    login: devLogin,
    injectMessage,
    addMessages,
  };

  // ---- HTTP ----

  // `json`: the bytes of `body` as JSON, when the handler has them already; the log keeps `body`.
  function send(res, status, body, entry, headers = {}, json = null) {
    // Clears the delay before scheduling itself again, otherwise the second call would wait once
    // more and the answer would never leave. Until then the log shows the request without a
    // status.
    if (entry && entry.lateMs) {
      const late = entry.lateMs;
      entry.lateMs = 0;
      setTimeout(() => send(res, status, body, entry, headers, json), late);
      return;
    }
    // Logged before the check below, so the record is filled in even when the client has gone and
    // nothing can be written.
    if (entry) {
      entry.status = status;
      entry.durationMs = Date.now() - entry.started;
      entry.response = Buffer.isBuffer(body) ? `<${body.length} bytes>` : body;
    }
    if (res.headersSent || res.destroyed) return;
    // Only structured answers are mutated, so pages and files pass as they are. The ready-made
    // JSON bytes belong to the body before the change and have to be dropped, or the mutation
    // would not reach the client.
    if (entry && entry.mutate && body && typeof body === 'object' && !Buffer.isBuffer(body)) {
      body = MUTATIONS[entry.mutate](body);
      entry.response = body;
      json = null;
    }
    // Ready JSON comes first, then bytes, then text, then an object to convert. A null body or a
    // 204 leaves the payload empty, and a type given in the headers wins over the default one.
    let payload = '';
    let type = headers['content-type'];
    if (json) {
      payload = json;
      type = type || 'application/json; charset=utf-8';
    } else if (Buffer.isBuffer(body)) payload = body;
    else if (typeof body === 'string') {
      payload = body;
      type = type || 'text/plain; charset=utf-8';
    } else if (body !== undefined && body !== null && status !== 204) {
      payload = JSON.stringify(body);
      type = type || 'application/json; charset=utf-8';
    }
    // Compared with undefined because 0 is a real setting: it cuts inside the first entry. The cut
    // works on the body after any mutation and returns before compression, so the part sent is
    // readable text.
    if (entry && entry.cutInList !== undefined) {
      const part = cutInList(body, payload, entry.cutInList);
      const head = { ...(type && { 'content-type': type }), ...headers };
      // There are two endings. With `dropAtCut` no length is announced and the connection breaks a
      // second later, so the client sees a failed transfer. Otherwise the length is that of the
      // part, and the client gets a finished answer whose JSON stops short.
      if (entry.dropAtCut) {
        entry.status = 'cut';
        res.writeHead(status, head);
        res.write(part);
        setTimeout(() => res.destroy(), CUT_AFTER_MS);
      } else res.writeHead(status, { ...head, 'content-length': part.length }).end(part);
      return;
    }
    if (entry && entry.cutAfter) {
      // Counts bytes and not characters, so the cut can fall inside an accented letter.
      const part = Buffer.from(payload).subarray(0, entry.cutAfter);
      entry.status = 'cut';
      res.writeHead(status, { ...(type && { 'content-type': type }), ...headers });
      res.write(part);
      setTimeout(() => res.destroy(), CUT_AFTER_MS);
      return;
    }
    // As a production web server does: long texts go compressed to a client that accepts it.
    if (
      payload.length >= COMPRESS_FROM &&
      !headers['content-encoding'] &&
      /\bgzip\b/.test(String(res.req?.headers['accept-encoding'] ?? '')) &&
      /^(application\/json|text\/)/.test(type ?? '')
    ) {
      // Level 1 favours speed over size. `vary` tells caches to keep the compressed answer apart
      // from the one for clients that do not accept gzip.
      payload = zlib.gzipSync(payload, { level: 1 });
      headers = { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' };
    }
    res.writeHead(status, { ...(type && { 'content-type': type }), ...headers });
    res.end(payload);
  }

  // Links are built on the host name the client itself used, so a phone that reached this computer
  // by its network name gets links it can open. An IPv6 host keeps its brackets: the cut is made
  // after `]`, because its own colons would mislead the split.
  function baseUrls(req) {
    const hostHeader = req.headers.host || `127.0.0.1:${ports.prod}`;
    const hostname = hostHeader.startsWith('[')
      ? hostHeader.slice(0, hostHeader.indexOf(']') + 1)
      : hostHeader.split(':')[0];
    return { files: `http://${hostname}:${ports.files}`, api: `http://${hostname}:${ports.prod}` };
  }

  function serveFile(res, entry, path) {
    // Avatars are made from the number in the path and need no stored file, so they are answered
    // before the database is asked.
    const av = /^\/files\/avatar\/(\d+)\.png$/.exec(path);
    if (av)
      return send(res, 200, avatar(av[1]), entry, {
        'content-type': 'image/png',
        'cache-control': 'max-age=3600',
      });
    // The number alone finds the file: `/files/12/foto.jpg` and `/files/12` give the same one. The
    // controls' upload path is served here too.
    const m = /^\/(?:files|__dev\/uploads)\/(\d+)(?:\/.*)?$/.exec(path);
    const file = m && server.db.files.get(Number(m[1]));
    if (!file) return send(res, 404, { status: 'error', message: 'Archivo no encontrado' }, entry);
    return send(res, 200, file.data, entry, {
      'content-type': file.contentType || 'application/octet-stream',
      'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    });
  }

  // The answers here are sent without a log entry, and these requests pass by the faults, so
  // setting up a test neither uses up a fault nor shows among the app's requests.
  async function control(req, res, path, query, raw) {
    const method = req.method;
    let body = {};
    try {
      const parsed = parseBody(raw, req.headers['content-type']);
      body = parsed.json !== undefined ? parsed.json : parsed.fields;
    } catch {
      return send(res, 400, { status: 'error', message: 'invalid body' });
    }
    // Trailing slashes are dropped for the fixed routes, so `/__dev/reset/` works like
    // `/__dev/reset`. The patterns for paths with an id look at the path as it came.
    const route = `${method} ${path.replace(/\/+$/, '') || '/'}`;
    const one = /^\/__dev\/(uploads|faults|approve)\/(\d+)$/.exec(path);
    const activity = /^\/__dev\/activities\/(\d+)\/approve$/.exec(path);
    const reopen = /^\/__dev\/concepts\/(\d+)\/reopen$/.exec(path);
    try {
      if (route === 'GET /__dev') {
        return send(res, 200, {
          ports,
          urls: urlsOf(),
          config: server.config,
          faults: server.faults.length,
          requests: server.requests.length,
        });
      }
      if (route === 'POST /__dev/reset') {
        reset();
        return send(res, 200, { status: 'success' });
      }
      if (route === 'GET /__dev/requests') return send(res, 200, listRequests(query));
      if (route === 'DELETE /__dev/requests') {
        state.clearRequests();
        return send(res, 200, { status: 'success' });
      }
      if (route === 'GET /__dev/faults') return send(res, 200, server.faults);
      if (route === 'POST /__dev/faults') {
        const list = Array.isArray(body) ? body : [body];
        const added = list.map(addFault);
        // A single description gets a single fault back and a list gets a list, so the caller
        // finds the ids in the shape it sent.
        return send(res, 200, Array.isArray(body) ? added : added[0]);
      }
      if (route === 'DELETE /__dev/faults') {
        state.clearFaults();
        return send(res, 200, { status: 'success' });
      }
      if (one && one[1] === 'faults' && method === 'DELETE') {
        server.faults = server.faults.filter((f) => f.id !== Number(one[2]));
        return send(res, 200, { status: 'success' });
      }
      if (route === 'GET /__dev/config') return send(res, 200, server.config);
      if (route === 'POST /__dev/config') return send(res, 200, setConfig(body));
      if (route === 'POST /__dev/expire-tokens')
        return send(res, 200, { status: 'success', expired: expireTokens() });
      if (route === 'GET /__dev/uploads') return send(res, 200, uploads());
      if (one && one[1] === 'uploads' && method === 'GET') return serveFile(res, null, path);
      if (one && one[1] === 'approve' && method === 'POST') {
        const msg = state.approve(one[2]);
        return send(res, 200, { status: 'success', mensaje_id: msg.id, pending: msg.pending });
      }
      if (route === 'POST /__dev/activities/approval') {
        // Insists on a real boolean, so the text "false" from a form is refused instead of
        // counting as true.
        if (typeof body.required !== 'boolean')
          throw new L.ApiError(422, '`required` must be true or false');
        setConfig({ activityApprovalRequired: body.required });
        return send(res, 200, { status: 'success', required: body.required });
      }
      if (activity && method === 'POST') {
        const a = state.approveActivity(activity[1]);
        return send(res, 200, { status: 'success', actividad_id: a.id, aprobada: a.aprobada });
      }
      if (reopen && method === 'POST') {
        const c = state.reopenConcept(reopen[1]);
        return send(res, 200, { status: 'success', concepto_id: c.id, calificacion_cerrada: 0 });
      }
      if (route === 'POST /__dev/calendar/events') {
        const ev = state.addEvent(body);
        return send(res, 200, { status: 'success', id: ev.id, fecha: ev.fecha });
      }
      if (route === 'GET /__dev/pushes') return send(res, 200, server.db.pushes);
      if (route === 'GET /__dev/mails') return send(res, 200, server.mails);
      if (route === 'GET /__dev/reports') return send(res, 200, server.db.problemReports);
      if (route === 'POST /__dev/login') return send(res, 200, devLogin(body.email));
      if (route === 'POST /__dev/messages') return send(res, 200, injectMessage(body));
      if (route === 'POST /__dev/messages/bulk') return send(res, 200, addMessages(body));
      if (route === 'POST /__dev/activities/bulk')
        return send(res, 200, activities.addActivities(server.db, body));
      return send(res, 404, { status: 'error', message: `unknown control path ${route}` });
    } catch (err) {
      return send(res, err.status || 500, { status: 'error', message: err.message });
    }
  }

  async function handle(req, res, env) {
    // Set before anything can answer, so refusals and faults carry these headers too and an app in
    // the browser can read them.
    setCors(req, res);
    // Preflights are answered before the log and the faults; a fault set for one use thus stays
    // for the real request that follows.
    if (req.method === 'OPTIONS') return send(res, 204, null);
    const url = new URL(req.url, 'http://dev.invalid');
    const path = url.pathname;
    const query = queryObject(url.searchParams);
    if (path === '/__dev' || path.startsWith('/__dev/')) {
      let raw;
      try {
        raw = await readBody(req);
      } catch (err) {
        return send(res, err.status || 400, {
          status: 'error',
          message: 'No se pudo leer la solicitud',
        });
      }
      return control(req, res, path, query, raw);
    }

    // `/api/49/grupos` gives institution 49 and the short path `/grupos`; `/api/49` alone gives
    // `/`. For other paths both stay null in the entry.
    const apiMatch = /^\/api\/(\d+)(\/.*)?$/.exec(path);
    const entry = {
      seq: 0,
      time: null,
      started: Date.now(),
      method: req.method,
      env,
      port: req.socket.localPort,
      path,
      institution: apiMatch ? Number(apiMatch[1]) : null,
      apiPath: apiMatch ? apiMatch[2] || '/' : null,
      query,
      contentType: req.headers['content-type'] || null,
      lane: req.headers['x-dev-lane'] ? String(req.headers['x-dev-lane']) : null,
      bodyKind: 'none',
      body: null,
      files: [],
      status: null,
      user: null,
      rol: query.rol !== undefined ? query.rol : null,
    };
    const log = () => {
      entry.seq = ++server.requestSeq;
      entry.time = new Date().toISOString();
      server.requests.push(entry);
    };
    // A slow read is chosen before the body is read, since reading it is what it slows; such a
    // request shows in the log while its body is on its way, and as "aborted" if it never ends.
    const slow = matchFault(entry, (f) => f.readBytesPerSecond > 0);
    if (slow) {
      entry.fault = slow.id;
      log();
    }
    let raw;
    try {
      raw = await readBody(req, slow ? slow.readBytesPerSecond : 0);
    } catch (err) {
      // A slow request is already in the log, so its entry is closed here. Others are not logged
      // until their body has been read, and a failed one leaves no entry.
      if (slow) {
        entry.status = err.status || (req.complete ? 400 : 'aborted');
        entry.durationMs = Date.now() - entry.started;
      }
      return send(res, err.status || 400, {
        status: 'error',
        message: 'No se pudo leer la solicitud',
      });
    }
    if (!slow) {
      // Restarts the clock so that the logged duration leaves out the upload. For a slow read the
      // upload time is the point, and the first start is kept.
      entry.started = Date.now();
      log();
    }

    let body;
    try {
      body = parseBody(raw, req.headers['content-type']);
      entry.bodyKind = body.kind;
      entry.body =
        body.kind === 'json' ? body.json : body.kind === 'text' ? body.text : body.fields;
      // Keeps a description of each file part without its bytes, so the log stays small after
      // large uploads.
      entry.files = body.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.size,
      }));
    } catch (err) {
      // The first 2000 characters of the body are kept in the log to show what could not be
      // parsed. Returning here also means that an ordinary fault is not matched or used up.
      entry.bodyKind = 'invalid';
      entry.body = raw.toString('utf8').slice(0, 2000);
      return send(
        res,
        400,
        {
          status: 'error',
          result: null,
          message: `Cuerpo de la solicitud inválido: ${err.message}`,
        },
        entry,
      );
    }

    // The fault that slowed the reading goes on to act here. Without one, faults with a reading
    // pace are skipped, as the body has already arrived and their hit would be counted for
    // nothing.
    const fault = slow || matchFault(entry, (f) => !f.readBytesPerSecond);
    if (fault) {
      entry.fault = fault.id;
      if (fault.hang) {
        entry.status = 'hang';
        return; // never answered; close() drops the connection
      }
      if (fault.drop) {
        entry.status = 'dropped';
        req.socket.destroy();
        return;
      }
      // This wait comes before the request is handled, so a send takes effect late. `lateMs` works
      // the other way round: the request is handled now and its answer is held back in send.
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.mutate) entry.mutate = fault.mutate;
      if (fault.cutAfter) entry.cutAfter = fault.cutAfter;
      if (fault.cutInList !== null) {
        entry.cutInList = fault.cutInList;
        entry.dropAtCut = fault.dropAtCut;
      }
      if (fault.lateMs) entry.lateMs = fault.lateMs;
      // A fault with its own answer ends the request here, so the API handler does not run and the
      // database stays as it was. What was noted in the entry above applies to the fault's body as
      // well.
      if (!fault.passThrough) {
        return send(
          res,
          fault.status,
          fault.body,
          entry,
          fault.contentType ? { 'content-type': fault.contentType } : {},
        );
      }
    }

    // Pages, files and the checks below come after the faults, so a fault can be set for any of
    // them, including paths that do not exist.
    if (req.method === 'GET' && PAGES[path])
      return send(res, 200, html(...PAGES[path]), entry, {
        'content-type': 'text/html; charset=utf-8',
      });
    if (req.method === 'GET' && path.startsWith('/files/')) return serveFile(res, entry, path);
    if (!apiMatch)
      return send(
        res,
        404,
        { status: 'error', result: null, message: 'Ruta no encontrada' },
        entry,
      );
    if (!INSTITUTIONS_SERVED.includes(entry.institution)) {
      return send(
        res,
        404,
        { status: 'error', result: null, message: 'Institución no encontrada' },
        entry,
      );
    }
    if (entry.apiPath === '/campus' && req.method === 'GET') {
      return send(
        res,
        200,
        html('Campus Virtual', 'Campus virtual de la institución (servidor de desarrollo).'),
        entry,
        {
          'content-type': 'text/html; charset=utf-8',
        },
      );
    }

    // One object per request, carried into the API handler. `user` is missing on purpose: it is
    // read back from here afterwards, once the handler has had the chance to set it.
    const ctx = {
      server,
      db: server.db,
      env,
      method: req.method,
      apiPath: entry.apiPath,
      pathInstitution: entry.institution,
      query,
      body,
      base: baseUrls(req),
    };
    try {
      const out = handleApi(ctx);
      entry.user = ctx.user ? ctx.user.email : null;
      return send(res, out.status || 200, out.body, entry, {}, out.json);
    } catch (err) {
      // Also noted when the handler throws, so the log tells whose request was refused if the user
      // was known by then.
      entry.user = ctx.user ? ctx.user.email : null;
      // An ApiError is an expected refusal and brings its own status and body. Anything else is
      // printed to the console and answered with a general 500.
      if (err instanceof L.ApiError) return send(res, err.status, err.body, entry);
      console.error('[dev-server]', err);
      return send(
        res,
        500,
        { status: 'error', result: null, message: 'Error interno del servidor de desarrollo' },
        entry,
      );
    }
  }

  // ---- listening ----

  const servers = ENVS.map((env) => {
    const s = http.createServer((req, res) => {
      // The port the request came in on decides its environment. The catch is needed because
      // nothing awaits this call: an error would otherwise become an unhandled rejection. If the
      // answer has begun, nothing more can be sent.
      handle(req, res, envByPort.get(req.socket.localPort) || env).catch((err) => {
        console.error('[dev-server]', err);
        if (!res.headersSent) send(res, 500, { status: 'error', message: 'Error interno' });
      });
    });
    s.keepAliveTimeout = 1000;
    return s;
  });

  const wanted = options.port === undefined ? 0 : Number(options.port);
  try {
    // The ports are opened one after another, and `ports` is filled with the real numbers, which
    // the links and the environment lookup depend on.
    for (let i = 0; i < ENVS.length; i++) {
      const explicit =
        options[
          { prod: 'port', staging: 'stagingPort', local: 'localPort', files: 'fileServerPort' }[
            ENVS[i]
          ]
        ];
      // Port 0, or no port option, gives all four a free port chosen by the system, and the
      // separate port options are then not looked at. With 4000 and `localPort` 5000 the result is
      // 4000, 4001, 5000 and 4003.
      const port = wanted === 0 ? 0 : explicit !== undefined ? Number(explicit) : wanted + i;
      ports[ENVS[i]] = await listen(servers[i], port, host);
      envByPort.set(ports[ENVS[i]], ENVS[i]);
    }
  } catch (err) {
    // If a port fails, those already open are closed before the error goes on, so a failed start
    // leaves no port taken and a retry can use them.
    await Promise.all(
      servers.map((s) => new Promise((r) => (s.listening ? s.close(() => r()) : r()))),
    );
    throw err;
  }

  // A server may listen on all interfaces, but the wildcard is no place to connect to, so the
  // links name the local machine instead.
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  function urlsOf() {
    const base = (p) => `http://${urlHost}:${p}`;
    return {
      api: `${base(ports.prod)}/api/49`,
      staging: base(ports.staging),
      local: base(ports.local),
      fileServer: base(ports.files),
    };
  }

  let closed = false;
  function close() {
    // Calling this twice does no harm: the second call resolves at once, even if the first is
    // still closing.
    if (closed) return Promise.resolve();
    closed = true;
    return Promise.all(
      servers.map(
        (s) =>
          new Promise((resolve) => {
            s.close(() => resolve());
            // close alone waits for open connections, and one held by a `hang` fault would keep it
            // waiting, so the remaining ones are cut.
            s.closeAllConnections();
          }),
      ),
    ).then(() => undefined);
  }

  return {
    port: ports.prod,
    stagingPort: ports.staging,
    localPort: ports.local,
    fileServerPort: ports.files,
    urls: urlsOf(),
    close,
    state,
    // Shortcuts for tests.
    reset,
    requests: listRequests,
    addFault,
    clearFaults: state.clearFaults,
    setConfig,
    expireTokens,
  };
}

module.exports = { createDevServer, DEFAULT_CONFIG };
