/**
 * Drives one grading story through the browser: a teacher creates a concept, grades three students
 * in one go, regrades one of them and sends the grades, then a tutor reads the result. The steps
 * share one back end, reset before the test, and each builds on the state the previous one left.
 * Screen checks come first and double as waits; the request log is read only after the screen has
 * shown the outcome, so the request is already in it.
 */
const { newPage, dev, login, answerAlert } = require('./support');
const { openDrawerEntry } = require('./gestures');

const CONCEPTO = 'Evaluación de proporciones';
/**
 * Must equal the text that the saved message "Felicitaciones" puts in the field. The placeholder
 * is sent as it stands, because one remark serves three students; the name appears only when the
 * tutor reads it.
 */
const REMARK = '%alumno% resolvió todos los ejercicios. Felicitaciones, %alumno%!';

/** Chooses options in an open selection dialog and confirms it. */
const choose = async (page, names) => {
  // Names match as substrings, so each one has to be specific enough to hit a single checkbox.
  for (const name of names) await page.getByRole('checkbox', { name }).click();
  await page.getByRole('button', { name: 'Confirmar selección' }).click();
  // Waits for the dialog to go, so that the next click cannot land on it while it closes.
  await page.getByRole('button', { name: 'Confirmar selección' }).waitFor({ state: 'detached' });
};

/**
 * Playwright refuses to click a locator with several matches; the last one is taken when more than
 * one "Volver" link is in the page.
 */
const back = (page) => page.getByRole('link', { name: 'Volver' }).last().click();

describe('grades', () => {
  beforeEach(() => dev.reset());

  it('a teacher creates a concept, grades three students with a saved remark, saves a new version, reads the history and sends the grades; the tutor reads the grade with the name in the remark', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'calificaciones_docentes');
    await teacher.getByText('Crear un concepto', { exact: true }).click();

    await teacher.getByLabel('Grupo', { exact: true }).selectOption({ label: '1° A - Matemática' });
    // Choosing the group selects its students by itself; the form is filled in once that has
    // happened.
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
    // The substring "8" fits one value of a 1 to 10 scale. A "1" would also match "10" and need an
    // exact name.
    await teacher.getByRole('checkbox', { name: '8' }).click();
    await teacher.getByText('Mensajes guardados', { exact: true }).click();
    await teacher.getByText('Seleccionar un mensaje guardado', { exact: true }).click();
    await teacher.getByText('Felicitaciones', { exact: true }).click();
    await expect(teacher.getByTestId('calificar.observaciones').inputValue()).resolves.toBe(REMARK);
    await teacher.getByTestId('calificar.guardar').click();
    await teacher.getByText('3 de 3 alumnos calificados', { exact: true }).waitFor();

    // Grading three students at once must make one request, not three.
    const graded = (await dev.requests()).filter((r) => r.apiPath === '/calificar');
    expect(graded).toHaveLength(1);
    // The ids travel as one comma-separated string; sorting them keeps the check independent of
    // the order of selection.
    expect(graded[0].body.alumnos.split(',').sort()).toEqual(['201', '204', '205']);
    expect(graded[0].body.observaciones).toBe(REMARK);
    // A first grade carries no version; only the regrade below sends "nueva".
    expect(graded[0].body.version).toBeUndefined();

    // Tomás retakes it: a new version of his grade, then his history.
    await teacher.getByTestId('concepto').getByText('Tomás Méndez', { exact: true }).click();
    await teacher.getByTestId('calificar.valor').click();
    await teacher.getByRole('checkbox', { name: '9' }).click();
    await teacher.getByTestId('calificar.nueva_version').click();
    await answerAlert(teacher, 'Guardar como nueva versión', 'Sí, archivar actual y aplicar nueva');
    // Once the 9 is on the concept's screen the request has been logged, so it can be read next.
    await teacher.getByTestId('concepto').getByText('9', { exact: true }).waitFor();
    // Index 0 is the grading of the three students, index 1 this regrade of student 201 alone.
    const version = (await dev.requests()).filter((r) => r.apiPath === '/calificar')[1];
    expect(version.body).toMatchObject({ alumnos: '201', version: 'nueva' });

    await teacher.getByTestId('concepto').getByText('Tomás Méndez', { exact: true }).click();
    await teacher.getByTestId('calificar.menu').click();
    await teacher.getByRole('menuitem', { name: 'Historial' }).click();
    await teacher
      .getByText(`Historial de calificaciones de Tomás Méndez en ${CONCEPTO}`, { exact: true })
      .waitFor();
    const history = teacher.getByTestId('calificaciones_historial');
    // Both values must be listed: the new version archives the 8 instead of overwriting it.
    await history.getByText('8', { exact: true }).waitFor();
    await history.getByText('9', { exact: true }).waitFor();
    // Two steps back, through the student's grade to the concept, where the send button is.
    await back(teacher);
    await back(teacher);

    await teacher.getByTestId('concepto.enviar').click();
    await answerAlert(teacher, 'Enviar calificaciones', 'Sí, enviar calificaciones');
    await teacher.getByText('Crear un concepto', { exact: true }).waitFor();

    // The tutor of Tomás reads the sent grade, the remark naming him.
    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'calificaciones_alumnos');
    await tutor.getByLabel('Filtrar por alumno', { exact: true }).waitFor();
    // Narrows the search to the block of this concept, so that a grade of another one cannot
    // satisfy the checks.
    const block = tutor
      .getByTestId('calificaciones_alumnos.bloque')
      .filter({ has: tutor.getByText(CONCEPTO, { exact: true }) });
    await block
      .getByText('Tomás Méndez resolvió todos los ejercicios. Felicitaciones, Tomás Méndez!', {
        exact: true,
      })
      .waitFor();
    // The tutor gets the latest version, 9, and not the archived 8.
    await expect(block.getByTestId('calificaciones_alumnos.valor').innerText()).resolves.toBe('9');
  }, 120000);
});
