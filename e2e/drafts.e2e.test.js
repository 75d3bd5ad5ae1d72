/**
 * Drives the web build in a browser to check that text typed into a message or reply form survives
 * a 401 or leaving the form, and is gone once it has been sent. The tests act through the visible
 * Spanish labels, then compare the form's fields with the constants below and count the matching
 * entries in the dev back end's request log. The shared steps build on each other: recipients are
 * chosen and the text filled in before the send is pressed and confirmed.
 */
const { newPage, dev, login, answerAlert } = require('./support');

const TITULO = 'Reunión de padres';
const CUERPO = 'El jueves a las 18 en el salón de actos.';
/**
 * Two notices tell the cases apart: this one follows a send that failed, the next one a form left
 * with text in it. Both are matched exactly, so a mix-up fails the test.
 */
const AVISO = 'Recuperamos el mensaje que no se pudo enviar. Elegí de nuevo los destinatarios.';
const AVISO_TIPEADO =
  'Recuperamos el mensaje que estabas escribiendo. Elegí de nuevo los destinatarios.';
const RESPUESTA = 'Gracias, la estudiamos el fin de semana.';

/**
 * Starts from an open compose form with no recipients. It runs again after a recovery, because a
 * draft brings back the subject and text but not the recipients.
 */
const chooseGroup = async (page) => {
  await page.getByText('Seleccionar una división', { exact: true }).click();
  await page.getByRole('checkbox', { name: '1° Año A' }).click();
  await page.getByText('Enviar a grupos', { exact: true }).click();
  await page.getByRole('checkbox', { name: '1° A - Matemática' }).click();
  await page.getByRole('button', { name: 'Confirmar selección' }).click();
};

/**
 * Ends once the confirmation is answered. The outcome is left to the caller, which answers the
 * alert that follows: "Error" or "Mensaje enviado".
 */
const send = async (page) => {
  await page.getByText('Enviar mensaje', { exact: true }).click();
  await answerAlert(page, 'Enviar mensaje', 'Sí, enviar');
};

describe('drafts', () => {
  // The tests assert exact numbers of logged requests, so entries left by an earlier test would
  // break them.
  beforeEach(() => dev.reset());

  it('a send answered 401 ends the session; the next login of the same account offers the text again', async () => {
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    await page.getByTestId('home.nuevo').click();
    await chooseGroup(page);
    await page.getByPlaceholder('Asunto').fill(TITULO);
    await page.getByPlaceholder('Escribir el mensaje').fill(CUERPO);

    // Set just before the send and used up by it: the first POST gets the 401, and the second one
    // below gets the normal answer.
    await dev.fault({
      method: 'POST',
      path: '/docentes/enviar-mensaje',
      status: 401,
      body: { status: 'error', message: 'Unauthorized' },
      times: 'once',
    });
    await send(page);
    await answerAlert(page, 'Error', 'OK');
    // The password field shows that the session has ended, so the login steps can run again.
    await page.getByPlaceholder('Contraseña').waitFor();

    await login(page, 'docente@corvelane.test');
    await answerAlert(page, 'Tenés un mensaje sin enviar', 'Recuperar');
    // inputValue reads the field a single time without retrying, so the notice is awaited first.
    await page.getByText(AVISO, { exact: true }).waitFor();
    await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe(TITULO);
    await expect(page.getByPlaceholder('Escribir el mensaje').inputValue()).resolves.toBe(CUERPO);

    // The recipients are chosen again; once the server takes it, nothing is offered anymore.
    await chooseGroup(page);
    await send(page);
    await answerAlert(page, 'Mensaje enviado', 'OK');
    // The log also holds the refused attempt: one 401 plus one accepted send makes 2, and sent[1]
    // is the accepted one.
    const sent = (await dev.requests()).filter((r) => r.apiPath === '/docentes/enviar-mensaje');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toMatchObject({ titulo: TITULO, mensaje: CUERPO, grupos: '501' });

    // A restart keeps the session: no offer blocks the mailbox, and compose opens empty.
    await page.reload();
    await page.getByTestId('home.nuevo').click();
    await page.getByPlaceholder('Asunto').waitFor();
    await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe('');
    // count() answers at once instead of waiting, so it comes after the form has shown.
    expect(await page.getByText(AVISO).count()).toBe(0);
  });

  // Kept as typed: leaving a form with text keeps it for the account, at phone and desktop size.
  describe.each([
    ['phone', { width: 412, height: 860 }],
    ['desktop', { width: 1280, height: 800 }],
  ])('texts kept as typed (%s)', (_size, viewport) => {
    const back = (page) => page.getByRole('link', { name: 'Volver' }).last().click();

    it('a new message left with its subject and text is filled in again, with the recipients line; once sent nothing is offered', async () => {
      const { page } = await newPage({ viewport });
      await login(page, 'docente@corvelane.test');
      await page.getByTestId('home.nuevo').click();
      await page.getByPlaceholder('Asunto').fill(TITULO);
      await page.getByPlaceholder('Escribir el mensaje').fill(CUERPO);
      await back(page);
      // Holds the reopening until the app reports the text as kept.
      await page.getByText('Guardamos lo que escribiste', { exact: true }).waitFor();

      await page.getByTestId('home.nuevo').click();
      await page.getByText(AVISO_TIPEADO, { exact: true }).waitFor();
      await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe(TITULO);
      await expect(page.getByPlaceholder('Escribir el mensaje').inputValue()).resolves.toBe(CUERPO);

      await chooseGroup(page);
      await send(page);
      await answerAlert(page, 'Mensaje enviado', 'OK');
      const sent = (await dev.requests()).filter((r) => r.apiPath === '/docentes/enviar-mensaje');
      // Leaving the form must not send anything, so the single entry is the confirmed send.
      expect(sent).toHaveLength(1);
      expect(sent[0].body).toMatchObject({ titulo: TITULO, mensaje: CUERPO });

      // Nothing is offered again: not in the form, not at the next start.
      await page.getByTestId('home.nuevo').click();
      await page.getByPlaceholder('Asunto').waitFor();
      await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe('');
      expect(await page.getByText(AVISO_TIPEADO).count()).toBe(0);
      await back(page);
      await page.reload();
      await page.getByTestId('home.nuevo').click();
      await page.getByPlaceholder('Asunto').waitFor();
      await expect(page.getByPlaceholder('Asunto').inputValue()).resolves.toBe('');
      expect(await page.getByRole('alertdialog').count()).toBe(0);
    });

    it('a reply left and reopened is filled in; once sent nothing is offered', async () => {
      const { page } = await newPage({ viewport });
      await login(page, 'tutor@corvelane.test');
      // A locator is looked up anew at each use, so this one also serves for the later clicks,
      // after the mailbox has been left and shown again.
      const mensaje = page.getByText('Evaluación de fracciones el...', { exact: true }).first();
      await mensaje.click();
      await page.getByText('Responder mensaje', { exact: true }).click();
      await page.getByPlaceholder('Responder mensaje ...').fill(RESPUESTA);
      await back(page);

      // "Responder mensaje" is not pressed this time: with a kept reply, the field is expected to
      // be open already. After the send below it has to be pressed again.
      await mensaje.click();
      await page
        .getByText('Recuperamos la respuesta que estabas escribiendo.', { exact: true })
        .waitFor();
      await expect(page.getByPlaceholder('Responder mensaje ...').inputValue()).resolves.toBe(
        RESPUESTA,
      );

      await page.getByText('Enviar respuesta', { exact: true }).click();
      await answerAlert(page, 'Respuesta enviada', 'OK');
      const sent = (await dev.requests()).filter((r) => r.apiPath === '/mensajes/respuesta');
      expect(sent).toHaveLength(1);

      await mensaje.click();
      await page.getByText('Responder mensaje', { exact: true }).click();
      await expect(page.getByPlaceholder('Responder mensaje ...').inputValue()).resolves.toBe('');
      // The pattern covers the reply notice and both message notices, as all three begin with this
      // word.
      expect(await page.getByText(/^Recuperamos/).count()).toBe(0);
    });
  });
});
