/**
 * Drives teacher and tutor browsers through the report card and checks each saved grade twice
 * over: in what the page shows next and in the POST the dev back end logged. Cells are found by
 * accessible names holding pupil, term and current grade, so a locator also asserts the grade it
 * starts from. Resetting the back end before each journey keeps those starting grades and the log
 * predictable.
 */
const { newPage, dev, login, until, reloadWithoutDeviceCopy } = require('./support');
const { openDrawerEntry } = require('./gestures');

/** Chooses the group and the subject of the report card's two selectors. */
const chooseGroupAndSubject = async (page, screen) => {
  await page.getByTestId(`${screen}.grupo`).click();
  await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
  await page.getByTestId(`${screen}.espacio`).click();
  // Names match by substring unless `exact` is set, so '1° A - Matemática' would match too if
  // still on the page, and Playwright refuses to click when two elements match.
  await page.getByRole('checkbox', { name: 'Matemática', exact: true }).click();
};

describe('report card', () => {
  beforeEach(() => dev.reset());

  it("a teacher loads a grade and the tutor sees it in the child's grid", async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'libreta_docentes');
    await chooseGroupAndSubject(teacher, 'libreta');

    await teacher.getByRole('button', { name: 'Méndez Tomás, 3er trim: -' }).click();
    await teacher.getByTestId('libreta_cargar.nota').click();
    await teacher.getByRole('checkbox', { name: '9', exact: true }).click();
    await teacher.getByTestId('libreta_cargar.observaciones').fill('Muy buen trimestre.');
    await teacher.getByTestId('libreta_cargar.calificar').click();
    // The cell's name turning from '-' to '9' shows the entry is finished; reading the log
    // straight after the click could come before the POST.
    await teacher.getByRole('button', { name: 'Méndez Tomás, 3er trim: 9' }).waitFor();

    const sent = (await dev.requests()).find(
      (r) => r.method === 'POST' && r.apiPath === '/libreta/cargar',
    );
    // `toEqual` does not coerce: the pupil and term must be numbers, the grade and both selector
    // ids strings.
    expect(sent.body).toEqual({
      alumno_id: 201,
      nota: '9',
      observaciones: 'Muy buen trimestre.',
      grupo_id: '501',
      periodo: 3,
      espacio_curricular_id: '601',
    });

    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'libreta_alumnos');
    await chooseGroupAndSubject(tutor, 'libreta');
    // The families' cells are not buttons: the row reads its grades in order.
    await until(
      async () =>
        (await tutor.locator('body').ariaSnapshot()).includes(
          'Méndez Tomás 1er trim 7 2er trim 8 3er trim 9 dic - marzo -',
        ),
      { what: "Tomás's row with the new grade" },
    );
  }, 90000);

  it("a grade entry's address survives a reload: the cell is loaded again and its grade goes to the group and subject the address names", async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'libreta_docentes');
    await chooseGroupAndSubject(teacher, 'libreta');
    await teacher.getByRole('button', { name: 'Méndez Tomás, 2er trim: 8' }).click();
    // A locator is looked up again at each use, so this one still works on the document loaded
    // after the reload.
    const entry = teacher.getByTestId('libreta_cargar');
    await entry.getByText('Méndez Tomás', { exact: true }).waitFor();

    // Neither the grid's choice nor the device copy survives: only the address says which cell.
    await reloadWithoutDeviceCopy(teacher);
    await entry.getByText('Méndez Tomás', { exact: true }).waitFor();
    await entry.getByText('2do trimestre', { exact: true }).waitFor();
    await teacher.getByTestId('libreta_cargar.nota').click();
    await teacher.getByRole('checkbox', { name: '6', exact: true }).click();
    await teacher.getByTestId('libreta_cargar.calificar').click();
    await teacher.getByTestId('home.nuevo').waitFor();

    // `filter`, not `find`: a grade sent twice would give two bodies and fail the comparison.
    const sent = (await dev.requests()).filter(
      (r) => r.method === 'POST' && r.apiPath === '/libreta/cargar',
    );
    expect(sent.map((r) => r.body)).toEqual([
      {
        alumno_id: 201,
        nota: '6',
        observaciones: '',
        grupo_id: '501',
        periodo: 2,
        espacio_curricular_id: '601',
      },
    ]);
  }, 90000);
});
