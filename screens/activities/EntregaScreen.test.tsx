/*
 * Drives the delivery screen inside a real stack navigator, with canned HTTP answers and a fake
 * clock, so polling, the delayed scroll and the send time limit can be stepped exactly. The helper
 * show installs the routes, mounts the home screen and opens delivery 77 on top of it; tests then
 * count requests or swap answers through closures and deferred promises. The opening itself uses
 * up one second of fake time, which later waits have to count in. Each test starts as a tutor with
 * the alert dialog stubbed, and timers, transport and mocks are put back afterwards.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { RouteParams } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import type { CommentRecord, DeliveryRecord } from '../../core/types';
import { deferred, ok } from '../../jest/fixtures';
import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { SIN_CONFIRMAR, SIN_CONFIRMAR_TITULO } from '../../components/alertarFallo';
import { SEND_TIME_LIMIT_MS } from '../../net/Net';
import { http } from '../../net/transport';
import { dialogs } from '../../platform/dialogs';
import { linking } from '../../platform/linking';
import { EntregaScreen, REFRESCO_MS } from './EntregaScreen';

const Stack = createStackNavigator<RouteParams>();
/**
 * Set anew by each show, so a test may use it only after that call.
 */
let nav: NavigationContainerRef<RouteParams>;

/**
 * Fills the other routes, so leaving the delivery lands on a registered screen and the current
 * route can be checked.
 */
const Otra = ({ route }: { route: { name: string } }) => <Text>{`pantalla ${route.name}`}</Text>;

/**
 * The owner of the activity. A comment with this user_id is the teacher's; the signed-in user is
 * 42 under either role.
 */
const DOCENTE = 7;
/**
 * The overrides are spread last and replace whole top-level keys. To change one field of the
 * activity, spread entrega().actividad again, as the first test does, or the other fields are
 * lost.
 */
const entrega = (comentarios: CommentRecord[] = [], over: Partial<DeliveryRecord> = {}) => ({
  id: 77,
  alumno_id: 201,
  alumno: { id: 201, nombre: 'Ana', apellido: 'Gil' },
  created_at: '2024-03-05 14:30:00',
  contenido: '<p>Mi maqueta terminada</p>',
  archivos: [],
  comentarios,
  actividad: {
    id: 12,
    nombre: 'Maqueta del sistema solar',
    docente_id: DOCENTE,
    grupo: { nombre: '3° C' },
    espacio_curricular: null,
  },
  ...over,
});

const PATH = '/actividades/entregas/77';
let api: ReturnType<typeof fakeApi>;
/**
 * Counts requests sent, answered or not, and includes the first load.
 */
const loads = () => api.called('GET', PATH).length;

/** Lets timers run and every answer they started land. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The delivery opened on top of another screen, in a real stack. */
const show = async (routes: Record<string, FakeRoute>) => {
  // Installed before rendering, because the screen asks for its delivery as soon as it opens.
  api = fakeApi(routes);
  const ref = createNavigationContainerRef<RouteParams>();
  nav = ref;
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="home">
        <Stack.Screen name="home" component={Otra} />
        <Stack.Screen name="entrega" component={EntregaScreen} />
        <Stack.Screen name="perfil" component={Otra} />
        <Stack.Screen name="actividad" component={Otra} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Lets the navigator mount before the ref is used to navigate.
  await advance(0);
  await act(async () => nav.navigate('entrega', { entrega_id: 77 }));
  // Long enough for the first load and the scroll 500 ms after it. A test that then waits 7000 ms
  // stands at about the first refresh.
  await advance(1000);
};

/**
 * Only the role name differs between calls; token and user id stay the same, so a difference on
 * screen comes from the role.
 */
const asRole = (rol: string) =>
  GlobalStore.set({ apiToken: 'tok', rol: { users_roles_id: 1, rol }, user: { id: 42 } });

let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Replaced by a function that does nothing and records its arguments, which the failure tests
  // compare with the expected title and text.
  alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
  await asRole('tutor');
});
afterEach(() => {
  jest.useRealTimers();
  http.reset();
  jest.restoreAllMocks();
});

describe('what it shows', () => {
  it('the facts, the content and the files, which open only at safe addresses', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    await show({
      [`GET ${PATH}`]: ok(
        entrega([], {
          actividad: { ...entrega().actividad, espacio_curricular: { nombre: 'Ciencias' } },
          archivos: [
            { id: 1, nombre: 'informe-final-del-sistema-solar.pdf', url: 'https://f.test/a.pdf' },
            { id: 2, nombre: 'truco.pdf', url: 'javascript:alert(1)' },
            { id: 3, url: 'https://f.test/3/maqueta%20final.jpg', size: 204_800 },
          ],
        }),
      ),
    });
    expect(screen.getByText('Entrega en Maqueta del sistema solar')).toBeTruthy();
    expect(screen.getByText('Ciencias')).toBeTruthy();
    expect(screen.getByText('05/03/2024 - 14:30 Hs')).toBeTruthy();
    expect(screen.getByText('Mi maqueta terminada')).toBeTruthy();
    // The name is cut to 27 characters in all: the first 24, then three dots.
    expect(screen.getByText('informe-final-del-sistem...')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('informe-final-del-sistem...')));
    await act(async () => fireEvent.press(screen.getByLabelText('Abrir archivo truco.pdf')));
    // Both files were pressed, but only the https address reached linking.open; the javascript:
    // one was dropped before it.
    expect(open.mock.calls).toEqual([['https://f.test/a.pdf']]);
    // Without a name the address names it; the size shows when the answer gives one.
    expect(screen.getByText('maqueta final.jpg')).toBeTruthy();
    // 204,800 bytes divided by 1024 is 200.
    expect(screen.getByText('200 KB')).toBeTruthy();
  });

  it('leaves out the curricular space the activity lacks, and opens the profile and the activity', async () => {
    await show({ [`GET ${PATH}`]: ok(entrega()) });
    expect(screen.queryByText('Esp. curric.')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('De: Ana Gil')));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'perfil', params: { usuario_id: 201 } });
    await act(async () => nav.goBack());
    await act(async () =>
      fireEvent.press(screen.getByLabelText('Actividad: Maqueta del sistema solar')),
    );
    // The activity by its id, for the student whose delivery this is.
    expect(nav.getCurrentRoute()).toMatchObject({
      name: 'actividad',
      params: { actividad_id: 12, alumno_id: 201 },
    });
  });

  it.each([
    ['docente', 'flex-end', 'flex-start'],
    ['tutor', 'flex-start', 'flex-end'],
  ])('for the %s role the teacher’s comment sits at %s, the student’s at %s', async (rol, a, b) => {
    // Replaces the tutor set before each test. It must come before show, since the screen reads
    // the role while rendering.
    await asRole(rol);
    await show({
      [`GET ${PATH}`]: ok(
        entrega([
          { user_id: DOCENTE, comentario: 'Muy bien' },
          { user_id: 42, comentario: 'Gracias' },
        ]),
      ),
    });
    // The bubble's style may be nested arrays, so it is flattened before alignSelf is read.
    // Whoever is looking finds their own side at flex-end.
    const side = (i: number) =>
      StyleSheet.flatten(screen.getByTestId(`entrega.comentario.${i}`).props.style).alignSelf;
    expect([side(0), side(1)]).toEqual([a, b]);
  });

  it('a failed load offers a retry, and the next refresh tries again', async () => {
    // The route reads this variable on each request, so assigning it changes the next answer
    // without installing new routes.
    let answer: unknown = FAIL;
    await show({ [`GET ${PATH}`]: () => answer });
    expect(screen.getByText('No se pudo cargar la entrega.')).toBeTruthy();
    answer = ok(entrega());
    // Nothing is pressed: the interval alone brings the recovery.
    await advance(REFRESCO_MS);
    expect(screen.getByText('Entrega en Maqueta del sistema solar')).toBeTruthy();
  });

  it("a refresh's tick still out after a failure leaves the retry on screen, not a wait", async () => {
    let answer: unknown = FAIL;
    await show({ [`GET ${PATH}`]: () => answer });
    // Never settles, so the next tick's load is still out when the screen is checked.
    answer = new Promise(() => undefined);
    // The tick falls inside this wait, and its load puts the query back in flight. The screen must
    // go by the earlier failure, not by the query being pending again.
    await advance(REFRESCO_MS + 100);
    expect(screen.getByText('No se pudo cargar la entrega.')).toBeTruthy();
    expect(screen.queryByText('cargando...')).toBeNull();
  });
});

describe('the refresh', () => {
  it('asks every eight seconds only while in view, and never after closing', async () => {
    await show({ [`GET ${PATH}`]: ok(entrega()) });
    expect(loads()).toBe(1);
    await advance(REFRESCO_MS);
    expect(loads()).toBe(2);

    // The delivery stays mounted under the profile, so this checks focus and not unmounting: three
    // periods, 24 seconds, pass without a load.
    await act(async () => nav.navigate('perfil', { usuario_id: 201 }));
    await advance(REFRESCO_MS * 3);
    expect(loads()).toBe(2);

    // Coming back does not load at once. The third request belongs to the full period waited after
    // the return.
    await act(async () => nav.goBack());
    await advance(REFRESCO_MS);
    expect(loads()).toBe(3);

    // This time the delivery itself is popped, so its timers have to end with it.
    await act(async () => nav.goBack());
    await advance(REFRESCO_MS * 3);
    expect(nav.getCurrentRoute()?.name).toBe('home');
    expect(loads()).toBe(3);
  });

  it('takes the comment box to its last comment half a second after each load', async () => {
    // React Native's Jest setup already makes this a mock on the shared prototype, so calls left
    // by earlier tests are cleared first.
    const scrollToEnd = ScrollView.prototype.scrollToEnd as jest.Mock;
    scrollToEnd.mockClear();
    await show({ [`GET ${PATH}`]: ok(entrega([{ user_id: DOCENTE, comentario: 'Muy bien' }])) });
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    expect(scrollToEnd).toHaveBeenLastCalledWith({ animated: true });
    // The opening took 1000 ms, so this reaches 8000 ms: the second load arrives, but its scroll
    // is not due until 8500 ms.
    await advance(REFRESCO_MS - 1000);
    expect(scrollToEnd).toHaveBeenCalledTimes(1);
    // Reaches 8500 ms, when the second scroll fires.
    await advance(500);
    expect(scrollToEnd).toHaveBeenCalledTimes(2);
  });

  it('does not stack a request while one is out', async () => {
    const pending = deferred<unknown>();
    let n = 0;
    // The first request is answered at once and the second waits for the test to resolve it.
    await show({ [`GET ${PATH}`]: () => (++n === 1 ? ok(entrega()) : pending.promise) });
    // Two more ticks pass while the second load is out (within its time limit).
    await advance(REFRESCO_MS * 2.5);
    expect(loads()).toBe(2);
    // Once the load is answered, the next tick may ask again, which brings the count to three.
    pending.resolve(ok(entrega()));
    await advance(REFRESCO_MS);
    expect(loads()).toBe(3);
  });

  it('an older answer arriving last does not replace a newer one', async () => {
    // Three requests are told apart by their number: the first load, the tick's load held back
    // here, and the reload after the comment is sent, which alone carries the new comment.
    const old = deferred<unknown>();
    let n = 0;
    await show({
      [`GET ${PATH}`]: () => {
        n++;
        if (n === 1) return ok(entrega());
        if (n === 2) return old.promise;
        return ok(entrega([{ user_id: 42, comentario: 'Ya lo subí' }]));
      },
      'POST /actividades/entregas/77/enviar-comentario': ok(),
    });
    await advance(REFRESCO_MS); // the tick's load stays out
    fireEvent.changeText(screen.getByPlaceholderText('escribir un comentario'), 'Ya lo subí');
    await act(async () => fireEvent.press(screen.getByLabelText('Enviar comentario')));
    await advance(0);
    expect(screen.getByText('Ya lo subí')).toBeTruthy();
    // The held answer has no comments. If it were accepted now, the bubble just checked would
    // vanish.
    old.resolve(ok(entrega()));
    await advance(0);
    expect(screen.getByText('Ya lo subí')).toBeTruthy();
  });
});

describe('a comment', () => {
  // The route key joins method and path, while api.called takes them as two arguments; hence the
  // path is written again in the checks.
  const COMENTAR = 'POST /actividades/entregas/77/enviar-comentario';
  const input = () => screen.getByPlaceholderText('escribir un comentario');
  const enviar = () => act(async () => fireEvent.press(screen.getByLabelText('Enviar comentario')));

  it('is not sent from an empty input', async () => {
    await show({ [`GET ${PATH}`]: ok(entrega()), [COMENTAR]: ok() });
    await enviar();
    // Three spaces are not empty as a string, so this covers the trimmed check and not just the
    // untouched input.
    fireEvent.changeText(input(), '   ');
    await enviar();
    expect(api.called('POST', '/actividades/entregas/77/enviar-comentario')).toEqual([]);
  });

  it('is posted once, even for two presses in one frame; the input empties and the delivery reloads', async () => {
    await show({ [`GET ${PATH}`]: ok(entrega()), [COMENTAR]: ok() });
    fireEvent.changeText(input(), 'Gracias profe');
    // Both presses share one act, so no render comes between them. A guard that read only rendered
    // state would see the text twice.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Enviar comentario'));
      fireEvent.press(screen.getByLabelText('Enviar comentario'));
    });
    await advance(0);
    expect(
      api.called('POST', '/actividades/entregas/77/enviar-comentario').map((c) => c.form),
    ).toEqual([{ comentario: 'Gracias profe' }]);
    expect(input().props.value).toBe('');
    // One load from opening and one after the successful send.
    expect(loads()).toBe(2);
  });

  // Without an answer the user sees the general message; a refusal shows the server's own words.
  it.each([
    ['no answer', FAIL, 'No se pudo enviar el comentario'],
    [
      'a refusal',
      { status: 'error', message: 'La entrega está cerrada' },
      'La entrega está cerrada',
    ],
  ])('that fails (%s) goes back to the input with the error', async (_, answer, message) => {
    await show({ [`GET ${PATH}`]: ok(entrega()), [COMENTAR]: answer });
    fireEvent.changeText(input(), 'Gracias profe');
    await enviar();
    expect(input().props.value).toBe('Gracias profe');
    expect(alert).toHaveBeenCalledWith('Error', message);
    // A failed send leaves the thread as it was and asks for no reload.
    expect(loads()).toBe(1);
  });

  it('answered after its time limit: the thread loads again before another comment may go, then "not known"', async () => {
    let held: Promise<unknown> | null = null;
    const reloaded = deferred<unknown>();
    await show({
      [`GET ${PATH}`]: () => held ?? ok(entrega()),
      // The post never settles, so only the time limit can end it.
      [COMENTAR]: () => new Promise(() => undefined),
    });
    fireEvent.changeText(input(), 'Gracias profe');
    await enviar();
    // Stops one second short of the limit. The count is taken here because refreshes have been
    // adding loads all along.
    await advance(SEND_TIME_LIMIT_MS - 1000);
    const before = loads();
    // From now on the delivery's answer is held, which keeps the reload after the limit open for
    // the checks below.
    held = reloaded.promise;
    await advance(1000);
    expect(loads()).toBe(before + 1);
    fireEvent.changeText(input(), 'Otra duda');
    // The send still counts as busy while the thread reloads, so this press posts nothing and the
    // new text stays in the box.
    await enviar();
    expect(api.called('POST', '/actividades/entregas/77/enviar-comentario')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();

    // Only when the reload lands does the user hear that the outcome is unknown. The unconfirmed
    // text then goes in front of the one written meanwhile.
    await act(async () => reloaded.resolve(ok(entrega())));
    expect(alert.mock.calls).toEqual([[SIN_CONFIRMAR_TITULO, SIN_CONFIRMAR]]);
    expect(input().props.value).toBe('Gracias profe Otra duda');
  });

  it('that fails after the user wrote more keeps both texts', async () => {
    const answer = deferred<unknown>();
    await show({ [`GET ${PATH}`]: ok(entrega()), [COMENTAR]: () => answer.promise });
    fireEvent.changeText(input(), 'Gracias profe');
    await enviar();
    // Written while the first comment is still out, so the failure finds the box in use and must
    // not overwrite it.
    fireEvent.changeText(input(), 'Otra duda');
    await act(async () => answer.resolve(FAIL));
    await advance(0);
    expect(input().props.value).toBe('Gracias profe Otra duda');
  });
});
