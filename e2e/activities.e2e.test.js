/**
 * Follows an activity from its creation to the comments on its delivery, with a teacher's and a
 * tutor's page open side by side, then checks how the teacher's list pages as it scrolls. In the
 * first test each side acts on what the other has just done, so the order of the steps matters.
 * The request log is read between steps to compare what the screens show with what was sent. The
 * list test runs once for each of two window sizes and reads the offsets from the same log.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { newPage, dev, login, until, answerAlert } = require('./support');
const { atEndOf, inView, openDrawerEntry, wheelToEnd } = require('./gestures');

const NOMBRE = 'Problemas de proporciones';

// A small real PNG (1×1, red) and a tiny PDF, as a person would pick them.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Each call makes its own temporary directory, so a file can keep a plain name such as
 * consigna.pdf, which the test later looks for on the screen, without clashing with an earlier
 * run.
 */
const tempFile = (name, content) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'activities-e2e-')), name);
  fs.writeFileSync(file, content);
  return file;
};

/** Picks a file through the attachments panel's button `option`, then closes the panel. */
const attach = async (page, openText, option, file) => {
  await page.getByText(openText, { exact: true }).click();
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // chooser event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(option, { exact: true }).click();
  await (await chooser).setFiles(file);
  await page
    .getByText(/^1 (foto|archivo) seleccionad[oa]$/)
    .first()
    .waitFor();
  await page.getByText('Aceptar', { exact: true }).click();
  // The panel has to be gone before the caller goes on, as its next click is on the form the panel
  // was opened from.
  await page.getByText(option, { exact: true }).waitFor({ state: 'hidden' });
};

/**
 * Takes the date as year-month-day, such as 2026-12-24. The form uses this twice in a row, so it
 * returns once the first picker has left the page; otherwise the second call could find the old
 * picker's field or button.
 */
const pickDate = async (page, field, isoDate) => {
  await page.getByTestId(field).click();
  await page.getByLabel('Fecha', { exact: true }).fill(isoDate);
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await page.getByTestId('dateTimePicker').waitFor({ state: 'detached' });
};

/** Where a comment's bubble sits in its box: "left" or "right". */
const sideOf = async (page, text) => {
  // Compares horizontal centres. With a box at x 0 and 400 wide (centre 200), a bubble at x 250
  // and 130 wide has its centre at 315, which gives "right"; equal centres also give "right".
  // boundingBox() answers null for an element that is not visible, so callers wait for the
  // comment's text first. last() picks the latest match, as a screen further down the stack may
  // hold the same text.
  const box = await page.getByTestId('entrega.comentarios').last().boundingBox();
  const bubble = await page.getByText(text, { exact: true }).last().boundingBox();
  return bubble.x + bubble.width / 2 < box.x + box.width / 2 ? 'left' : 'right';
};

/**
 * The offsets of the teacher's list requests, in the order of the log. They are turned into
 * numbers so that they can be sorted and compared as such.
 */
const offsetsAsked = async () =>
  (await dev.requests())
    .filter((r) => r.apiPath === '/actividades-docentes')
    .map((r) => Number(r.query.lazyloading));

describe('activities', () => {
  beforeEach(() => dev.reset());

  it('a teacher creates an activity with a file; a tutor delivers a photo and comments; the teacher sees both and answers; the tutor sees the answer', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'actividades_docentes');
    await teacher.getByTestId('actividades_docentes.crear').click();

    await teacher.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
    // Choosing the group brings in its students. The form is filled in further once the count
    // shows, and the three ids expected in the request below are these students.
    await teacher.getByText('3 alumnos seleccionados', { exact: true }).waitFor();
    await teacher.getByTestId('form_actividad.espacio').click();
    await teacher.getByRole('checkbox', { name: 'Matemática' }).click();
    await teacher.getByTestId('form_actividad.nombre').fill(NOMBRE);
    await pickDate(teacher, 'form_actividad.fecha_inicio', '2026-12-24');
    await pickDate(teacher, 'form_actividad.fecha_entrega', '2026-12-31');
    await teacher
      .getByTestId('form_actividad.descripcion')
      .fill('Resolver los problemas de la consigna.');
    await attach(
      teacher,
      'Adjuntar archivos',
      'Adjuntar un archivo',
      tempFile('consigna.pdf', '%PDF-1.4\n'),
    );
    await teacher.getByTestId('form_actividad.guardar').click();
    await answerAlert(teacher, 'Actividad guardada', 'OK');
    await teacher.getByTestId('actividades_docentes.lista').getByText(NOMBRE).waitFor();

    // The method is part of the match so that a read of the same path cannot be taken for the
    // creation.
    const created = (await dev.requests()).find(
      (r) => r.method === 'POST' && r.apiPath === '/actividades',
    );
    // Sorted because the order of the ids carries no meaning here; they are compared as text, as
    // they come from one comma-separated string.
    expect(created.body.alumnos_id.split(',').sort()).toEqual(['201', '204', '205']);
    expect(created.body).toMatchObject({
      grupo_id: '501',
      nombre: NOMBRE,
      calificable: 'false',
    });
    // Digits alone mean exactly one uploaded file: two ids joined by a comma would not match.
    expect(created.body.archivos_ids).toMatch(/^\d+$/);

    // The tutor of Tomás (a student of the group) finds it and delivers a photo.
    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'actividades_alumnos');
    await tutor.getByText(NOMBRE, { exact: true }).click();
    await tutor.getByText('consigna.pdf', { exact: true }).waitFor();
    await tutor.getByText('Entregar actividad', { exact: true }).click();
    await tutor.getByTestId('enviar_entrega.contenido').fill('Adjunto la resolución de Tomás.');
    await attach(
      tutor,
      'Subir archivos',
      'Foto desde la librería',
      tempFile('resolucion.png', PNG),
    );
    await tutor.getByTestId('enviar_entrega.enviar').click();
    await answerAlert(tutor, 'Enviar trabajo', 'Sí, enviar trabajo');
    await answerAlert(tutor, 'Entrega enviada', 'OK');

    // Back on the activity: the delivery is there, with its comment thread.
    await tutor.getByText(NOMBRE, { exact: true }).first().click();
    await tutor.getByText('Mis entregas', { exact: true }).click();
    await tutor.getByTestId('entregas.lista').getByRole('button').first().click();
    await tutor.getByPlaceholder('escribir un comentario').fill('¿Está bien así, profe?');
    await tutor.getByLabel('Enviar comentario').click();
    await tutor.getByText('¿Está bien así, profe?', { exact: true }).waitFor();
    // The writer sees their own comment on the right. The same text is checked on the left of the
    // teacher's page further down, and the teacher's answer the other way round.
    expect(await sideOf(tutor, '¿Está bien así, profe?')).toBe('right');

    // The teacher opens the delivery: the photo and the tutor's comment on the left.
    await teacher.getByTestId('actividades_docentes.lista').getByText(NOMBRE).click();
    await teacher.getByText('Ver entregas', { exact: true }).click();
    await teacher.getByText('Tomás Méndez', { exact: true }).click();
    // The link is found by its extension, since the stored name is not assumed to be
    // resolucion.png; png, jpg and jpeg are accepted in either case.
    await teacher.getByRole('link', { name: /^Abrir archivo .+\.(png|jpe?g)$/i }).waitFor();
    // Two uploads are expected, in the order they were made: the teacher's PDF first, then the
    // tutor's photo.
    const uploads = (await dev.requests()).filter((r) => r.apiPath === '/actividades-archivos');
    // The photo travels as the panel's JPEG, typed from its extension as the file server expects.
    expect(uploads.map((u) => u.files[0].contentType)).toEqual([
      'application/octet-stream',
      'image/jpg',
    ]);
    await teacher.getByText('¿Está bien así, profe?', { exact: true }).waitFor();
    expect(await sideOf(teacher, '¿Está bien así, profe?')).toBe('left');
    const delivered = (await dev.requests()).find(
      (r) => r.method === 'POST' && /\/enviar-entrega$/.test(r.apiPath),
    );
    // The delivery is filed under the student: 201 is one of the three student ids sent with the
    // activity, although it is the tutor who is logged in.
    expect(delivered.body).toMatchObject({ user_id: '201' });

    await teacher.getByPlaceholder('escribir un comentario').fill('Muy bien, Tomás.');
    await teacher.getByLabel('Enviar comentario').click();
    await teacher.getByText('Muy bien, Tomás.', { exact: true }).waitFor();
    expect(await sideOf(teacher, 'Muy bien, Tomás.')).toBe('right');

    // The tutor's delivery screen is still in front: its next refresh brings the answer.
    await tutor.getByText('Muy bien, Tomás.', { exact: true }).waitFor({ timeout: 12000 });
    // The tutor's page is not touched between the teacher's answer and this check, so the comment
    // can only have come from the screen's own refresh. The wait above allows 12 seconds for it.
    expect(await sideOf(tutor, 'Muy bien, Tomás.')).toBe('left');
  }, 90000);

  it.each([
    ['phone', { width: 390, height: 800 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    "the teacher's list scrolls to its end on a %s and loads each next page once",
    async (_, viewport) => {
      const { page } = await newPage({ viewport });
      await login(page, 'docente@corvelane.test');
      await openDrawerEntry(page, 'actividades_docentes');
      const list = page.getByTestId('actividades_docentes.lista');
      // Scrolling starts once there is a row; an empty list would have no end to reach.
      await list.getByRole('button').first().waitFor();

      await wheelToEnd(page, list);
      // The end of the data: an empty page, after which the list stays as it is.
      await until(async () => (await offsetsAsked()).includes(40), { what: 'the empty page' });
      // Read again after the wait, so the checks below work on one fixed copy of the log that
      // holds offset 40.
      const asked = await offsetsAsked();
      // The set drops repeats and the sort puts the rest in rising order, so the two lists are
      // equal when each offset was asked once and in order. With [0, 10, 10, 20] the right side
      // becomes [0, 10, 20] and the check fails. Requests left in the log by an earlier case would
      // break it too.
      expect(asked).toEqual([...new Set(asked)].sort((a, b) => a - b));
      // Pages go up in steps of 10: offsets 0 to 30 bring rows and 40 brings the empty page.
      expect(asked.slice(0, 5)).toEqual([0, 10, 20, 30, 40]);
      expect(await atEndOf(list)).toBe(true);
      // Being scrolled to the end is not enough: the last row must also be visible, not cut off or
      // covered.
      expect(await inView(list.getByRole('button').last())).toBe(true);
    },
  );
});
