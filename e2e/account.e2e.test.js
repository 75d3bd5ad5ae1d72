/**
 * Drives a tutor through a profile edit, a password change and a new login, and a teacher through
 * the contact search. The first test is one long chain: the edited profile is reopened to prove
 * the save, and the password set halfway is the one used at the end. The request log confirms what
 * was sent, and the browser's storage confirms what was not kept.
 */
const { newPage, dev, login, answerAlert } = require('./support');
const { openDrawerEntry } = require('./gestures');

const NUEVA = 'clave-nueva-2027';

describe('account', () => {
  beforeEach(() => dev.reset());

  it('a tutor edits the profile and finds it saved, changes the password and logs in with the new one', async () => {
    const { page } = await newPage();
    await login(page, 'tutor@corvelane.test');
    await openDrawerEntry(page, 'perfil');
    const domicilio = page.getByTestId('editar_perfil.domicilio');
    // "null" from the server shows as an empty field.
    await page
      .getByTestId('editar_perfil.nombre')
      .and(page.locator('[value="Carolina"]'))
      .waitFor();
    // inputValue() reads once and does not retry, so it needs the wait on the name above: until
    // that value shows, an empty address could just mean the profile has not loaded.
    await expect(domicilio.inputValue()).resolves.toBe('');
    await domicilio.fill('Av. Rivadavia 1234');
    await page.getByTestId('editar_perfil.telefono').fill('+54 11 5890-0000');
    await page.getByTestId('editar_perfil.guardar').click();
    await answerAlert(page, 'Datos actualizados', 'OK');

    // Open again from the drawer: the saved values are loaded back.
    await openDrawerEntry(page, 'comunicacion');
    await page.getByTestId('home.recibidos').waitFor();
    await openDrawerEntry(page, 'perfil');
    await page
      .getByTestId('editar_perfil.domicilio')
      .and(page.locator('[value="Av. Rivadavia 1234"]'))
      .waitFor();
    // Read without a wait of its own: the address shown above means the saved profile is loaded.
    await expect(page.getByTestId('editar_perfil.telefono').inputValue()).resolves.toBe(
      '+54 11 5890-0000',
    );

    await page.getByTestId('editar_perfil.cambiar_clave').click();
    await page.getByTestId('cambiar_clave.actual').fill('demo1234');
    await page.getByTestId('cambiar_clave.nueva').fill(NUEVA);
    await page.getByTestId('cambiar_clave.repetida').fill(NUEVA);
    await page.getByTestId('cambiar_clave.cambiar').click();
    await answerAlert(page, 'Contraseña actualizada', 'OK');
    const change = (await dev.requests()).find((r) => r.apiPath === '/cambiar-clave');
    // The whole body is searched as text, so the check does not depend on the name of the field
    // that carries the new password.
    expect(JSON.stringify(change.body)).toContain(NUEVA);

    await page.getByTestId('editar_perfil.salir').click();
    await answerAlert(page, 'Salir', 'Sí, cerrar la sesión');
    await page.getByPlaceholder('Contraseña').waitFor();
    // Nothing of the password is kept on the device.
    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(kept).not.toContain(NUEVA);
    expect(kept).not.toContain('demo1234');

    const again = (await newPage()).page;
    await login(again, 'tutor@corvelane.test', NUEVA);
    await again.getByTestId('home.recibidos').waitFor();
  }, 90000);

  it('a teacher finds a colleague in the contacts by part of the name, without accents', async () => {
    // The contacts are a teacher's drawer entry.
    const { page } = await newPage();
    await login(page, 'docente@corvelane.test');
    await openDrawerEntry(page, 'contactos');
    const search = page.getByPlaceholder('Buscar docentes');
    await search.fill('gimenez');
    const list = page.getByTestId('contactos.docentes');
    await list.getByText('Martín Giménez', { exact: true }).waitFor();
    // count() answers at once, without waiting; the row waited for just before is what gives the
    // list time to show.
    await expect(list.getByText('Laura Fernández', { exact: true }).count()).resolves.toBe(0);
    // Upper case and no accent: the search has to match "Martín" whatever the case as well.
    await search.fill('MARTIN');
    await list.getByText('Martín Giménez', { exact: true }).waitFor();
  }, 60000);
});
