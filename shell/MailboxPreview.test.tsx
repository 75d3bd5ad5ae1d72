/*
 * Checks what the web preview draws on its first render and what it hands on when a row is
 * pressed. The `page` object backs replaced `window.location` and `window.localStorage`, so a test
 * moves the page or its storage by changing that object. `keep` fills the query cache, lets its
 * delayed write reach the plain storage and copies the result into `page.storage`. It has to run
 * after `signIn` and before `render`, because the preview reads its rows once, when it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentQueries, dropQueries, restoreQueries, WRITE_DELAY_MS } from '../core/queryCache';
import { GlobalStore } from '../core/store';
import type { MessageEntry } from '../core/types';
import { alertasQuery, mensajesQuery } from '../screens/messaging/mailboxLoads';
import { plainStorage } from '../platform/storage';
import { MailboxPreview, takePressed } from './MailboxPreview.web';

// The page's storage as the browser has it: what the app wrote through its storage, read at once.
const page = { path: '/', storage: new Map<string, string>() };
beforeAll(() => {
  Object.defineProperty(window, 'location', {
    configurable: true,
    // A getter, so a path changed during a test is seen at the next read.
    get: () => ({ pathname: page.path }),
  });
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => page.storage.get(key) ?? null },
  });
});

const entry = (id: number, titulo: string, extra: Partial<MessageEntry> = {}): MessageEntry => ({
  id,
  titulo,
  emisor_nombre: 'Laura Fernández',
  estado: 2,
  fecha: '01/12/2026 10:00:00',
  ...extra,
});

/**
 * The account and role are set before the queries are restored, because the device copy is kept
 * per account and role. The search is emptied too: one left by another test would make the preview
 * fall back.
 */
const signIn = async (user: number, rol: number) => {
  await GlobalStore.set({
    user: { id: user },
    rol: { users_roles_id: rol, rol: 'tutor' },
    environment: '',
    busquedaRecibidos: '',
  });
  await restoreQueries();
};

/** Loads the lists as the mailbox does and lets the device copy be written, as a session would. */
const keep = async (recibidos: MessageEntry[], alertas: unknown[] = []) => {
  // The write delay passes without real waiting, while microtasks stay real so that the promises
  // of the fetches and the storage can settle.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  try {
    await currentQueries().fetchQuery({
      ...mensajesQuery('recibidos', ''),
      queryFn: () => recibidos,
    });
    await currentQueries().fetchQuery({ ...alertasQuery(), queryFn: () => alertas });
    await jest.advanceTimersByTimeAsync(WRITE_DELAY_MS + 10);
  } finally {
    jest.useRealTimers();
  }
  // Storage keys are reused as they are, so a later copy under the same key replaces the earlier
  // one.
  for (const key of await plainStorage.keys())
    page.storage.set(key, (await plainStorage.getItem(key))!);
};

const fallback = <Text>cargando</Text>;

beforeEach(async () => {
  page.path = '/';
  page.storage.clear();
  await signIn(7, 1002);
});
afterEach(() => dropQueries());

describe("a restored session's first frame", () => {
  it("draws the account's kept received rows in place of the loading state", async () => {
    await keep(
      [entry(1, 'Reunión de padres'), entry(2, 'Salida educativa')],
      [{ id: 9, leida: 0 }],
    );
    await render(<MailboxPreview fallback={fallback} />);
    expect(screen.getByLabelText('Reunión de padres, de Laura Fernández')).toBeTruthy();
    expect(screen.getByLabelText('Salida educativa, de Laura Fernández')).toBeTruthy();
    expect(screen.getByTestId('home.recibidos')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
  });

  // Each case starts with one kept row that would be drawn, then breaks a single condition. The
  // path '/' is empty once its trailing slashes are cut, whereas '/mensajes/recibidos/1' is not.
  it.each<[string, () => Promise<void> | void]>([
    ['no list kept for this account and role', () => signIn(8, 1003)],
    ['the page opens on another screen', () => void (page.path = '/mensajes/recibidos/1')],
    ['a search is under way', () => GlobalStore.set({ busquedaRecibidos: 'tarea' })],
    ['a damaged copy', () => page.storage.forEach((_, k) => page.storage.set(k, '{"buster"'))],
    ['an empty list', () => keep([])],
  ])('draws the loading state instead when there is %s', async (_, change) => {
    await keep([entry(1, 'Reunión de padres')]);
    await change();
    await render(<MailboxPreview fallback={fallback} />);
    expect(screen.getByText('cargando')).toBeTruthy();
    expect(screen.queryByTestId('home.recibidos')).toBeNull();
  });

  it('hands a row pressed before the real mailbox came to it, once', async () => {
    await keep([entry(1, 'Reunión de padres'), entry(2, 'Salida educativa')]);
    await render(<MailboxPreview fallback={fallback} />);
    // The pressed row lives in a module variable that outlasts a render, so this also shows that
    // nothing was left there earlier.
    expect(takePressed()).toBeNull();
    fireEvent.press(screen.getByLabelText('Salida educativa, de Laura Fernández'));
    expect(takePressed()).toEqual({
      route: 'mensaje',
      params: { bandeja: 'recibidos', mensaje_id: 2 },
    });
    // The first read after the press emptied the variable, so the message cannot open twice.
    expect(takePressed()).toBeNull();
  });
});
