/**
 * Drives grading through the browser in two journeys against the dev server: one takes a grade
 * from a new concept to the tutor's screen, the other reloads concept and grade addresses to see
 * that they load again by id. Steps find elements by text, label or test id, and the dev server's
 * request log then shows what the app sent. In the first journey the order matters, since each
 * stage uses what the one before stored: concept, first grades, new version, history, sending, and
 * then the tutor's reading.
 */
const {
  APP_URL,
  newPage,
  dev,
  login,
  answerAlert,
  until,
  reloadWithoutDeviceCopy,
  lastRequestSeq,
} = require('./support');
const { openDrawerEntry } = require('./gestures');

const CONCEPTO = 'Evaluación de proporciones';
/**
 * The placeholder stays as it is in the teacher's form and in the request, and the tutor's screen
 * shows the name instead. It stands here twice so that the tutor's check covers every occurrence,
 * not just the first.
 */
const REMARK = '%alumno% resolvió todos los ejercicios. Felicitaciones, %alumno%!';

/** Chooses options in an open selection dialog and confirms it. */
const choose = async (page, names) => {
  for (const name of names) await page.getByRole('checkbox', { name }).click();
  await page.getByRole('button', { name: 'Confirmar selección' }).click();
  // The next dialog has a button of the same name, so going on before this one has left the page
  // could press the wrong button or match two.
  await page.getByRole('button', { name: 'Confirmar selección' }).waitFor({ state: 'detached' });
};

/**
 * More than one screen's link can be in the page at once, and Playwright refuses to click an
 * ambiguous match, so the last one in document order is taken.
 */
const back = (page) => page.getByRole('link', { name: 'Volver' }).last().click();

const pathOf = (page) => new URL(page.url()).pathname;

/** Reloads with the device copy gone; the paths the reload asked for. */
const reloadAfresh = async (page) => {
  // Read before the reload, so that earlier calls to the same paths don't count as the reload's
  // own.
  const before = await lastRequestSeq();
  await reloadWithoutDeviceCopy(page);
  // Returns a function, not a list: the log is read when the caller calls it, which should be
  // after waiting for the screen, or requests still on their way would be missed.
  return async () => (await dev.requests()).filter((r) => r.seq > before).map((r) => r.apiPath);
};

describe('grades', () => {
  beforeEach(() => dev.reset());

  it('a teacher creates a concept, grades three students with a saved remark, saves a new version, reads the history and sends the grades; the tutor reads the grade with the name in the remark', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'calificaciones_docentes');
    await teacher.getByText('Crear un concepto', { exact: true }).click();

    await teacher.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
    // Choosing the group selects its students; this waits for all three before the form goes on.
    await teacher.getByText('3 alumnos seleccionados', { exact: true }).waitFor();
    await teacher.getByTestId('form_concepto.espacio').click();
    await teacher.getByRole('checkbox', { name: 'Matemática' }).click();
    await teacher.getByTestId('form_concepto.nombre').fill(CONCEPTO);
    await teacher.getByTestId('form_concepto.escala').click();
    await choose(teacher, ['Numérica 1 a 10']);
    await teacher.getByTestId('form_concepto.guardar').click();
    await answerAlert(teacher, 'Concepto guardado', 'OK');

    // Three students at once, one value, a saved remark.
    await teacher.getByText(CONCEPTO, { exact: true }).click();
    await teacher.getByText('0 de 3 alumnos calificados', { exact: true }).waitFor();
    await teacher.getByTestId('concepto.calificar').click();
    await teacher.getByTestId('calificar.alumnos').click();
    await choose(teacher, ['Tomás Méndez', 'Lucía Torres', 'Benjamín López']);
    await teacher.getByTestId('calificar.valor').click();
    // A string name matches by substring, so this needs a digit that no other option contains: '1'
    // would match both 1 and 10 and fail as ambiguous.
    await teacher.getByRole('checkbox', { name: '8' }).click();
    await teacher.getByText('Mensajes guardados', { exact: true }).click();
    await teacher.getByText('Seleccionar un mensaje guardado', { exact: true }).click();
    await teacher.getByText('Felicitaciones', { exact: true }).click();
    await expect(teacher.getByTestId('calificar.observaciones').inputValue()).resolves.toBe(REMARK);
    await teacher.getByTestId('calificar.guardar').click();
    await teacher.getByText('3 de 3 alumnos calificados', { exact: true }).waitFor();

    const graded = (await dev.requests()).filter((r) => r.apiPath === '/calificar');
    expect(graded).toHaveLength(1);
    // The ids travel as one comma-separated string; sorting them keeps the check independent of
    // the order in which they were sent.
    expect(graded[0].body.alumnos.split(',').sort()).toEqual(['201', '204', '205']);
    expect(graded[0].body.observaciones).toBe(REMARK);
    expect(graded[0].body.version).toBeUndefined();

    // Tomás retakes it: a new version of his grade, then his history.
    await teacher.getByTestId('concepto').getByText('Tomás Méndez', { exact: true }).click();
    await teacher.getByTestId('calificar.valor').click();
    await teacher.getByRole('checkbox', { name: '9' }).click();
    await teacher.getByTestId('calificar.nueva_version').click();
    await answerAlert(teacher, 'Guardar como nueva versión', 'Sí, archivar actual y aplicar nueva');
    // The new value on screen shows that the save has finished, so the log read next already holds
    // the second request, at index 1 after the group's.
    await teacher.getByTestId('concepto').getByText('9', { exact: true }).waitFor();
    const version = (await dev.requests()).filter((r) => r.apiPath === '/calificar')[1];
    expect(version.body).toMatchObject({ alumnos: '201', version: 'nueva' });

    await teacher.getByTestId('concepto').getByText('Tomás Méndez', { exact: true }).click();
    await teacher.getByTestId('calificar.menu').click();
    await teacher.getByRole('menuitem', { name: 'Historial' }).click();
    await teacher
      .getByText(`Historial de calificaciones de Tomás Méndez en ${CONCEPTO}`, { exact: true })
      .waitFor();
    const history = teacher.getByTestId('calificaciones_historial');
    await history.getByText('8', { exact: true }).waitFor();
    await history.getByText('9', { exact: true }).waitFor();
    // Two steps back: from the history to the grade form, then to the concept, where the send
    // button is.
    await back(teacher);
    await back(teacher);

    await teacher.getByTestId('concepto.enviar').click();
    await answerAlert(teacher, 'Enviar calificaciones', 'Sí, enviar calificaciones');
    // Waits for the return to the concept list before the tutor logs in and looks for the grade.
    await teacher.getByText('Crear un concepto', { exact: true }).waitFor();

    // The tutor of Tomás reads the sent grade, the remark naming him.
    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'calificaciones_alumnos');
    await tutor.getByLabel('Filtrar por alumno', { exact: true }).waitFor();
    const block = tutor
      .getByTestId('calificaciones_alumnos.bloque')
      .filter({ has: tutor.getByText(CONCEPTO, { exact: true }) });
    await block
      .getByText('Tomás Méndez resolvió todos los ejercicios. Felicitaciones, Tomás Méndez!', {
        exact: true,
      })
      .waitFor();
    // Tomás had 8 and then 9, so this shows that the tutor gets the new version and not the
    // archived one.
    await expect(block.getByTestId('calificaciones_alumnos.valor').innerText()).resolves.toBe('9');
  }, 120000);

  it('a concept and one of its grades stay on screen through a reload, loaded afresh by id; an unknown concept says so and "Volver" leads to the mailbox', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'calificaciones_docentes');
    await teacher.getByText('Lección oral: números enteros', { exact: true }).click();
    await teacher.getByText('1 de 3 alumnos calificados', { exact: true }).waitFor();
    expect(pathOf(teacher)).toBe('/conceptos/6002');

    let asked = await reloadAfresh(teacher);
    await teacher.getByText('1 de 3 alumnos calificados', { exact: true }).waitFor();
    // The owner's actions come only with the concept's own answer.
    await teacher.getByTestId('concepto.calificar').waitFor();
    expect(await asked()).toContain('/calificaciones/conceptos/6002');

    // Benjamín's grade: its address names the grade by id, and a reload finds it again.
    await teacher.getByTestId('concepto').getByText('Benjamín López', { exact: true }).click();
    await teacher.getByLabel('Quitar Benjamín López').waitFor();
    const grade = new URL(teacher.url());
    expect(grade.pathname).toBe('/conceptos/6002/calificar');
    expect(grade.searchParams.get('calificacion_id')).toMatch(/^\d+$/);
    asked = await reloadAfresh(teacher);
    await teacher.getByLabel('Quitar Benjamín López').waitFor();
    // The address carries the grade's id, so the remark in the field shows that the reload fetched
    // the grade's contents and not just the student's name.
    await expect(teacher.getByTestId('calificar.observaciones').inputValue()).resolves.toBe(
      'Explicó con claridad la recta numérica.',
    );
    expect(await asked()).toContain('/calificaciones/conceptos/6002');

    await teacher.goto(`${APP_URL}/conceptos/99999`);
    await teacher.getByText('No se encontró el concepto', { exact: true }).waitFor();
    await teacher.getByTestId('concepto.volver').click();
    await teacher.getByTestId('home.nuevo').waitFor();
    // The address may change a moment after the mailbox appears, so it is polled, not read once.
    await until(async () => pathOf(teacher) === '/', { what: 'the mailbox address' });
  }, 90000);
});
