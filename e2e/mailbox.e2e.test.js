/**
 * Follows a tutor through one message: opening it, confirming it, then replying, with the screen
 * checked at each step. The request log is read once at the end and must agree: one request for
 * each state, both on the same message, and a single reply.
 */
const { newPage, dev, login, answerAlert } = require('./support');

const TITULO = 'Evaluación de fracciones el viernes';
// The received list cuts titles to 30 characters.
const FILA = 'Evaluación de fracciones el...';
const RESPUESTA = 'Recibido, Tomás estudiará para el viernes.';

describe('mailbox', () => {
  beforeEach(() => dev.reset());

  it('a tutor opens a message that asks for confirmation, confirms it and replies', async () => {
    const { page } = await newPage();
    await login(page, 'tutor@corvelane.test');

    await page.getByText(FILA, { exact: true }).first().click();
    // The full title never fits in a row, so seeing it proves that the message itself is open.
    await page.getByText(TITULO, { exact: true }).waitFor();
    await page.getByText('Confirmo que he leído este mensaje', { exact: true }).click();
    await answerAlert(page, 'Confirmar mensaje', 'Sí, confirmar');
    await answerAlert(page, 'Mensaje confirmado', 'OK');

    // Back in the mailbox; the message now shows as confirmed.
    await page.getByText(FILA, { exact: true }).first().click();
    await page.getByText('Ya confirmaste la lectura de este mensaje', { exact: true }).waitFor();
    await page.getByText('Responder mensaje', { exact: true }).click();
    await page.getByPlaceholder('Responder mensaje ...').fill(RESPUESTA);
    await page.getByText('Enviar respuesta', { exact: true }).click();
    await answerAlert(page, 'Respuesta enviada', 'OK');

    const log = await dev.requests();
    const posts = log.filter((r) => r.method === 'POST');
    // Picks the posts that set state n on any message, such as /mensajes/12/estado/2 for n = 2.
    const estado = (n) =>
      posts.filter((r) => new RegExp(`^/mensajes/\\d+/estado/${n}$`).test(r.apiPath));
    expect(estado(2)).toHaveLength(1);
    expect(estado(3)).toHaveLength(1);
    // Splitting "/mensajes/12/estado/2" on slashes gives an empty first item, so the message id is
    // at index 2.
    expect(estado(2)[0].apiPath.split('/')[2]).toBe(estado(3)[0].apiPath.split('/')[2]);
    const reply = posts.filter((r) => r.apiPath === '/mensajes/respuesta');
    expect(reply).toHaveLength(1);
    expect(reply[0].body).toMatchObject({ mensaje: RESPUESTA, alumno_id: '201' });
    // A tutor's reply must not carry the teacher's field at all, not even as false.
    expect(reply[0].body).not.toHaveProperty('es_docente');
    expect(reply[0].status).toBe(200);
  });
});
