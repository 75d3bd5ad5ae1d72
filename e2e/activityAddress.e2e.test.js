/**
 * Checks that an activity can be reached by its address alone. A test reads a row's id and name
 * from the list, opens it, compares the address, then reloads without the device copy and expects
 * the same activity again. The back end's request log shows that the reload asked the server. The
 * last test covers an id that does not exist.
 */
const {
  newPage,
  dev,
  login,
  until,
  reloadWithoutDeviceCopy,
  lastRequestSeq,
} = require('./support');
const { APP_URL } = require('./config');
const { openDrawerEntry } = require('./gestures');

/**
 * Leaves out the origin, so the expectations name only the path and the query, as in
 * `/actividades/7?alumno_id=202`.
 */
const addressOf = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** The id and the name of a list's first row (`<list>.fila.<id>`, named by the activity). */
const firstRow = async (page, list) => {
  const row = page.getByTestId(new RegExp(`^${list}\\.fila\\.`)).first();
  await row.waitFor();
  const id = (await row.getAttribute('data-testid')).split('.').pop();
  // A finished activity's label ends in ", completada", which is not part of the name shown in the
  // detail.
  const nombre = String(await row.getAttribute('aria-label')).replace(/, completada$/, '');
  return { row, id, nombre };
};

/** The detail shows the activity named (a list row cuts a long name to 47 and "..."). */
const showsActivity = async (page, nombre) => {
  const title = page.getByTestId('actividad').getByRole('heading');
  await title.waitFor();
  const text = await title.innerText();
  expect(nombre.endsWith('...') ? text.startsWith(nombre.slice(0, -3)) : text === nombre).toBe(
    true,
  );
};

/** Reloads with the device copy gone; answers the requests the reload made. */
const reloadFromServer = async (page) => {
  // Requests are told apart by their sequence number, so this is read before the reload. A
  // function is returned so that the caller can read the log later, once the activity is showing
  // and its requests have been made.
  const before = await lastRequestSeq();
  await reloadWithoutDeviceCopy(page);
  return async () => (await dev.requests()).filter((r) => r.seq > before).map((r) => r.apiPath);
};

describe('an activity by its address', () => {
  beforeEach(() => dev.reset());

  it("a teacher's activity has its own address and a reload there shows it from the server", async () => {
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    await openDrawerEntry(page, 'actividades_docentes');
    const { row, id, nombre } = await firstRow(page, 'actividades_docentes');
    await row.click();
    await showsActivity(page, nombre);
    expect(addressOf(page)).toBe(`/actividades/${id}`);

    const asked = await reloadFromServer(page);
    await showsActivity(page, nombre);
    expect(addressOf(page)).toBe(`/actividades/${id}`);
    expect(await asked()).toContain('/actividades-docentes');
    await page.getByTestId('actividad.entregas').waitFor();
  });

  it("a tutor's activity names its student in the address; a reload there shows it for that student", async () => {
    const { page } = await newPage();
    await login(page, 'tutor@corvelane.test');
    await openDrawerEntry(page, 'actividades_alumnos');
    // The tutor's second child, chosen in the picker, travels with the activity.
    await page
      .getByLabel('Filtrar por alumno', { exact: true })
      .selectOption({ label: 'Sofía Méndez' });
    // The row must be read after the choice has reached the address; earlier, the list could still
    // be the other child's.
    await until(async () => new URL(page.url()).searchParams.get('alumno_id') === '202', {
      what: 'the chosen student in the address',
    });
    const { row, id, nombre } = await firstRow(page, 'actividades_alumnos');
    await row.click();
    await showsActivity(page, nombre);
    expect(addressOf(page)).toBe(`/actividades/${id}?alumno_id=202`);

    const asked = await reloadFromServer(page);
    await showsActivity(page, nombre);
    expect(await asked()).toContain('/actividades/alumno/202');
    await page.getByTestId('actividad.entregar').click();
    // A shortened name loses its dots here. The text is matched by substring, so the remaining
    // beginning of the name is enough.
    await page.getByText(`Entrega de Sofía Méndez para ${nombre}`.replace(/\.\.\.$/, '')).waitFor();
    expect(addressOf(page)).toBe(`/actividades/${id}/entregar?alumno_id=202`);
  });

  it('an address with an unknown activity says so, and "Volver" leads to the mailbox', async () => {
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    await page.goto(`${APP_URL}/actividades/999999`);
    await page
      .getByTestId('actividad.noEncontrado')
      .getByText('No se encontró la actividad')
      .waitFor();
    await page.getByTestId('actividad.volver').click();
    await page.getByRole('tab', { name: 'Recibidos' }).waitFor();
    expect(addressOf(page)).toBe('/');
  });
});
