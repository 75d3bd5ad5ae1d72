/*
 * Tests the update check from the request it sends to the toast it shows and what a tap on it
 * does. A fake transport records each request and gives a chosen answer, while the toast is a spy,
 * so nothing reaches the network or the screen. The cases cover which answers produce an offer and
 * which of the two kinds it is, then the failure path of the update itself.
 */
import Toast from 'react-native-toast-message';

import { setStorage } from '../core/storage';
import { GlobalStore } from '../core/store';
import { http, type HttpRequest } from '../net/transport';
import { linking } from '../platform/linking';
import { updates } from '../platform/updates';
import { checkForUpdates, updateApp } from './updateCheck';

let requests: HttpRequest[] = [];
/**
 * Installs a transport that gives this body to every request from now on; calling it again
 * replaces the answer within a test.
 */
const answer = (body: unknown) =>
  http.use(async (req) => {
    requests.push(req);
    return { ok: true, status: 200, body, hasBody: true };
  });

/**
 * Reads the first request of the test, so it must be called after the check has run.
 */
const query = () => new URL(requests[0].url).searchParams;

beforeEach(() => {
  requests = [];
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'hide').mockImplementation(() => undefined);
});
// The transport and the mocks are shared by the whole file; left in place, one test's answer would
// carry into the next.
afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('checkForUpdates', () => {
  beforeEach(() => {
    // Some cases below switch this shared mock off, so it is turned on again before each test.
    jest.requireMock('expo-updates').isEnabled = true;
  });

  it('without a stored push token or session sends "none" and no token', async () => {
    answer({ result: false });
    await checkForUpdates();
    expect(requests[0].url).toContain('/check-package?');
    // Compares the whole query, so an extra `token` parameter would fail here too.
    expect(Object.fromEntries(query())).toEqual({
      paquete: 'com.corvelane.colegio49',
      version: '3.4.0',
      os: 'android',
      push_token: 'none',
    });
  });

  it('with a session appends its token and the stored push token, and no role', async () => {
    await setStorage('push_token', 'ExponentPushToken[abc]');
    // The role is set on purpose: the last check shows that it stays out of the request even when
    // there is one.
    await GlobalStore.set({ logueado: true, apiToken: 'tok-1', rol: { users_roles_id: 7 } });
    answer({ result: false });
    await checkForUpdates();
    expect(query().get('push_token')).toBe('ExponentPushToken[abc]');
    expect(query().get('token')).toBe('tok-1');
    expect(query().has('rol')).toBe(false);
  });

  // The third column is a word from the toast's second line that tells the two offers apart, or
  // null when no toast may appear. Turning updates off silences the in-app update but not the
  // store offer, and the text 'true' does not count as true.
  it.each([
    ['result true, ota true: the update', { result: true, ota: true }, 'actualizar'],
    [
      'result true, ota false: the store',
      { result: true, ota: false, play_store_url: 'https://store.example/app' },
      'descargar',
    ],
    ['result "true" as text: nothing', { result: 'true', ota: true }, null],
    [
      'ota true in a build whose updates are off: nothing',
      { result: true, ota: true, off: true },
      null,
    ],
    [
      'ota false in a build whose updates are off: still the store',
      { result: true, ota: false, off: true, play_store_url: 'https://store.example/app' },
      'descargar',
    ],
    ['result false: nothing', { result: false }, null],
    ['a failed request: nothing', false, null],
  ])('%s', async (_name, body, word) => {
    // `off` is a switch for the test, and has to be applied before the check runs.
    if (typeof body === 'object' && 'off' in body)
      jest.requireMock('expo-updates').isEnabled = false;
    if (body === false) {
      http.use(async () => ({ ok: false, status: 500, body: {}, hasBody: true }));
    } else answer(body);
    await checkForUpdates();
    if (!word) {
      expect(Toast.show).not.toHaveBeenCalled();
      return;
    }
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'success',
        text1: 'Actualización disponible!',
        text2: expect.stringContaining(word),
      }),
    );
  });

  it('the toast taps run the update or open the store page', async () => {
    const fetchAndReload = jest.spyOn(updates, 'fetchAndReload').mockResolvedValue(true);
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    answer({ result: true, ota: true });
    await checkForUpdates();
    // Calls the handler handed to the toast, which stands for the user's tap.
    (Toast.show as jest.Mock).mock.calls[0][0].onPress();
    expect(fetchAndReload).toHaveBeenCalled();

    answer({ result: true, ota: false, play_store_url: 'https://store.example/app' });
    await checkForUpdates();
    // The spy keeps both calls, so index 1 is the store toast; index 0 is still the update.
    (Toast.show as jest.Mock).mock.calls[1][0].onPress();
    // Lets one round of promise callbacks run before looking for the opened address.
    await Promise.resolve();
    expect(open).toHaveBeenCalledWith('https://store.example/app');
  });

  it('never opens a store address that is not a web address', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    // The offer is still shown, as the next line but one relies on; it is the tap that must open
    // nothing.
    answer({ result: true, play_store_url: 'javascript:alert(1)' });
    await checkForUpdates();
    (Toast.show as jest.Mock).mock.calls[0][0].onPress();
    await Promise.resolve();
    expect(open).not.toHaveBeenCalled();
  });
});

describe('updateApp', () => {
  it('logs the update and survives a failed fetch', async () => {
    // Debug mode is on so that the log line can be looked for in `debugContent`.
    await GlobalStore.set({ debugmode: true });
    jest.spyOn(updates, 'fetchAndReload').mockRejectedValue(new Error('offline'));
    // The rejection must stay inside `updateApp`, whose own promise resolves with nothing.
    await expect(updateApp()).resolves.toBeUndefined();
    expect(GlobalStore.get().debugContent).toContain('actualizando app....');
  });
});
