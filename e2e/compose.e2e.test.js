/**
 * Sends a message from a teacher to a group and follows it to its ends: the request, the tutor's
 * mailbox and the teacher's report. The text comes from a saved message and the photo goes up in a
 * request of its own, so the log is used to prove that the message refers to that upload. The
 * teacher's page stays open while the tutor reads, and is used again for the report.
 */
const path = require('node:path');
const fs = require('node:fs');
const os = require('node:os');
const { newPage, dev, login, answerAlert } = require('./support');

const TITULO = 'Salida al museo';

// A small real PNG for the photo input (1×1, red).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Writes the picture to a new temporary directory on each call and answers its path, which is what
 * the file chooser takes.
 */
const photoFile = () => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'compose-e2e-')), 'museo.png');
  fs.writeFileSync(file, PNG);
  return file;
};

describe('compose', () => {
  beforeEach(() => dev.reset());

  it('a teacher writes to a group with a photo and a saved text; the tutor receives it; the report shows', async () => {
    const teacher = (await newPage()).page;
    await login(teacher, 'docente@corvelane.test');
    await teacher.getByTestId('home.nuevo').click();

    // Two divisions: choose one, then a group of it.
    await teacher.getByText('Seleccionar una división', { exact: true }).click();
    await teacher.getByRole('checkbox', { name: '1° Año A' }).click();
    await teacher.getByText('Enviar a grupos', { exact: true }).click();
    await teacher.getByRole('checkbox', { name: '1° A - Matemática' }).click();
    await teacher.getByRole('button', { name: 'Confirmar selección' }).click();
    // The audience choice shows once the group is confirmed, so this waits for the form to take
    // the recipients.
    await teacher.getByText('a tutores y alumnos', { exact: true }).first().waitFor();

    await teacher.getByPlaceholder('Asunto').fill(TITULO);

    // The body comes from a saved text.
    await teacher.getByText('Mensajes guardados', { exact: true }).click();
    await teacher.getByText('Seleccionar mensaje guardado', { exact: true }).click();
    await teacher.getByText('Recordatorio de materiales', { exact: true }).click();
    // Only the beginning is compared, so the rest of the saved text can change without touching
    // the test. It also shows that the choice filled the editable field and did not send anything.
    await expect(teacher.getByPlaceholder('Escribir el mensaje').inputValue()).resolves.toMatch(
      /^Les recuerdo traer/,
    );

    // A photo from the library, through the browser's file chooser.
    await teacher.getByText('Adjuntar fotos o archivos', { exact: true }).click();
    // Listening begins before the click that opens the chooser; the promise is awaited on the line
    // that sets the file.
    const chooser = teacher.waitForEvent('filechooser');
    await teacher.getByText('Foto desde la librería', { exact: true }).click();
    await (await chooser).setFiles(photoFile());
    // The count shows that the photo was taken in; accepting earlier could close the panel without
    // it.
    await teacher.getByText('1 foto seleccionada', { exact: true }).first().waitFor();
    await teacher.getByText('Aceptar', { exact: true }).click();
    // Wait for the panel to go, or it could still cover the send button.
    await teacher.getByText('Foto desde la librería', { exact: true }).waitFor({ state: 'hidden' });

    await teacher.getByText('Enviar mensaje', { exact: true }).click();
    await answerAlert(teacher, 'Enviar mensaje', 'Sí, enviar');
    await answerAlert(teacher, 'Mensaje enviado', 'OK');

    // One reading of the log, made after the success notice, so it holds both the upload and the
    // send.
    const log = await dev.requests();
    const upload = log.filter((r) => r.apiPath === '/upload');
    // Exactly one upload and, below, exactly one send: a repeated request would fail the test even
    // if the screens looked right.
    expect(upload).toHaveLength(1);
    expect(upload[0].files[0]).toMatchObject({ field: 'archivo' });
    const sent = log.filter((r) => r.apiPath === '/docentes/enviar-mensaje');
    expect(sent).toHaveLength(1);
    // The message has to name the file by the id the upload was answered with. That id is read
    // from the logged response and turned into text, because the form's fields travel as text.
    expect(sent[0].body).toMatchObject({
      titulo: TITULO,
      grupos: '501',
      division_id: '73',
      archivos: String(upload[0].response.result.id),
    });
    expect(sent[0].body.mensaje).toMatch(/^Les recuerdo traer/);

    // The tutor of a student of that group finds it among the received messages.
    const tutor = (await newPage()).page;
    await login(tutor, 'tutor@corvelane.test');
    // Given 20 seconds, as the tutor's mailbox has to load after the login before the message can
    // show.
    await tutor.getByText(TITULO, { exact: true }).first().waitFor({ timeout: 20000 });

    // Back to the teacher: the sent list holds it, and its report names the tutor.
    await teacher.getByRole('tab', { name: 'Enviados' }).click();
    // Searched inside the sent list, as the title may also be on another screen that is still
    // mounted.
    await teacher.getByTestId('home.enviados').getByText(TITULO, { exact: true }).first().click();
    await teacher.getByText('Ver reporte de envío', { exact: true }).click();
    const report = teacher.getByTestId('mensaje_reporte.scroll');
    await report.getByText('Reporte por usuarios', { exact: true }).waitFor();
    await report.getByText('Enviado a grupos: 1° A - Matemática', { exact: true }).waitFor();
    await report.getByText('Carolina Méndez', { exact: true }).waitFor();
    // An exact text match is case-sensitive, so the student's name is expected in capitals here,
    // unlike the tutor's.
    await report.getByText('TOMÁS MÉNDEZ', { exact: true }).waitFor();
  });
});
