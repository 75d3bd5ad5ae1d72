/*
 * Exercises the on-demand chunk loader and the component that waits for it, using importers that
 * fail or stall on command in place of real chunks. The loader is tested alone first, then through
 * what the screen shows while loading, after success and after failure. The last test compares the
 * web's messaging screens with the native set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { flush } from '../jest/fixtures';
import * as messagingWeb from '../screens/messaging/screens.web';
import { messagingScreens } from '../screens/messaging/screens';
import { later, onDemand } from './later';

const Shown = ({ n }: { n: number }) => <Text>{`pantalla ${n}`}</Text>;
type Chunk = { Shown: typeof Shown };

/** An importer that fails its first `failures` calls; it counts every call. */
const importer = (failures: number) => {
  // An object, so the test sees the count grow after it has taken it out of the result. With
  // `failures` 1, call 1 rejects (1 <= 1) and call 2 resolves (2 > 1).
  const calls = { n: 0 };
  const load = () =>
    ++calls.n <= failures
      ? Promise.reject(new Error('chunk did not arrive'))
      : Promise.resolve<Chunk>({ Shown });
  return { calls, load };
};

it('loads a chunk once, however many ask, and a failed load is tried again by the next one', async () => {
  const { calls, load } = importer(1);
  const chunk = onDemand(load);
  await expect(chunk.load()).rejects.toThrow('chunk did not arrive');
  expect(chunk.current()).toBeNull();
  // Both calls are made before either settles, so they have to share one import: the total of 2 is
  // the failure plus a single success.
  const [a, b] = await Promise.all([chunk.load(), chunk.load()]);
  expect(a).toBe(b);
  expect(chunk.current()).toBe(a);
  expect(calls.n).toBe(2);
});

it('imports a chunk only once the chunk it must follow has arrived', async () => {
  const order: string[] = [];
  // Replaced by the promise's `resolve` once `fetchFirst` runs, which lets the test choose when
  // the first chunk arrives.
  let arrive = () => {};
  const fetchFirst = () => new Promise<void>((resolve) => (arrive = resolve));
  const chunk = onDemand(() => (order.push('import'), Promise.resolve<Chunk>({ Shown })), {
    fetchFirst: () => (order.push('fetch'), fetchFirst()),
  });
  const loaded = chunk.load();
  // Gives a premature import the chance to run; without this the next check could pass too early.
  await flush();
  expect(order).toEqual(['fetch']);
  arrive();
  await loaded;
  expect(order).toEqual(['fetch', 'import']);
});

it('shows the loading line, then the screen with its props; once loaded it draws at once', async () => {
  const chunk = onDemand(importer(0).load);
  const Later = later(chunk, (m) => m.Shown, 'shown');
  await render(<Later n={1} />);
  expect(screen.getByLabelText('cargando...')).toBeTruthy();
  await flush();
  expect(screen.getByText('pantalla 1')).toBeTruthy();

  // The second mount has no flush after it, so its text must come from the chunk already held.
  screen.unmount();
  await render(<Later n={2} />);
  expect(screen.getByText('pantalla 2')).toBeTruthy();
});

it('a chunk that did not arrive says so, and Reintentar loads it', async () => {
  const { calls, load } = importer(1);
  const Later = later(onDemand(load), (m) => m.Shown, 'shown');
  await render(<Later n={3} />);
  await flush();
  expect(screen.getByText('No se pudo cargar esta pantalla.')).toBeTruthy();
  // The press clears the failure, which makes the component call the importer a second time.
  await fireEvent.press(screen.getByLabelText('Reintentar'));
  await flush();
  expect(screen.getByText('pantalla 3')).toBeTruthy();
  expect(calls.n).toBe(2);
});

it('the web registers the messaging screens but the mailbox, which comes with the logged-in root', () => {
  const { home, comunicacion, ...rest } = messagingScreens;
  expect(home).toBeDefined();
  expect(comunicacion).toBeDefined();
  // A screen added to the native set has to reach the web set too, or this comparison fails.
  expect(messagingWeb.messagingScreens).toEqual(rest);
});
