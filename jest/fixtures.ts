// Fixtures that tests of several floors share.
import { act } from '@testing-library/react-native';

import { currentQueries } from '../core/queryCache';
import type { Bandeja, MensajeParams } from '../core/routes';
import { sameId, type MessageEntry } from '../core/types';
import type { HttpResponse } from '../net/transport';
import { dialogs, type DialogButton } from '../platform/dialogs';

/** The body of a successful answer, as the back end sends it. */
export const ok = (result: unknown = {}, extra: Record<string, unknown> = {}) => ({
  status: 'success',
  result,
  message: '',
  ...extra,
});

/** What the transport hands `Net` for an answer with `body`. */
export const reply = (body: unknown, status = 200): HttpResponse => ({
  ok: status >= 200 && status < 300,
  status,
  body,
  hasBody: true,
});

/** A 200 answer carrying a successful `result`. */
export const okReply = (result: unknown = {}): HttpResponse => reply(ok(result));

/** A promise whose resolution the test decides. */
export const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

export type Deferred<T> = ReturnType<typeof deferred<T>>;

/**
 * Puts `entry` in its box's whole list in the current cache, as the mailbox leaves it, and
 * answers the parameters of the route that opens it.
 */
export const enBandeja = (entry: MessageEntry, bandeja: Bandeja = 'recibidos'): MensajeParams => {
  const client = currentQueries();
  const key = [bandeja, ''];
  const held = client.getQueryData<MessageEntry[]>(key) ?? [];
  if (!held.some((m) => sameId(m.id, entry.id))) client.setQueryData(key, [...held, entry]);
  return { bandeja, mensaje_id: entry.id };
};

/** Lets pending answers land inside act. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

// `dialogs.alert` is the test's spy or mock, so a button's own handler runs as a tap would run it.
const alertCalls = () => (dialogs.alert as jest.Mock).mock.calls;

/** The last alert, or the last one with that title. */
export const lastAlert = (title?: string) =>
  title === undefined
    ? alertCalls().at(-1)
    : [...alertCalls()].reverse().find((c) => c[0] === title);

/** The press handler of a button of the last alert, or of the last one with that title. */
export const alertButton = (text: string, title?: string): (() => void) => {
  const call = lastAlert(title);
  const b = (call?.[2] as DialogButton[] | undefined)?.find((x) => x.text === text);
  if (!b) throw new Error(`no alert "${title ?? call?.[0]}" with "${text}"`);
  return b.onPress ?? (() => undefined);
};

/** Presses a button of the last alert with that title, and lets what it starts settle. */
export const answerAlert = async (title: string, button: string) => {
  const press = alertButton(button, title);
  await act(async () => press());
  await flush();
};

/** The message of the last alert with that title, which only one of its buttons may close. */
export const confirmationMessage = (title: string): unknown => {
  const call = lastAlert(title);
  if (!call) throw new Error(`no alert "${title}"`);
  expect(call[3]).toEqual({ cancelable: false });
  return call[1];
};

/** A phone with a notch above and a home indicator below (the safe-area provider's metrics). */
export const notchedPhone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Android's back button (Escape in a browser) on the open modal drawn last: the system hands
 * it to that Modal's `onRequestClose`.
 */
export const backOnModal = (): void => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fireEvent, screen } = require('@testing-library/react-native');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Modal } = require('react-native');
  const open = screen
    .UNSAFE_getAllByType(Modal)
    .filter((m: { props: { visible?: boolean } }) => m.props.visible !== false);
  act(() => fireEvent(open.at(-1), 'requestClose'));
};
