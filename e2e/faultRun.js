// The fault run: every screen of the web build, with each kind of faulty answer on each
// path that screen calls, through the dev back end's fault injection. For each case it
// looks for an uncaught error, a blank screen, a busy indicator that never ends, a way back
// and to the drawer, typed text that was lost and a failure shown as success.
//
// Plain Node (no Jest): the journey runs a reduced table, scripts/fault-run.js the whole one.
// Cases run in parallel lanes; each lane's browser context sends its own x-dev-lane header,
// and its faults are limited to that lane.

const fs = require('node:fs');
const { APP_URL } = require('./config');
const { devCall } = require('./devControl');
const { login } = require('./sessionSteps');
const { openDrawer, openDrawerEntry } = require('./gestures');

const ACCOUNTS = { docente: 'docente@corvelane.test', tutor: 'tutor@corvelane.test' };
const MENU = /^(Abrir menú|Show navigation menu)$/;

// ---- the faults ---------------------------------------------------------------

const HTML_PAGE =
  '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/** Every kind of faulty answer; `send` marks the ones that also apply to a send. */
const FAULTS = [
  { name: 'sin respuesta', spec: { drop: true }, send: true },
  { name: '401', spec: { status: 401, body: { error: 'Unauthorized' } }, send: true },
  { name: '400 token_invalid', spec: { status: 400, body: ['token_invalid'] }, send: true },
  {
    name: '500 Token has expired',
    spec: { status: 500, body: { message: 'Token has expired' } },
    send: true,
  },
  { name: '500', spec: { status: 500 }, send: true },
  {
    name: '404',
    spec: { status: 404, body: { status: 'error', message: 'No encontrado' } },
    send: true,
  },
  {
    name: '422 con error',
    spec: {
      status: 422,
      body: { status: 'error', message: 'Datos inválidos', errors: { campo: ['obligatorio'] } },
    },
    send: true,
  },
  {
    name: 'página HTML',
    spec: { status: 200, body: HTML_PAGE, contentType: 'text/html; charset=utf-8' },
    send: true,
  },
  { name: 'cuerpo vacío', spec: { status: 200, body: '' }, send: true },
  { name: 'result null', spec: { mutate: 'result-null' } },
  { name: 'result texto', spec: { mutate: 'result-text' } },
  { name: 'result objeto', spec: { mutate: 'result-object' } },
  { name: 'lista con null', spec: { mutate: 'null-entry' } },
  { name: 'campos null', spec: { mutate: 'null-fields' } },
  { name: 'campos faltantes', spec: { mutate: 'missing-fields' } },
  { name: 'lista de 10.000', spec: { mutate: 'huge-list' } },
  // A 200 whose list stops in the middle of an entry, after a few whole ones: the body ends
  // there (it reads in full, but is no JSON), or the link drops a second later (the read fails).
  // The long one is cut past the mailbox's first drawing, so rows drawn as it arrived must give
  // way to the failure. A load that fails so offers "Reintentar" (counted, see `noRetry`).
  { name: 'lista cortada', spec: { cutInList: 3 }, retry: true },
  { name: 'lista cortada, conexión perdida', spec: { cutInList: 3, dropAtCut: true }, retry: true },
  {
    name: 'lista de 10.000 cortada',
    spec: { mutate: 'huge-list', cutInList: 5000 },
    retry: true,
  },
  // A read gives up after its time limit (15 s): what comes after 20 s is never read, so the
  // late answer is a failure that changes nothing on the server. A send waits for it (60 s):
  // looked at once that refusal has come.
  {
    name: 'demora de 20 s',
    spec: { delayMs: 20000, status: 500 },
    send: true,
    slow: true,
    sendWaitMs: 21500,
  },
  // The server takes the send at once and answers after the app's send limit (60 s): the
  // person is told the outcome is not known (neither failed nor done), and a second press
  // while it waits sends nothing.
  {
    name: 'envío respondido tarde',
    spec: { lateMs: 65000 },
    send: true,
    sendOnly: true,
    slow: true,
    sendWaitMs: 61500,
    lateSend: true,
  },
  // The whole answer, long, two seconds after the app gave up on it: it is never read, so the
  // failure stays as it was shown (no rows of it under a busy indicator that never ends).
  {
    name: '200 después del límite (lista de 10.000)',
    spec: (timeLimitMs) => ({ delayMs: timeLimitMs + 2000, mutate: 'huge-list' }),
    afterLimit: true,
  },
];

/** The fault as the dev back end takes it, for a build with the given time limit. */
const faultSpec = (fault, timeLimitMs) =>
  typeof fault.spec === 'function' ? fault.spec(timeLimitMs) : fault.spec;

/** How long after the press a case is looked at. */
const lookAfter = (fault, isSend, timeLimitMs) => {
  // A slow answer is looked at once the time limit has passed (and before the late
  // answer would come): by then nothing may be busy any more.
  if (fault.slow) return (isSend && fault.sendWaitMs) || 16500;
  // An answer after the time limit is looked at once it has come and would have been read.
  if (fault.afterLimit) return faultSpec(fault, timeLimitMs).delayMs + 3000;
  return 500;
};

/** The title of the alert for a send whose outcome is not known. */
const UNKNOWN_OUTCOME = 'Envío sin confirmar';

// ---- the screens ----------------------------------------------------------------

const click = (page, text) => page.getByText(text, { exact: true }).first().click();
const openInfo = async (page, key) => {
  await openDrawer(page);
  if ((await page.getByTestId(`drawer.${key}`).count()) === 0) {
    await page.getByTestId('drawer.info').click();
  }
  await page.getByTestId(`drawer.${key}`).click();
};
const firstButtonOf = (page, testId) =>
  page.getByTestId(testId).getByRole('button').first().click({ timeout: 10000 });
const today = () => {
  const d = new Date();
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
};
const openDay = (page) => page.getByTestId(`calendario.mes.day_${today()}`).click();
const openGroupAndSubject = async (page) => {
  await page.getByTestId('libreta.grupo').click();
  await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
  await page.getByTestId('libreta.espacio').click();
  await page.getByRole('checkbox', { name: 'Matemática', exact: true }).click();
};
const TOMAS_3 = /^Méndez Tomás, 3er trim: /;
/** The activity and concept forms: a group, then its only space. */
const pickGroup = async (page, form) => {
  await page.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
  await page.getByText('3 alumnos seleccionados', { exact: true }).waitFor();
  await page.getByTestId(`${form}.espacio`).click();
  await page.getByRole('checkbox', { name: 'Matemática' }).click();
};
const drawerTo = (key) => (page) => openDrawerEntry(page, key);

/**
 * Screens: `go` leads from the mailbox to where the screen opens, `open` opens it (the
 * faults are in place by then) and `use` is what a person does there first (choosing a
 * group loads its students).
 */
const SCREENS = [
  // A tutor.
  { name: 'buzón (inicio)', account: 'tutor', open: (p) => p.reload() },
  {
    name: 'buzón, enviados',
    account: 'tutor',
    open: (p) => p.getByRole('tab', { name: 'Enviados' }).click(),
  },
  { name: 'alertas', account: 'tutor', open: (p) => p.getByTestId('home.alertas').click() },
  { name: 'mensaje', account: 'tutor', open: (p) => firstButtonOf(p, 'home.recibidos') },
  {
    name: 'actividades de los alumnos',
    account: 'tutor',
    open: drawerTo('actividades_alumnos'),
  },
  {
    name: 'actividad (familia)',
    account: 'tutor',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_alumnos');
      await p.getByText('Ejercicios de fracciones', { exact: true }).first().waitFor();
    },
    open: (p) => click(p, 'Ejercicios de fracciones'),
  },
  {
    name: 'enviar entrega',
    account: 'tutor',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_alumnos');
      await click(p, 'Ejercicios de fracciones');
      await p.getByText('Entregar actividad', { exact: true }).waitFor();
    },
    open: (p) => click(p, 'Entregar actividad'),
  },
  { name: 'calificaciones (familia)', account: 'tutor', open: drawerTo('calificaciones_alumnos') },
  { name: 'libreta (familia)', account: 'tutor', open: drawerTo('libreta_alumnos') },
  { name: 'calendario (familia)', account: 'tutor', open: drawerTo('calendario') },
  { name: 'noticias', account: 'tutor', open: (p) => openInfo(p, 'noticias') },
  {
    name: 'noticia',
    account: 'tutor',
    go: async (p) => {
      await openInfo(p, 'noticias');
      await p.getByTestId('noticias').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'noticias'),
  },
  { name: 'tips', account: 'tutor', open: (p) => openInfo(p, 'tips') },
  {
    name: 'tip',
    account: 'tutor',
    go: async (p) => {
      await openInfo(p, 'tips');
      await p.getByTestId('tips').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'tips'),
  },
  { name: 'eventos', account: 'tutor', open: (p) => openInfo(p, 'events') },
  {
    name: 'evento',
    account: 'tutor',
    go: async (p) => {
      await openInfo(p, 'events');
      await p.getByTestId('eventos').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'eventos'),
  },
  { name: 'galerías', account: 'tutor', open: (p) => openInfo(p, 'fotos') },
  {
    name: 'galería',
    account: 'tutor',
    go: async (p) => {
      await openInfo(p, 'fotos');
      await p.getByTestId('fotos').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'fotos'),
  },
  { name: 'nosotros', account: 'tutor', open: (p) => openInfo(p, 'acerca') },
  { name: 'archivos', account: 'tutor', open: (p) => openInfo(p, 'archivos') },
  { name: 'perfil', account: 'tutor', open: drawerTo('perfil') },
  // A teacher.
  { name: 'buzón docente', account: 'docente', open: (p) => p.reload() },
  { name: 'nuevo mensaje', account: 'docente', open: (p) => p.getByTestId('home.nuevo').click() },
  {
    name: 'reporte de envío',
    account: 'docente',
    go: async (p) => {
      await p.getByRole('tab', { name: 'Enviados' }).click();
      await p
        .getByTestId('home.enviados')
        .getByText('Evaluación de fracciones el...', { exact: true })
        .first()
        .click();
      await p.getByText('Ver reporte de envío', { exact: true }).waitFor();
    },
    open: (p) => click(p, 'Ver reporte de envío'),
  },
  { name: 'actividades docentes', account: 'docente', open: drawerTo('actividades_docentes') },
  {
    name: 'actividad (docente)',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await p.getByText('Ejercicios de fracciones', { exact: true }).first().waitFor();
    },
    open: (p) => click(p, 'Ejercicios de fracciones'),
  },
  {
    name: 'entregas',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await click(p, 'Ejercicios de fracciones');
      await p.getByText('Ver entregas', { exact: true }).waitFor();
    },
    open: (p) => click(p, 'Ver entregas'),
  },
  {
    name: 'entrega',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await click(p, 'Ejercicios de fracciones');
      await click(p, 'Ver entregas');
      await p.getByTestId('entregas.lista').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'entregas.lista'),
  },
  {
    name: 'formulario de actividad',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await p.getByTestId('actividades_docentes.crear').waitFor();
    },
    open: (p) => p.getByTestId('actividades_docentes.crear').click(),
    use: (p) => p.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' }),
  },
  { name: 'conceptos', account: 'docente', open: drawerTo('calificaciones_docentes') },
  {
    name: 'concepto',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calificaciones_docentes');
      await p.getByText('Lección oral: números enteros', { exact: true }).waitFor();
    },
    open: (p) => click(p, 'Lección oral: números enteros'),
  },
  {
    name: 'calificar',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calificaciones_docentes');
      await click(p, 'Lección oral: números enteros');
      await p.getByTestId('concepto.calificar').waitFor();
    },
    open: (p) => p.getByTestId('concepto.calificar').click(),
  },
  {
    name: 'formulario de concepto',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calificaciones_docentes');
      await p.getByText('Crear un concepto', { exact: true }).waitFor();
    },
    open: (p) => click(p, 'Crear un concepto'),
    use: (p) => p.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' }),
  },
  { name: 'calendario docente', account: 'docente', open: drawerTo('calendario') },
  {
    name: 'día del calendario',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calendario');
      await p.getByTestId(`calendario.mes.day_${today()}`).waitFor();
    },
    open: openDay,
  },
  {
    name: 'formulario de evento',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calendario');
      await openDay(p);
      await p.getByTestId('calendario.dia').getByText('Crear evento', { exact: true }).waitFor();
    },
    open: (p) => p.getByTestId('calendario.dia').getByText('Crear evento', { exact: true }).click(),
  },
  {
    name: 'evento del calendario',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calendario');
      await openDay(p);
      await p.getByTestId('calendario.dia').getByRole('button').first().waitFor();
    },
    open: (p) =>
      p
        .getByTestId('calendario.dia')
        .getByRole('button', { name: /Evaluación de números enteros/ })
        .click(),
  },
  {
    name: 'lista del calendario',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calendario');
      await p.getByLabel('Ver lista').waitFor();
    },
    open: (p) => p.getByLabel('Ver lista').click(),
  },
  {
    name: 'libreta docente',
    account: 'docente',
    open: drawerTo('libreta_docentes'),
    use: openGroupAndSubject,
  },
  {
    name: 'cargar nota',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'libreta_docentes');
      await openGroupAndSubject(p);
      await p.getByRole('button', { name: TOMAS_3 }).waitFor();
    },
    open: (p) => p.getByRole('button', { name: TOMAS_3 }).click(),
  },
  { name: 'contactos', account: 'docente', open: drawerTo('contactos') },
  {
    name: 'ficha de contacto',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'contactos');
      await p.getByPlaceholder('Buscar docentes').waitFor();
      await p.getByTestId('contactos.docentes').getByRole('button').first().waitFor();
    },
    open: (p) => firstButtonOf(p, 'contactos.docentes'),
  },
  {
    name: 'subir archivo',
    account: 'docente',
    go: async (p) => {
      await openInfo(p, 'archivos');
      await p.getByLabel('Subir archivo').waitFor();
    },
    open: (p) => p.getByLabel('Subir archivo').click(),
  },
  {
    name: 'cambiar contraseña',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'perfil');
      await p.getByTestId('editar_perfil.cambiar_clave').waitFor();
    },
    open: (p) => p.getByTestId('editar_perfil.cambiar_clave').click(),
  },
];

/**
 * Sends: `go` leads to the form, `fill` types `text` where `field` shows it, and `send`
 * presses the button (and answers a confirmation). The faults are on the paths the send
 * calls.
 */
const SENDS = [
  {
    name: 'respuesta',
    account: 'tutor',
    draft: true,
    go: async (p) => {
      await p.getByText('Evaluación de fracciones el...', { exact: true }).first().click();
      await p.getByText('Responder mensaje', { exact: true }).click();
    },
    field: (p) => p.getByPlaceholder('Responder mensaje ...'),
    send: (p) => click(p, 'Enviar respuesta'),
  },
  {
    name: 'mensaje nuevo',
    account: 'docente',
    draft: true,
    go: async (p) => {
      await p.getByTestId('home.nuevo').click();
      await click(p, 'Seleccionar una división');
      await p.getByRole('checkbox', { name: '1° Año A' }).click();
      await click(p, 'Enviar a grupos');
      await p.getByRole('checkbox', { name: '1° A - Matemática' }).click();
      await p.getByRole('button', { name: 'Confirmar selección' }).click();
      await p.getByPlaceholder('Asunto').fill('Aviso de prueba');
    },
    field: (p) => p.getByPlaceholder('Escribir el mensaje'),
    send: async (p) => {
      await click(p, 'Enviar mensaje');
      await confirm(p, 'Sí, enviar');
    },
  },
  {
    name: 'comentario de entrega',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await click(p, 'Ejercicios de fracciones');
      await click(p, 'Ver entregas');
      await firstButtonOf(p, 'entregas.lista');
    },
    field: (p) => p.getByPlaceholder('escribir un comentario'),
    send: (p) => p.getByRole('button', { name: 'Enviar comentario' }).click(),
  },
  {
    name: 'entrega',
    account: 'tutor',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_alumnos');
      await click(p, 'Ejercicios de fracciones');
      await click(p, 'Entregar actividad');
    },
    field: (p) => p.getByPlaceholder('Contenido...'),
    send: async (p) => {
      await click(p, 'Enviar entrega');
      await confirm(p);
    },
  },
  {
    name: 'nota de la libreta',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'libreta_docentes');
      await openGroupAndSubject(p);
      await p.getByRole('button', { name: TOMAS_3 }).click();
      await p.getByTestId('libreta_cargar.nota').click();
      await p.getByRole('checkbox', { name: '9', exact: true }).click();
    },
    field: (p) => p.getByPlaceholder('Observaciones'),
    send: (p) => p.getByTestId('libreta_cargar.calificar').click(),
  },
  {
    name: 'problema o sugerencia',
    account: 'tutor',
    go: async (p) => {
      await openDrawer(p);
      await p.getByTestId('drawer.sugerencia').click();
    },
    field: (p) => p.getByPlaceholder('Tipea acá el problema o sugerencia'),
    send: (p) => click(p, 'Enviar mensaje'),
  },
];

// Every other form that keeps its text over a session a 401 ends: after logging in again,
// `go` leads to it once more and `reveal` (when given) makes the field show, and the text must
// be there. (The password form keeps nothing: all its fields are passwords.)
SENDS.push(
  {
    name: 'perfil (datos)',
    account: 'tutor',
    go: async (p) => {
      await openDrawerEntry(p, 'perfil');
      await p.getByTestId('editar_perfil.perfil').waitFor();
    },
    field: (p) => p.getByTestId('editar_perfil.perfil'),
    send: (p) => click(p, 'Guardar datos'),
  },
  {
    name: 'actividad (borrador)',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'actividades_docentes');
      await p.getByTestId('actividades_docentes.crear').click();
      await pickGroup(p, 'form_actividad');
    },
    field: (p) => p.getByTestId('form_actividad.nombre'),
    send: (p) => click(p, 'Guardar borrador'),
  },
  {
    name: 'concepto (guardar)',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calificaciones_docentes');
      await click(p, 'Crear un concepto');
      await pickGroup(p, 'form_concepto');
      await p.getByTestId('form_concepto.escala').click();
      await p.getByRole('checkbox', { name: 'Numérica 1 a 10' }).click();
      await p.getByRole('button', { name: 'Confirmar selección' }).click();
    },
    field: (p) => p.getByTestId('form_concepto.nombre'),
    send: (p) => p.getByTestId('form_concepto.guardar').click(),
  },
  {
    name: 'calificación',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calificaciones_docentes');
      await click(p, 'Lección oral: números enteros');
      await p.getByTestId('concepto.calificar').click();
      await p.getByTestId('calificar.alumnos').click();
      await p.getByRole('checkbox', { name: 'Tomás Méndez' }).click();
      await p.getByRole('button', { name: 'Confirmar selección' }).click();
      await p.getByTestId('calificar.valor').click();
      await p.getByRole('checkbox', { name: 'Muy bueno', exact: true }).click();
    },
    field: (p) => p.getByTestId('calificar.observaciones'),
    send: (p) => p.getByTestId('calificar.guardar').click(),
  },
  {
    name: 'evento (guardar)',
    account: 'docente',
    go: async (p) => {
      await openDrawerEntry(p, 'calendario');
      await openDay(p);
      await p.getByTestId('calendario.dia').getByText('Crear evento', { exact: true }).click();
      await p.getByTestId('form_evento.tipo').click();
      await p.getByRole('checkbox', { name: 'Reunión' }).click();
      await p.getByTestId('form_evento.grupos').click();
      await p.getByRole('checkbox', { name: '1° A - Matemática' }).click();
      await p.getByRole('button', { name: 'Confirmar selección' }).click();
    },
    field: (p) => p.getByTestId('form_evento.titulo'),
    send: (p) => p.getByTestId('form_evento.guardar').click(),
  },
);

/** Answers a confirmation dialog when one shows (its affirmative button). */
const confirm = async (page, button) => {
  const dialog = page.getByRole('alertdialog').last();
  try {
    await dialog.waitFor({ timeout: 3000 });
  } catch {
    return;
  }
  const buttons = dialog.getByRole('button');
  if (button) await dialog.getByRole('button', { name: button }).click();
  else await buttons.last().click();
};

// ---- what the page shows --------------------------------------------------------

/**
 * What is on top of the page now: busy indicators (spinners, "cargando" texts), content
 * below the header (texts, pictures, fields and controls), the open alert dialogs' titles, and whether the
 * login form shows.
 */
const look = (page) =>
  page.evaluate(() => {
    const onTop = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const x = Math.min(Math.max(r.left + r.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), window.innerHeight - 1);
      if (r.bottom < 0 || r.top > window.innerHeight) return false;
      const top = document.elementFromPoint(x, y);
      return !!top && (el === top || el.contains(top) || top.contains(el));
    };
    const busy = [];
    for (const el of document.querySelectorAll('[role="progressbar"]')) {
      if (onTop(el)) busy.push('spinner');
    }
    let content = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent.trim();
      if (!text || !n.parentElement) continue;
      const el = n.parentElement;
      if (!onTop(el)) continue;
      if (/cargando/i.test(text)) busy.push(text.slice(0, 40));
      if (el.getBoundingClientRect().top > 70) content++;
    }
    for (const el of document.querySelectorAll(
      'img, [role="img"], input, textarea, select, [role="button"], a[href]',
    )) {
      if (onTop(el) && el.getBoundingClientRect().top > 70) content++;
    }
    const dialogs = Array.from(document.querySelectorAll('[role="alertdialog"]')).map(
      (d) => d.getAttribute('aria-label') || '',
    );
    const loginForm = !!document.querySelector('input[placeholder="Contraseña"]');
    const retry = Array.from(
      document.querySelectorAll('[aria-label="Reintentar"], [role="button"]'),
    ).some(
      (el) =>
        (el.getAttribute('aria-label') === 'Reintentar' ||
          el.textContent.trim() === 'Reintentar') &&
        onTop(el),
    );
    return { busy, content, dialogs, loginForm, retry };
  });

/** Waits until nothing is busy for a second, or `maxMs`; answers the last look. */
const settle = async (page, maxMs) => {
  const end = Date.now() + maxMs;
  let quietSince = null;
  let seen = await look(page);
  for (;;) {
    if (seen.busy.length === 0) {
      quietSince = quietSince ?? Date.now();
      if (Date.now() - quietSince >= 1000) return seen;
    } else quietSince = null;
    if (Date.now() > end) return seen;
    await page.waitForTimeout(250);
    seen = await look(page);
  }
};

/** Closes the alert dialogs that show (as a person would, with their first button). */
const dismissDialogs = async (page) => {
  for (let i = 0; i < 4; i++) {
    const dialog = page.getByRole('alertdialog').last();
    if ((await dialog.count()) === 0) return;
    await dialog.getByRole('button').first().click({ timeout: 3000 });
    await page.waitForTimeout(200);
  }
};

/** Goes back to the first screen, then opens the drawer: false when either is impossible. */
const canLeave = async (page) => {
  await page.keyboard.press('Escape');
  await dismissDialogs(page);
  for (let i = 0; i < 6; i++) {
    const back = page.getByRole('link', { name: 'Volver' });
    const n = await back.count();
    let clicked = false;
    for (let k = n - 1; k >= 0; k--) {
      if (await back.nth(k).isVisible()) {
        await back.nth(k).click({ timeout: 3000 });
        clicked = true;
        break;
      }
    }
    if (!clicked) break;
    await page.waitForTimeout(400);
    await dismissDialogs(page);
  }
  // A sheet left open on the first screen (the calendar's day) is closed first.
  const close = page.getByRole('button', { name: 'Cerrar', exact: true });
  for (let k = (await close.count()) - 1; k >= 0; k--) {
    if (await close.nth(k).isVisible()) {
      await close
        .nth(k)
        .click({ timeout: 3000 })
        .catch(() => undefined);
    }
  }
  try {
    await openDrawer(page);
    return true;
  } catch {
    return false;
  }
};

// ---- the run ------------------------------------------------------------------

const lanePath = (lane, since) => `/requests?lane=${encodeURIComponent(lane)}&since=${since}`;

/** One lane: a browser context per account, sending the lane's header. */
const makeLane = (browser, lane) => {
  const pages = {};
  let seq = 0;
  const requestsSince = async () => {
    const { body } = await devCall('GET', lanePath(lane, seq));
    for (const r of body) seq = Math.max(seq, r.seq);
    return body;
  };
  const pageFor = async (account) => {
    if (!pages[account]) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        extraHTTPHeaders: { 'x-dev-lane': lane },
      });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (e) => errors.push(String(e && e.stack ? e.stack : e)));
      pages[account] = { context, page, errors };
    }
    return pages[account];
  };
  /** The mailbox of `account`, logged in, with nothing above it. */
  const home = async (account, { keepDraft = false } = {}) => {
    const entry = await pageFor(account);
    const { page } = entry;
    await page.goto(APP_URL);
    const form = page.getByPlaceholder('Contraseña');
    const menu = page.getByRole('button', { name: MENU }).first();
    await form.or(menu).first().waitFor({ timeout: 30000 });
    if (await form.isVisible()) {
      await login(page, ACCOUNTS[account]);
      await menu.waitFor({ timeout: 30000 });
    }
    await page
      .getByTestId('home.recibidos')
      .getByRole('button')
      .first()
      .waitFor({ timeout: 30000 });
    if (!keepDraft) {
      // A text left unsent by an earlier case is offered at each start: dropped here.
      const offer = page.getByRole('alertdialog', { name: DRAFT_OFFER });
      if (await offer.isVisible().catch(() => false)) {
        await offer.getByRole('button', { name: 'Descartar' }).click();
      }
    }
    return entry;
  };
  const close = async () => {
    for (const p of Object.values(pages)) await p.context.close().catch(() => undefined);
  };
  return { lane, home, requestsSince, close };
};

const apiCalls = (requests, { sends = false } = {}) => {
  const seen = new Map();
  for (const r of requests) {
    if (!r.apiPath || r.apiPath === '/refresh-token') continue;
    if (sends !== (r.method !== 'GET')) continue;
    seen.set(`${r.method} ${r.apiPath}`, { method: r.method, path: r.apiPath });
  }
  return [...seen.values()];
};

/** Opens each screen without faults and lists the paths it calls. */
const discover = async (lane, screen) => {
  const { page } = await lane.home(screen.account);
  if (screen.go) await screen.go(page);
  await lane.requestsSince();
  if (screen.send) {
    await screen.field(page).fill('Texto de prueba');
    await screen.send(page);
  } else {
    await screen.open(page);
    if (screen.use) await screen.use(page);
  }
  await page.waitForTimeout(1500);
  await settle(page, 8000);
  const calls = apiCalls(await lane.requestsSince(), { sends: !!screen.send });
  const { dialogs } = await look(page);
  return { calls, success: dialogs.filter((d) => d !== 'Error') };
};

const DRAFT_OFFER = 'Tenés un mensaje sin enviar';

/**
 * Logs in again after a send ended the session and takes up the offer of the unsent text:
 * true when the form it opens holds `text`. The draft is then dropped, so the next case
 * starts without the offer.
 */
const recovered = async (lane, c, text) => {
  const { page } = await lane.home(c.screen.account, { keepDraft: true });
  try {
    const offer = page.getByRole('alertdialog', { name: DRAFT_OFFER });
    await offer.waitFor({ timeout: 10000 });
    await offer.getByRole('button', { name: 'Recuperar' }).click();
    const field = c.screen.field(page);
    await field.waitFor({ timeout: 10000 });
    return (await field.inputValue()).includes(text);
  } catch {
    return false;
  } finally {
    await page
      .getByRole('button', { name: 'Descartar' })
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
  }
};

/**
 * Logs in again after a send ended the session and opens the same form: true when its field
 * is filled in again with `text`.
 */
const reopened = async (lane, c, text) => {
  const { page } = await lane.home(c.screen.account, { keepDraft: true });
  try {
    await c.screen.go(page);
    const field = c.screen.field(page);
    await field.waitFor({ timeout: 10000 });
    // The kept text is read from the device once the form is there.
    for (let i = 0; i < 20; i++) {
      if ((await field.inputValue()).includes(text)) return true;
      await page.waitForTimeout(250);
    }
    return false;
  } catch {
    return false;
  }
};

/** One case: the fault on one path while the screen opens (or the send runs). */
const runCase = async (lane, c, shots, timeLimitMs) => {
  const out = {
    case: `${c.screen.name} · ${c.call.method} ${c.call.path} · ${c.fault.name}`,
    uncaught: [],
    blank: false,
    busy: [],
    stuck: false,
    lost: false,
    cut: false,
    cutLost: false,
    successShown: false,
    lateMisread: false,
    sentTwice: false,
    retryLooked: false,
    noRetry: false,
    stepFailed: null,
  };
  const entry = await lane.home(c.screen.account);
  await lane.requestsSince();
  const { page, errors } = entry;
  const before = errors.length;
  let faultId = null;
  let shot = null;
  const text = `Texto ${c.index} que no se pierde`;
  try {
    if (c.screen.go) await c.screen.go(page);
    if (c.screen.send) await c.screen.field(page).fill(text);
    const { body } = await devCall('POST', '/faults', {
      ...faultSpec(c.fault, timeLimitMs),
      method: c.call.method,
      path: c.call.path,
      lane: lane.lane,
      times: 'always',
    });
    faultId = body.id;
    if (c.screen.send) await c.screen.send(page);
    else {
      await c.screen.open(page);
      if (c.screen.use) await c.screen.use(page).catch(() => undefined);
    }
    let wait = lookAfter(c.fault, !!c.screen.send, timeLimitMs);
    if (c.fault.lateSend) {
      // A second press while the first send waits (the busy button may not take it).
      await page.waitForTimeout(2000);
      wait -= 2000;
      page.setDefaultTimeout(2000);
      await c.screen.send(page).catch(() => undefined);
      page.setDefaultTimeout(30000);
    }
    await page.waitForTimeout(wait);
    const seen = await settle(page, c.fault.slow || c.fault.afterLimit ? 2500 : 12000);
    if (c.fault.lateSend) {
      out.lateMisread = !seen.dialogs.includes(UNKNOWN_OUTCOME);
      const sent = (await lane.requestsSince()).filter(
        (r) => r.method === c.call.method && r.apiPath === c.call.path,
      );
      out.sentTwice = sent.length !== 1;
    }
    if (shots) shot = await page.screenshot().catch(() => null);
    out.busy = seen.busy;
    out.blank = seen.content === 0;
    if (c.fault.retry && !c.screen.send) {
      out.retryLooked = true;
      out.noRetry = !seen.retry && !seen.loginForm;
    }
    if (c.screen.send) {
      out.successShown = seen.dialogs.some((d) => c.success.includes(d));
      if (seen.loginForm) {
        // The session ended: the text must be offered after logging in again, or be back
        // in the form when it opens.
        out.cut = true;
        out.lost = c.screen.draft
          ? !(await recovered(lane, c, text))
          : !(await reopened(lane, c, text));
        out.cutLost = out.lost;
      } else {
        await dismissDialogs(page);
        const field = c.screen.field(page);
        out.lost = (await field.count()) === 0 || !(await field.inputValue()).includes(text);
      }
    }
    if (!seen.loginForm && !(await look(page)).loginForm) out.stuck = !(await canLeave(page));
  } catch (e) {
    out.stepFailed = String(e.message || e).split('\n')[0];
  } finally {
    if (faultId !== null) await devCall('DELETE', `/faults/${faultId}`);
    // A text that did not get through (or one kept as typed) stays on the device and comes
    // back at each start: the next case starts without it.
    if (c.screen.send) {
      await page
        .evaluate(() => {
          for (const k of Object.keys(localStorage)) {
            if (k.includes('borradores')) localStorage.removeItem(k);
          }
        })
        .catch(() => undefined);
    }
  }
  out.uncaught = errors.slice(before);
  const failed =
    out.uncaught.length ||
    out.blank ||
    out.busy.length ||
    out.lost ||
    out.stuck ||
    out.lateMisread ||
    out.sentTwice;
  if (shots && (failed || out.successShown || out.stepFailed)) {
    // The screen as it stood when it was looked at, and as it ended.
    const name = out.case.replace(/[^\w]+/g, '_').slice(0, 120);
    if (shot) fs.writeFileSync(`${shots}/${name}.png`, shot);
    await page.screenshot({ path: `${shots}/${name}.end.png` }).catch(() => undefined);
  }
  return out;
};

/**
 * Builds the cases from what each screen calls (found by opening it once), runs them in
 * `lanes` parallel lanes and answers the counts and the failing cases.
 */
const runFaults = async ({
  browser,
  screens = SCREENS,
  sends = SENDS,
  faults = FAULTS,
  lanes = 1,
  pick = () => true,
  log = () => undefined,
  shots = null,
  // The time limit of the build under test (scripts/fault-run.js builds a shorter one).
  timeLimitMs = 15000,
}) => {
  const laneList = Array.from({ length: lanes }, (_, i) => makeLane(browser, `fallos-${i + 1}`));
  // A send's `send` is the press that sends; a screen has none.
  const targets = [...screens, ...sends];
  const cases = [];
  const broken = [];
  // Discovery, shared out over the lanes.
  let next = 0;
  await Promise.all(
    laneList.map(async (lane) => {
      while (next < targets.length) {
        const screen = targets[next++];
        try {
          const found = await discover(lane, screen);
          for (const call of found.calls) {
            for (const fault of faults) {
              if (screen.send && !fault.send) continue;
              if (!screen.send && fault.sendOnly) continue;
              if (!pick({ screen, call, fault })) continue;
              cases.push({ screen, call, fault, success: found.success });
            }
          }
          log(`  ${screen.name}: ${found.calls.map((c) => `${c.method} ${c.path}`).join(', ')}`);
        } catch (e) {
          broken.push(`${screen.name}: ${String(e.message || e).split('\n')[0]}`);
        }
      }
    }),
  );
  // Discovery sent for real (a grade, a delivery): back to the seed, sessions kept.
  await devCall('POST', '/reset');
  // The slow cases first, so they overlap the rest.
  const slow = (c) => Number(!!c.fault.slow || !!c.fault.afterLimit);
  cases.sort((a, b) => slow(b) - slow(a));
  cases.forEach((c, i) => (c.index = i + 1));
  const results = [];
  next = 0;
  await Promise.all(
    laneList.map(async (lane) => {
      while (next < cases.length) {
        const c = cases[next++];
        const r = await runCase(lane, c, shots, timeLimitMs);
        results.push(r);
        if (results.length % 50 === 0) log(`  ${results.length}/${cases.length} cases`);
      }
    }),
  );
  await Promise.all(laneList.map((l) => l.close()));
  const counts = {
    cases: results.length,
    uncaught: results.filter((r) => r.uncaught.length).length,
    blank: results.filter((r) => r.blank).length,
    busy: results.filter((r) => r.busy.length).length,
    lost: results.filter((r) => r.lost).length,
    cut: results.filter((r) => r.cut).length,
    cutLost: results.filter((r) => r.cutLost).length,
    stuck: results.filter((r) => r.stuck).length,
    successShown: results.filter((r) => r.successShown).length,
    lateMisread: results.filter((r) => r.lateMisread).length,
    sentTwice: results.filter((r) => r.sentTwice).length,
    noRetry: results.filter((r) => r.noRetry).length,
    retryLooked: results.filter((r) => r.retryLooked).length,
    stepFailed: results.filter((r) => r.stepFailed).length,
  };
  const failing = results.filter(
    (r) =>
      r.uncaught.length ||
      r.blank ||
      r.busy.length ||
      r.lost ||
      r.stuck ||
      r.successShown ||
      r.lateMisread ||
      r.sentTwice ||
      r.stepFailed,
  );
  const noRetry = results.filter((r) => r.noRetry).map((r) => r.case);
  return { counts, failing, broken, noRetry, screens: targets.length };
};

const printCounts = ({ counts, broken, screens }, write = (s) => process.stdout.write(s)) => {
  write(
    [
      `Fault run: ${screens} screens and sends, ${counts.cases} cases tried`,
      `  uncaught errors        ${counts.uncaught}`,
      `  blank screens          ${counts.blank}`,
      `  endless busy           ${counts.busy}`,
      `  lost texts             ${counts.lost}`,
      `  a 401 during a send of every form: ${counts.cutLost} texts not filled in again (${counts.cut} sends the session ended in)`,
      `  no way back or drawer  ${counts.stuck}`,
      `  failure as success     ${counts.successShown}`,
      `  late send told wrong   ${counts.lateMisread}`,
      `  late send sent twice   ${counts.sentTwice}`,
      `  steps that failed      ${counts.stepFailed}`,
      ...(counts.retryLooked
        ? [
            `  no "Reintentar" shown  ${counts.noRetry} of ${counts.retryLooked} cut answers (not a failure: a screen may stand without the load)`,
          ]
        : []),
      ...(broken.length
        ? ['  screens not reached without faults:', ...broken.map((b) => `    ${b}`)]
        : []),
      '',
    ].join('\n'),
  );
};

const describeFailure = (r) =>
  [
    r.case,
    r.uncaught.length ? `uncaught: ${r.uncaught[0].split('\n')[0]}` : '',
    r.blank ? 'blank' : '',
    r.busy.length ? `busy: ${r.busy.join(', ')}` : '',
    r.lost ? 'lost text' : '',
    r.stuck ? 'no way back' : '',
    r.successShown ? 'failure as success' : '',
    r.lateMisread ? 'late send not told as unknown' : '',
    r.sentTwice ? 'late send sent twice' : '',
    r.stepFailed ? `step failed: ${r.stepFailed}` : '',
  ]
    .filter(Boolean)
    .join(' | ');

module.exports = { FAULTS, SCREENS, SENDS, runFaults, printCounts, describeFailure };
