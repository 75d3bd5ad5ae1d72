/**
 * Walks a browser through the app as a teacher, a tutor and an account with two roles, and audits
 * the screens on the way. A test opens a page, wraps it in an auditor, moves to a screen, waits
 * for an element that shows the screen is there and then calls `check` with a name. Failures
 * gather in that auditor's `found`, which the last expectation compares with an empty object. The
 * counts also go to one list shared by all tests and printed at the end. The back end is reset
 * before each test, because the journeys look up demo data by its exact text.
 */
const { APP_URL, newPage, dev, login, audit } = require('./support');
const { openDrawer, openDrawerEntry } = require('./gestures');

/**
 * The menu button may carry either name; the anchors demand the whole name, so a longer label
 * containing one of them does not match.
 */
const MENU = /^(Abrir menú|Show navigation menu)$/;

/** Waits until the element stops moving: the drawer slides in by script, not by CSS. */
const settled = async (locator) => {
  // An element that is not visible has no bounding box, so the readings start only once there is
  // something to measure.
  await locator.waitFor({ state: 'visible' });
  let last = null;
  // At most 40 readings, 100 ms apart: after about 4 seconds the function returns without
  // throwing, whether or not the element has stopped.
  for (let i = 0; i < 40; i++) {
    const box = await locator.boundingBox();
    // Two equal readings in a row count as standing still, so x values of -300, -120, 0, 0 return
    // at the fourth. Only the position is compared; a change of size does not prolong the wait. A
    // null box never counts as equal, and the comparison starts afresh after it.
    if (last && box && box.x === last.x && box.y === last.y) return;
    last = box;
    await locator.page().waitForTimeout(100);
  }
};

// The icon font's glyphs are private-use characters: one in the accessibility tree is an
// icon read out as part of a name.
const GLYPH = /[\uE000-\uF8FF]/u;
// A heading without words, as the accessibility tree lists it.
const EMPTY_HEADING = /^\s*- heading( \[level=\d\])?$/;

// Every screen audited in this run, with its count of serious and critical violations,
// printed at the end so the figures per screen can be read from the run.
const audited = [];
// Registered outside the `describe`, so it runs once, after the last test of the file. Screens
// audited before a test failed are listed too.
afterAll(() => {
  const lines = audited.map(({ name, count }) => `  ${String(count).padStart(3)}  ${name}`);
  // Written straight to stdout because Jest adds the place of the call to what goes through
  // console.log, which would break up the table.
  process.stdout.write(
    `axe-core, serious and critical violations per screen (${audited.length} screens):\n${lines.join('\n')}\n`,
  );
});

/**
 * Audits each named screen as the journey reaches it and collects what fails, so one run
 * reports every screen rather than stopping at the first.
 */
const auditor = (page) => {
  // Each auditor has its own `found`, and the object returned below holds this same reference, so
  // a test reads it after its last `check` and sees everything gathered until then.
  const found = {};
  return {
    check: async (name) => {
      const violations = await audit(page, name);
      // The count is taken before the two checks below push onto the same array. With 2 violations
      // from `audit` and one glyph entry, the printed figure is 2 while `found` holds 3 entries.
      audited.push({ name, count: violations.length });
      // One text snapshot serves both checks below. It lists the tree line by line, so a matching
      // line can be reported as it stands and points to the element at fault.
      const tree = await page.locator('body').ariaSnapshot();
      const glyphs = tree.split('\n').filter((line) => GLYPH.test(line));
      if (glyphs.length) violations.push({ rule: 'icon-glyph-in-name', nodes: glyphs });
      // `- heading [level=2]` matches, while `- heading "Alertas" [level=2]` does not. A heading
      // line ending in a colon, with its content on the lines below, does not match either.
      const headings = tree.split('\n').filter((line) => EMPTY_HEADING.test(line));
      if (headings.length) violations.push({ rule: 'empty-heading', nodes: headings });
      // A screen gets a key only when something failed, which is what lets `toEqual({})` stand for
      // a pass. Names must be unique within an auditor: a second failing check under the same name
      // would replace the first one's entry.
      if (violations.length) found[name] = violations;
    },
    found,
  };
};

describe('accessibility', () => {
  // Several journeys start from the same accounts and demo records, so each one begins with fresh
  // data whatever ran before it.
  beforeEach(() => dev.reset());

  it('the login and recovery forms: Spanish page, titled, no serious violation', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await page.goto(APP_URL);
    await page.getByPlaceholder('Contraseña').waitFor();

    expect(await page.getAttribute('html', 'lang')).toBe('es');
    await expect(page.title()).resolves.toBe('Iniciar sesión · Corvelane');
    await axe.check('login');

    await page.getByRole('button', { name: 'Olvidé mi contraseña' }).click();
    await page.getByRole('button', { name: 'Solicitar contraseña' }).waitFor();
    await axe.check('recovery');

    // The whole object is compared, so a failure prints each failing screen with the rules it
    // broke.
    expect(axe.found).toEqual({});
  });

  it('a tutor: both mailbox tabs, alerts, message detail', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'tutor@corvelane.test');

    // A locator is looked up again at each use, so this one still serves after the tab changes and
    // the popover below.
    const recibidos = page.getByTestId('home.recibidos');
    // The count further down does not wait for anything: the absence of the notifications offer
    // means something only once the mailbox has its rows.
    await recibidos.getByRole('button').first().waitFor();
    // A browser gets no notifications from the app: no activation is offered.
    expect(await page.getByText('Activar las notificaciones', { exact: true }).count()).toBe(0);
    await expect(page.title()).resolves.toBe('Comunicaciones · Corvelane');
    await axe.check('mailbox, received');
    // Each tab is read by its title, once.
    await expect(page.getByRole('tablist').ariaSnapshot()).resolves.toBe(
      '- tablist:\n  - tab "Recibidos" [selected]\n  - tab "Enviados"',
    );

    await page.getByRole('tab', { name: 'Enviados' }).click();
    await page.getByTestId('home.enviados').waitFor();
    await axe.check('mailbox, sent');
    // The message opened at the end comes from the received list, so that tab has to be the one
    // shown again.
    await page.getByRole('tab', { name: 'Recibidos' }).click();

    await page.getByTestId('home.alertas').click();
    await page.getByRole('dialog', { name: 'Alertas' }).waitFor();
    await axe.check('alerts popover');
    await page.keyboard.press('Escape');
    // Waits until the popover has left the page, so that it can neither cover the row clicked next
    // nor be counted in the audit of the message.
    await page.getByRole('dialog', { name: 'Alertas' }).waitFor({ state: 'detached' });

    await recibidos.getByRole('button').first().click();
    await page.getByTestId('mensaje.titulo').waitFor();
    await axe.check('message detail');

    expect(axe.found).toEqual({});
  });

  it('a teacher: compose with a selection dialog, attachments, saved texts, delivery report', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'docente@corvelane.test');

    await page.getByTestId('home.nuevo').click();
    await page.getByPlaceholder('Asunto').waitFor();
    await expect(page.title()).resolves.toBe('Nuevo mensaje · Corvelane');
    await axe.check('compose');

    // The division is ticked before the groups dialog is opened, and the dialog is audited only
    // once a group is listed in it.
    await page.getByText('Seleccionar una división', { exact: true }).click();
    await page.getByRole('checkbox', { name: '1° Año A' }).click();
    await page.getByText('Enviar a grupos', { exact: true }).click();
    await page.getByRole('checkbox', { name: '1° A - Matemática' }).waitFor();
    await axe.check('compose, groups dialog');
    await page.getByRole('button', { name: 'Confirmar selección' }).click();

    // Pressed with no subject filled in and no group ticked: the journey expects the error dialog
    // here, not a sent message, and goes on in the same form after OK.
    await page.getByText('Enviar mensaje', { exact: true }).click();
    await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
    await axe.check('alert dialog');
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();

    await page.getByText('Adjuntar fotos o archivos', { exact: true }).click();
    await page.getByText('Foto desde la librería', { exact: true }).waitFor();
    await axe.check('attachments panel');
    await page.getByRole('button', { name: 'Cerrar adjuntos' }).click();
    // The panel has to be gone before the next step, or its contents would be part of the audit of
    // the saved texts menu.
    await page.getByTestId('adjuntos.panel').waitFor({ state: 'detached' });

    await page.getByText('Mensajes guardados', { exact: true }).click();
    await page.getByText('Seleccionar mensaje guardado', { exact: true }).waitFor();
    await axe.check('saved texts menu');
    // The same entry was waited for above and is clicked only now, so the menu is audited while
    // open and the sheet it leads to is audited separately.
    await page.getByText('Seleccionar mensaje guardado', { exact: true }).click();
    await page.getByText('Recordatorio de materiales', { exact: true }).waitFor();
    await axe.check('saved texts sheet');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await page
      .getByText('Recordatorio de materiales', { exact: true })
      .waitFor({ state: 'detached' });

    await page.getByRole('link', { name: 'Volver' }).click();
    await page.getByRole('tab', { name: 'Enviados' }).click();
    // The row shows a shortened subject, so the exact text includes the three dots. The search
    // stays within the sent list because the other tab's list can be in the page as well.
    await page
      .getByTestId('home.enviados')
      .getByText('Evaluación de fracciones el...', { exact: true })
      .click();
    await page.getByText('Ver reporte de envío', { exact: true }).click();
    await page.getByTestId('mensaje_reporte.scroll').getByText('Reporte por usuarios').waitFor();
    await expect(page.title()).resolves.toBe('Reporte · Corvelane');
    await axe.check('delivery report');

    expect(axe.found).toEqual({});
  });

  it('the drawer: closed it takes no keyboard focus; open, with its role picker, it passes', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'multi@corvelane.test');
    await page.getByTestId('home.recibidos').getByRole('button').first().waitFor();

    // Tab through the whole page from the top: every stop is outside the drawer and the
    // sent list's tab, which is not shown.
    await page.locator('body').focus();
    // Sixty presses are a fixed budget for going round the page; the expectations below judge
    // whatever was reached within it.
    const stops = [];
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab');
      // The callback runs in the browser and only plain data comes back from it, so the questions
      // about ancestors are answered there and not on a returned element.
      stops.push(
        await page.evaluate(() => {
          const el = document.activeElement;
          if (!el || el === document.body) return null;
          // `closest` looks at the element itself and then its ancestors. The prefix takes in any
          // test id starting with `drawer.`, such as `drawer.rol`, without a list of entries to
          // keep up to date.
          const inDrawer = !!el.closest('[data-testid^="drawer."]');
          const inHiddenTab = !!el.closest('[data-testid="home.enviados"]');
          // The label wins over the text, which is trimmed and cut to 40 characters. A control
          // with neither yields an empty name and fails the last expectation on the stops.
          const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40);
          return { name, inDrawer, inHiddenTab };
        }),
      );
    }
    // Drops the null entries, the presses after which no element of the page held the focus.
    const reached = stops.filter(Boolean);
    // Keeps the next expectation from passing on nothing: if Tab reached no control at all, the
    // list of wrong stops would be empty too.
    expect(reached.map((s) => s.name)).toEqual(
      expect.arrayContaining(['Abrir menú', 'Recibidos', 'Nuevo mensaje']),
    );
    expect(reached.filter((s) => s.inDrawer || s.inHiddenTab || !s.name)).toEqual([]);

    // A click fails when its locator matches several elements, and more than one button may carry
    // a menu name, hence `first()`.
    await page.getByRole('button', { name: MENU }).first().click();
    // The version line moves with the drawer, so once it stands still the drawer is in place and
    // can be audited.
    await settled(page.getByTestId('drawer.version'));
    await axe.check('drawer');

    await page.getByTestId('drawer.rol').click();
    await page.getByRole('radio', { name: /Tutor/ }).waitFor();
    await axe.check('role picker');

    expect(axe.found).toEqual({});
  });
  // Two accounts and seven audits share the limit of 90 seconds given at the end of the test.
  it('the activity screens of a teacher and of a tutor', async () => {
    const teacher = (await newPage()).page;
    const axe = auditor(teacher);
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'actividades_docentes');
    const list = teacher.getByTestId('actividades_docentes.lista');
    await list.getByRole('button').first().waitFor();
    await expect(teacher.title()).resolves.toBe('Actividades · Corvelane');
    await axe.check('teacher activities');

    await list.getByText('Ejercicios de fracciones', { exact: true }).click();
    await teacher.getByText('Ver entregas', { exact: true }).waitFor();
    await axe.check('activity detail');
    await teacher.getByTestId('actividad.menu').click();
    await teacher.getByRole('menuitem', { name: 'Duplicar' }).waitFor();
    await axe.check('activity menu');
    await teacher.keyboard.press('Escape');
    // The menu must be gone before the click on the deliveries, which lie on the screen beneath
    // it.
    await teacher.getByRole('menuitem', { name: 'Duplicar' }).waitFor({ state: 'detached' });

    await teacher.getByText('Ver entregas', { exact: true }).click();
    await teacher.getByTestId('entregas.lista').getByRole('button').first().click();
    await teacher.getByPlaceholder('escribir un comentario').waitFor();
    await axe.check('delivery with comments');

    // Three steps back: from the delivery to the list of deliveries, to the activity, and to the
    // activities, where the create button is. Several links named "Volver" can be in the page at
    // once, and `last()` picks the latest in document order.
    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await teacher.getByTestId('actividades_docentes.crear').click();
    await teacher.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
    // Choosing the group selects its students; waiting for their number means the form is audited
    // with them filled in.
    await teacher.getByText('3 alumnos seleccionados', { exact: true }).waitFor();
    await axe.check('activity form');

    // The tutor gets a page and an auditor of their own, since an auditor checks only the page it
    // was made with.
    const tutor = (await newPage()).page;
    const axeTutor = auditor(tutor);
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'actividades_alumnos');
    await tutor.getByText('Ejercicios de fracciones', { exact: true }).click();
    await tutor.getByText('Entregar actividad', { exact: true }).click();
    await tutor.getByPlaceholder('Contenido...').waitFor();
    await axeTutor.check('delivery form');
    await tutor.getByRole('link', { name: 'Volver' }).last().click();
    await tutor.getByRole('link', { name: 'Volver' }).last().click();
    // The tutor's list is audited on the way back, and this filter label tells that it is showing
    // again.
    await tutor.getByText('Filtrar por estado', { exact: true }).waitFor();
    await axeTutor.check('student activities');

    // Spreading merges both results into one object. A name used by both auditors would keep only
    // the tutor's entry, so the names differ across the two.
    expect({ ...axe.found, ...axeTutor.found }).toEqual({});
  }, 90000);
  it('the grade screens of a teacher and of a tutor', async () => {
    const teacher = (await newPage()).page;
    const axe = auditor(teacher);
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'calificaciones_docentes');
    await teacher.getByText('Lección oral: números enteros', { exact: true }).waitFor();
    await expect(teacher.title()).resolves.toBe('Calificaciones · Corvelane');
    await axe.check('concepts');

    await teacher.getByText('Lección oral: números enteros', { exact: true }).click();
    await teacher.getByTestId('concepto.calificar').waitFor();
    await axe.check('concept');
    await teacher.getByTestId('concepto.calificar').click();
    await teacher.getByTestId('calificar.guardar').waitFor();
    await axe.check('grading');
    // Two steps back, from the grading form to the concept and from there to the list where the
    // next concept is opened.
    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await teacher.getByRole('link', { name: 'Volver' }).last().click();

    await teacher.getByText('Evaluación de fracciones', { exact: true }).click();
    // A pattern matches part of a text, so the sentence may go on after these words.
    await teacher.getByText(/Las calificaciones para este concepto están cerradas/).waitFor();
    await axe.check('closed concept');
    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await teacher.getByText('Crear un concepto', { exact: true }).click();
    await teacher.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
    await teacher.getByText('3 alumnos seleccionados', { exact: true }).waitFor();
    await axe.check('concept form');

    const tutor = (await newPage()).page;
    const axeTutor = auditor(tutor);
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'calificaciones_alumnos');
    await tutor.getByTestId('calificaciones_alumnos.bloque').first().waitFor();
    await axeTutor.check('family grades');

    expect({ ...axe.found, ...axeTutor.found }).toEqual({});
  }, 90000);
  it('the calendar screens', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'docente@corvelane.test');
    await openDrawerEntry(page, 'calendario');
    // Built from the local date parts, because toISOString would give the UTC day, which can be
    // another one near midnight. getMonth counts from 0, so March is 2 and becomes "03".
    const today = new Date();
    const date = [
      today.getFullYear(),
      String(today.getMonth() + 1).padStart(2, '0'),
      String(today.getDate()).padStart(2, '0'),
    ].join('-');
    await page.getByTestId(`calendario.mes.day_${date}`).waitFor();
    await expect(page.title()).resolves.toBe('Calendario · Corvelane');
    await axe.check('month');

    await page.getByTestId(`calendario.mes.day_${date}`).click();
    const sheet = page.getByTestId('calendario.dia');
    await sheet.getByRole('button').first().waitFor();
    await axe.check('day sheet');
    await sheet.getByText('Crear evento', { exact: true }).click();
    await page.getByText('Crear un evento', { exact: true }).waitFor();
    await axe.check('event form');
    await page.getByRole('link', { name: 'Volver' }).last().click();

    // The row is looked for on today's sheet, so the demo data must place this event on the day of
    // the run.
    await sheet.getByRole('button', { name: /Evaluación de números enteros/ }).click();
    await page.getByTestId('calendario_evento').waitFor();
    await axe.check('event');
    await page.getByRole('link', { name: 'Volver' }).last().click();
    await sheet.getByLabel('Cerrar').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByLabel('Ver lista').click();
    // The button that led to the list now offers the calendar, which shows that the view has
    // changed.
    await page.getByLabel('Ver calendario').waitFor();
    await axe.check('list');

    expect(axe.found).toEqual({});
  }, 90000);
  it('the report card, the profile, the password change and the contacts', async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'docente@corvelane.test');
    await openDrawerEntry(page, 'libreta_docentes');
    await page.getByTestId('libreta.grupo').click();
    // One tick is enough in this picker: unlike the groups dialog of the compose form, no
    // confirmation follows.
    await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
    await page.getByTestId('libreta.espacio').click();
    // Names match by substring unless `exact` is set, and "Matemática" alone would also match "1°
    // A - Matemática".
    await page.getByRole('checkbox', { name: 'Matemática', exact: true }).click();
    // The cell's name holds the student, the term and its value, so this step depends on demo data
    // in which that value reads as a dash.
    await page.getByRole('button', { name: 'Méndez Tomás, 3er trim: -' }).waitFor();
    await axe.check('report card');
    await page.getByRole('button', { name: 'Méndez Tomás, 3er trim: -' }).click();
    await page.getByTestId('libreta_cargar.calificar').waitFor();
    await axe.check('report card grade');
    await page.getByRole('link', { name: 'Volver' }).last().click();

    await openDrawerEntry(page, 'perfil');
    await page.getByTestId('editar_perfil.guardar').waitFor();
    await axe.check('profile');
    await page.getByTestId('editar_perfil.cambiar_clave').click();
    await page.getByTestId('cambiar_clave.cambiar').waitFor();
    await axe.check('password change');
    await page.getByRole('link', { name: 'Volver' }).last().click();

    await openDrawerEntry(page, 'contactos');
    await page.getByPlaceholder('Buscar docentes').waitFor();
    await axe.check('contacts');

    expect(axe.found).toEqual({});
  }, 90000);
  it("the institution's content", async () => {
    const { page } = await newPage();
    const axe = auditor(page);
    await login(page, 'tutor@corvelane.test');
    // Some entries are in the page only after `drawer.info` has been clicked. It is clicked only
    // when the entry is absent, so a group that is already open is left as it is.
    const open = async (key) => {
      await openDrawer(page);
      if ((await page.getByTestId(`drawer.${key}`).count()) === 0) {
        await page.getByTestId('drawer.info').click();
      }
      await page.getByTestId(`drawer.${key}`).click();
    };
    // A function and not a stored promise, so each call performs a new click on whichever link is
    // last at that moment.
    const back = () => page.getByRole('link', { name: 'Volver' }).last().click();

    await open('noticias');
    await page.getByTestId('noticias').getByRole('button').first().click();
    await page.getByTestId('noticia').waitFor();
    await axe.check('news item');
    // The list is audited after the return from one of its items, not on arrival.
    await back();
    await axe.check('news');

    await open('tips');
    await page.getByTestId('tips').getByRole('button').first().click();
    await page.getByTestId('tip').waitFor();
    await axe.check('tip');
    await back();

    // The drawer entry is called `events` but its screen `eventos`, so one test id cannot be
    // derived from the other.
    await open('events');
    await page.getByTestId('eventos').getByRole('button').first().click();
    await page.getByTestId('evento').waitFor();
    await axe.check('event');
    await back();
    await axe.check('events');

    await open('fotos');
    await page.getByTestId('fotos').getByRole('button').first().waitFor();
    await axe.check('galleries');

    await open('acerca');
    await page.getByTestId('acerca').waitFor();
    await axe.check('about');

    await open('archivos');
    await page
      .getByRole('link', { name: /^Abrir / })
      .first()
      .waitFor();
    await axe.check('shared files');

    // This entry is clicked straight in the open drawer, without the group step that `open` may
    // take.
    await openDrawer(page);
    await page.getByTestId('drawer.sugerencia').click();
    await page.getByTestId('sugerencia').waitFor();
    await axe.check('problem report');

    expect(axe.found).toEqual({});
  }, 90000);
});
