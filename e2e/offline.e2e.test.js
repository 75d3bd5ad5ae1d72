const { newPage, dev, login, answerAlert, until, apiAs } = require('./support');
const { API_PORT } = require('./config');
const { openDrawer, openDrawerEntry } = require('./gestures');

const API = `http://127.0.0.1:${API_PORT}/**`;
const SIN_CONEXION = 'Sin conexión. Revisá tu conexión a internet e intentá de nuevo.';
const RESPUESTA = 'Gracias, lo leemos esta noche.';
// The received list cuts titles to 30 characters; this much of one is always shown.
const shown = (titulo) => titulo.slice(0, 24);

// The page believes what this tab's flag says about the connection: the app reads it through
// navigator.onLine and its change events, as a phone losing its network would tell it.
const FLAG = 'e2e-offline';
const followFlag = () => {
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get: () => sessionStorage.getItem('e2e-offline') !== '1',
  });
};

/** Restarts the app without connection: the back end unreachable, the device offline. */
const restartOffline = async (page, context) => {
  await context.route(API, (route) => route.abort('internetdisconnected'));
  await page.evaluate((flag) => sessionStorage.setItem(flag, '1'), FLAG);
  await page.reload();
};

/** The connection comes back while the app runs. */
const reconnect = async (page, context) => {
  await context.unroute(API);
  await page.evaluate((flag) => {
    sessionStorage.removeItem(flag);
    window.dispatchEvent(new Event('online'));
    navigator.connection?.dispatchEvent(new Event('change'));
  }, FLAG);
};

/** The device copies kept in the page's storage for one list: an entry per kept query. */
const kept = (page, list) =>
  page.evaluate(
    (name) =>
      Object.keys(localStorage)
        .filter((k) => k.startsWith('offline|') && k.includes('|query|'))
        .filter((k) => {
          try {
            const { queryKey } = JSON.parse(localStorage.getItem(k) ?? '{}');
            return Array.isArray(queryKey) && queryKey[0] === name;
          } catch {
            return false;
          }
        })
        .sort(),
    list,
  );

/** Opens an entry of the drawer's institutional group, unfolding the group first. */
const openContent = async (page, key) => {
  await openDrawer(page);
  const entry = page.getByTestId(`drawer.${key}`);
  if ((await entry.count()) === 0) await page.getByTestId('drawer.info').click();
  await entry.click();
};

const titles = async (email) => {
  const boxes = await Promise.all([
    apiAs(email, '/mensajes/recibidos'),
    apiAs(email, '/mensajes/enviados'),
  ]);
  return boxes.flatMap((b) => b.result.map((m) => String(m.titulo ?? '')));
};

describe('reading offline', () => {
  beforeEach(() => dev.reset());

  it('a tutor reads the mailbox after a restart without connection; the next account sees none of it', async () => {
    const tutor = (await apiAs('tutor@corvelane.test', '/mensajes/recibidos')).result;
    const docente = await titles('docente@corvelane.test');
    // A subject only the tutor has, to look for under the other account.
    const propio = tutor.find((m) => m.titulo && !docente.some((t) => t.includes(shown(m.titulo))));
    expect(propio).toBeTruthy();
    const fila = () => page.getByText(shown(propio.titulo)).first();

    const { page, context } = await newPage();
    await page.addInitScript(followFlag);
    await login(page, 'tutor@corvelane.test');
    await fila().waitFor();
    // Each list is written a moment after it arrives: both of the mailbox's lists, so the
    // restart below finds the sent one's copy too rather than a failed load of it.
    await until(
      async () =>
        (await kept(page, 'recibidos')).length === 1 && (await kept(page, 'enviados')).length === 1,
      { what: 'the received and sent lists kept on the device' },
    );
    const tutorKeys = await kept(page, 'recibidos');

    await restartOffline(page, context);
    await page.getByText('Sin conexión', { exact: true }).waitFor();
    await fila().waitFor();
    expect(await page.getByText('No se pudieron cargar los mensajes.').count()).toBe(0);

    // A kept message opens; a reply without connection fails clearly and keeps its text.
    await fila().click();
    await page.getByTestId('mensaje.titulo').getByText(propio.titulo, { exact: true }).waitFor();
    await page.getByText('Responder mensaje', { exact: true }).click();
    const box = page.getByPlaceholder('Responder mensaje ...');
    await box.fill(RESPUESTA);
    await page.getByText('Enviar respuesta', { exact: true }).click();
    const alert = page.getByRole('alertdialog', { name: 'Error' });
    await alert.getByText(SIN_CONEXION, { exact: true }).waitFor();
    await answerAlert(page, 'Error', 'OK');
    await expect(box.inputValue()).resolves.toBe(RESPUESTA);
    expect((await dev.requests()).some((r) => r.apiPath === '/mensajes/respuesta')).toBe(false);

    // Back online: the banner goes and the same reply now goes out.
    await reconnect(page, context);
    await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('Enviar respuesta', { exact: true }).click();
    await answerAlert(page, 'Respuesta enviada', 'OK');

    await openDrawerEntry(page, 'perfil');
    await page.getByTestId('editar_perfil.salir').click();
    await answerAlert(page, 'Salir', 'Sí, cerrar la sesión');
    await page.getByPlaceholder('Contraseña').waitFor();
    // The own sign-out takes the tutor's copy off the device (a shared computer).
    expect(tutorKeys).toHaveLength(1);
    expect(await kept(page, 'recibidos')).toEqual([]);

    // Another account on the same device: online, and again after a start without connection.
    await login(page, 'docente@corvelane.test');
    await page.getByTestId('home.recibidos').waitFor();
    await until(async () => (await kept(page, 'recibidos')).length === 1, {
      what: "the teacher's received list kept on the device",
    });
    expect(await fila().count()).toBe(0);

    await restartOffline(page, context);
    await page.getByText('Sin conexión', { exact: true }).waitFor();
    await page.getByTestId('home.recibidos').waitFor();
    const recibidos = (await apiAs('docente@corvelane.test', '/mensajes/recibidos')).result;
    await page.getByText(shown(recibidos[0].titulo)).first().waitFor();
    expect(await fila().count()).toBe(0);
    const text = await page.evaluate(() => document.body.innerText);
    for (const m of tutor) {
      if (!docente.some((t) => t.includes(shown(String(m.titulo))))) {
        expect(text).not.toContain(shown(String(m.titulo)));
      }
    }
  }, 90000);

  it("a tutor's news, children's activities and calendar read the same after a restart without connection", async () => {
    const email = 'tutor@corvelane.test';
    const noticia = (await apiAs(email, '/noticias')).result[0].titulo;
    const [alumno] = await apiAs(email, '/actividades-alumnos/alumnos');
    const actividades = (await apiAs(email, `/actividades/alumno/${alumno.id}?lazyloading=0`))
      .result;
    const actividad = actividades.find((a) => a.espacio_curricular).nombre;
    const dias = (await apiAs(email, '/calendario?agrupar_por_dia=1&tipo=todos')).result;
    const evento = String(Object.values(dias)[0][0].titulo);

    const { page, context } = await newPage();
    await page.addInitScript(followFlag);
    await login(page, email);
    // Each screen shows its rows, not only the retry of a failed load (the news offer theirs
    // above the rows).
    const visit = async () => {
      await openContent(page, 'noticias');
      await page.getByText(noticia, { exact: true }).first().waitFor();
      await openDrawerEntry(page, 'actividades_alumnos');
      await page.getByText(actividad, { exact: true }).first().waitFor();
      expect(await page.getByText('No se pudieron cargar los alumnos.').count()).toBe(0);
      await openDrawerEntry(page, 'calendario');
      await page.getByLabel('Ver lista').click();
      await page.getByText(shown(evento)).first().waitFor();
      expect(await page.getByText('No se pudo cargar el calendario.').count()).toBe(0);
    };
    await visit();
    await until(
      async () =>
        (await kept(page, 'noticias')).length === 1 &&
        (await kept(page, 'actividadesAlumnos')).length === 1 &&
        (await kept(page, 'calendario')).length === 1 &&
        (await kept(page, 'appData')).length === 1,
      { what: 'the lists kept on the device' },
    );

    await restartOffline(page, context);
    // The banner lies over the menu button: a tap that finds the device still offline puts it aside.
    await page.getByText('Sin conexión', { exact: true }).click();
    await page.getByText('Sin conexión', { exact: true }).waitFor({ state: 'detached' });
    await visit();
  }, 90000);
});
