/**
 * Follows a calendar event through its life and by its address. The first test has a teacher
 * create an event on a day without any, rename it and find the new title in the detail, the day's
 * sheet and the list, then signs in as a tutor who must see it too. The second opens an event,
 * reloads without the device copy and uses the request log to show that it was read from the
 * server again.
 */
const {
  APP_URL,
  newPage,
  dev,
  login,
  apiAs,
  until,
  reloadWithoutDeviceCopy,
  lastRequestSeq,
} = require('./support');
const { openDrawerEntry } = require('./gestures');

const TITULO = 'Reunión de padres de 1° A';
const NUEVO = 'Reunión de familias de 1° A';

/** The first day of this month on which the account has no event. */
const freeDayOf = async (email) => {
  const answer = await apiAs(email, '/calendario?agrupar_por_dia=1&tipo=todos');
  // The first ten characters of a key are its date, so keys that carry a time as well still
  // compare equal to the `YYYY-MM-DD` built below.
  const taken = new Set(Object.keys(answer.result).map((d) => d.slice(0, 10)));
  const now = new Date();
  const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  // Stops at 28, a day that every month has, so no date is made up for a short month.
  for (let d = 1; d <= 28; d++) {
    const day = `${month}-${String(d).padStart(2, '0')}`;
    if (!taken.has(day)) return day;
  }
  throw new Error('no free day this month');
};

const day = (page, date) => page.getByTestId(`calendario.mes.day_${date}`);

describe('calendar', () => {
  beforeEach(() => dev.reset());

  it('a teacher creates an event on a free day, edits its title, and the detail and the list follow; a tutor of the group sees it', async () => {
    // The day has to be free, because the sheet is expected to say that it has no events before
    // one is created.
    const date = await freeDayOf('docente@corvelane.test');
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await openDrawerEntry(teacher, 'calendario');
    await day(teacher, date).click();
    const sheet = teacher.getByTestId('calendario.dia');
    await sheet.getByText('No hay eventos programados para el día', { exact: true }).waitFor();
    await sheet.getByText('Crear evento', { exact: true }).click();

    await teacher.getByText('Crear un evento', { exact: true }).waitFor();
    await teacher.getByTestId('form_evento.tipo').click();
    await teacher.getByRole('checkbox', { name: 'Reunión' }).click();
    await teacher.getByTestId('form_evento.grupos').click();
    await teacher.getByRole('checkbox', { name: '1° A - Matemática' }).click();
    await teacher.getByRole('button', { name: 'Confirmar selección' }).click();
    await teacher.getByTestId('form_evento.titulo').fill(TITULO);
    await teacher.getByTestId('form_evento.guardar').click();

    // Back on the month: the day's sheet opens again, with the new row, and the day is marked.
    await sheet.getByText(TITULO, { exact: true }).waitFor();
    // The log was reset before the test, so the first POST to this path is the creation made
    // above.
    const created = (await dev.requests()).find(
      (r) => r.method === 'POST' && r.apiPath === '/calendario',
    );
    // Form fields travel as text, hence '0' and '501'. The journey never enters a time, so 09:00
    // is what the form supplies by itself.
    expect(created.body).toMatchObject({
      titulo: TITULO,
      fecha: `${date} 09:00`,
      tipo_evento: 'reunion',
      solo_docentes: '0',
      grupos: '501',
    });
    await expect(day(teacher, date).getAttribute('aria-label')).resolves.toMatch(/con eventos/);

    // The detail, then the edit of its title.
    await sheet.getByText(TITULO, { exact: true }).click();
    await teacher.getByTestId('calendario_evento').getByText(TITULO, { exact: true }).waitFor();
    await teacher.getByLabel('Editar evento').click();
    await teacher.getByText('Modificar evento', { exact: true }).waitFor();
    await teacher.getByTestId('form_evento.titulo').fill(NUEVO);
    await teacher.getByTestId('form_evento.guardar').click();
    await teacher.getByTestId('calendario_evento').getByText(NUEVO, { exact: true }).waitFor();

    await teacher.getByRole('link', { name: 'Volver' }).last().click();
    await sheet.getByText(NUEVO, { exact: true }).waitFor();
    await sheet.getByLabel('Cerrar').click();
    // The sheet must be gone before the switch to the list, or the new title could be found in the
    // sheet instead.
    await sheet.waitFor({ state: 'detached' });
    await teacher.getByLabel('Ver lista').click();
    await teacher.getByText(NUEVO, { exact: true }).waitFor();
    // Counting does not wait, so the old title is checked only after the new one is showing.
    expect(await teacher.getByText(TITULO, { exact: true }).count()).toBe(0);

    // tutor@ has Tomás in 1° A: the event is on that day for her too.
    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    await openDrawerEntry(tutor, 'calendario');
    await day(tutor, date).click();
    await tutor.getByTestId('calendario.dia').getByText(NUEVO, { exact: true }).waitFor();
    // The event's row is already there at this point, so a count of 0 means the sheet has loaded
    // without a create button for a tutor.
    await expect(
      tutor.getByTestId('calendario.dia').getByText('Crear evento', { exact: true }).count(),
    ).resolves.toBe(0);
  }, 90000);

  it("an event's address: a reload shows the event read again from the server; an unknown event says so, with a way back", async () => {
    const email = 'docente@corvelane.test';
    const days = (await apiAs(email, '/calendario?agrupar_por_dia=1&tipo=todos')).result;
    // Flattens the lists of all days and takes the first event with a title, since the steps below
    // find it by that text.
    const evento = Object.values(days)
      .flat()
      .find((e) => e.titulo);
    const { page } = await newPage();
    await login(page, email);
    await openDrawerEntry(page, 'calendario');
    await page.getByLabel('Ver lista').click();
    await page.getByTestId(`calendario_lista.evento.${evento.id}`).click();
    const detail = page.getByTestId('calendario_evento');
    await detail.getByText(evento.titulo, { exact: true }).waitFor();
    const address = `/calendario/eventos/${evento.id}`;
    // The address may change a little after the detail shows, so it is polled and not read once.
    await until(() => new URL(page.url()).pathname === address, { what: address });

    // Taken before the reload, so requests from the sign-in and the list do not count as the
    // reload's.
    const before = await lastRequestSeq();
    await reloadWithoutDeviceCopy(page);
    await detail.getByText(evento.titulo, { exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe(address);
    const loads = (await dev.requests()).filter(
      (r) => r.seq > before && r.apiPath === '/calendario',
    );
    expect(loads.map((r) => r.query.tipo)).toContain('todos');

    // Opened as is, the address has the mailbox under it: its way back leads there.
    await page.goto(`${APP_URL}/calendario/eventos/999999`);
    await page.getByText('No se encontró el evento', { exact: true }).waitFor();
    await page.getByTestId('calendario_evento.volver').click();
    await page.getByTestId('home.recibidos').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  }, 60000);
});
