/**
 * Checks that a message refused with a 401 is not lost. A fault makes the first send fail and end
 * the session; after the login the saved text is recovered, sent again and no longer offered. The
 * recipients are not part of what is recovered, so the group is chosen twice.
 */
const { newPage, dev, login, answerAlert } = require('./support');

const TITULO = 'Reunión de padres';
const CUERPO = 'El jueves a las 18 en el salón de actos.';
const AVISO = 'Recuperamos el mensaje que no se pudo enviar. Elegí de nuevo los destinatarios.';

const chooseGroup = async (page) => {
  await page.getByText('Seleccionar una división', { exact: true }).click();
  await page.getByRole('checkbox', { name: '1° Año A' }).click();
  await page.getByText('Enviar a grupos', { exact: true }).click();
  await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
  await page.getByRole('button', { name: 'Confirmar selección' }).click();
};

/**
 * Ends at the confirmation and leaves the outcome to the caller, since the first send leads to an
 * error and the second to success.
 */
const send = async (page) => {
  await page.getByText('Enviar mensaje', { exact: true }).click();
  await answerAlert(page, 'Enviar mensaje', 'Sí, enviar');
};

describe('drafts', () => {
  beforeEach(() => dev.reset());

  it('a send answered 401 ends the session; the next login of the same account offers the text again', async () => {
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    await page.getByTestId('home.nuevo').click();
    await chooseGroup(page);
    await page.getByPlaceholder('Asunto').fill(TITULO);
    await page.getByPlaceholder('Escribir el mensaje').fill(CUERPO);

    // Set after the form is filled and valid for one request, so it meets the first send and lets
    // the second one through.
    await dev.fault({
      method: 'POST',
      path: '/docentes/enviar-mensaje',
      status: 401,
      body: { status: 'error', message: 'Unauthorized' },
      times: 'once',
    });
    await send(page);
    await answerAlert(page, 'Error', 'OK');
    // The password field shows that the session is over and the login form is back.
    await page.getByPlaceholder('Contraseña').waitFor();

    await login(page, 'docente@corvelane.test');
    await answerAlert(page, 'Tenés un mensaje sin enviar', 'Recuperar');
    await page.getByText(AVISO, { exact: true }).waitFor();
    await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe(TITULO);
    await expect(page.getByPlaceholder('Escribir el mensaje').inputValue()).resolves.toBe(CUERPO);

    // The recipients are chosen again; once the server takes it, nothing is offered anymore.
    await chooseGroup(page);
    await send(page);
    await answerAlert(page, 'Mensaje enviado', 'OK');
    const sent = (await dev.requests()).filter((r) => r.apiPath === '/docentes/enviar-mensaje');
    // The refused send is in the log as well, so there are two entries and the second, at index 1,
    // is the one that carries the recovered text.
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ titulo: TITULO, mensaje: CUERPO, grupos: '501' });

    // A restart keeps the session: no offer blocks the mailbox, and compose opens empty.
    await page.reload();
    // The click doubles as a check: a dialog offering the draft would be in its way.
    await page.getByTestId('home.nuevo').click();
    await page.getByPlaceholder('Asunto').waitFor();
    await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe('');
    // Read after the subject field has shown, so the notice would already be there if the draft
    // had been kept.
    expect(await page.getByText(AVISO).count()).toBe(0);
  });
});
