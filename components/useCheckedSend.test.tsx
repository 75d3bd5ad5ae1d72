/*
 * Drives the busy guard and the failure alerts of `useCheckedSend` through a rendered hook, with
 * `dialogs.alert` replaced by a spy so that what the person would see can be read back. The sends
 * are made-up operations that answer a `Resultado`; where the moment of an answer matters, a
 * `deferred` promise holds it open while the test looks at the busy state. The last group raises
 * the `LateSends` count from inside a send, which is how the hook tells a time limit that ran out
 * from a plain failure.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Resultado } from '../core/result';
import { LateSends } from '../core/lateSends';
import { GlobalStore } from '../core/store';
import { deferred } from '../jest/fixtures';
import { dialogs } from '../platform/dialogs';
import { SIN_CONEXION, SIN_CONFIRMAR, SIN_CONFIRMAR_TITULO } from './alertarFallo';
import { useCheckedSend } from './useCheckedSend';

beforeEach(() => {
  // Spied anew before each test and put back after it, so the call counts below start from zero.
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useCheckedSend', () => {
  it('two presses in one frame send once; the next press after the answer sends again', async () => {
    const answer = deferred<Resultado>();
    const operation = jest.fn(() => answer.promise);
    const { result } = await renderHook(() => useCheckedSend());
    // Both presses come before any redraw: they share one render's `send`.
    const { send } = result.current;
    // The `!` is needed because both are assigned inside the `act` callback, where TypeScript does
    // not follow the assignment.
    let first!: Promise<Resultado | null>;
    let second!: Promise<Resultado | null>;
    // Neither send is awaited in here: the first cannot finish before `answer` resolves, so
    // waiting for it would hang the test.
    await act(async () => {
      first = send(operation);
      second = send(operation);
    });
    expect(operation).toHaveBeenCalledTimes(1);
    expect(await second).toBeNull();
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);

    await act(async () => answer.resolve({ ok: true }));
    expect(await first).toEqual({ ok: true });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.send(async () => ({ ok: true })));
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it.each([
    ['titled "Error"', { ok: false, message: 'Grupo inexistente' }, ['Error', 'Grupo inexistente']],
    [
      'under its own title',
      { ok: false, titulo: 'Error subiendo archivos', message: 'No se pudo' },
      ['Error subiendo archivos', 'No se pudo'],
    ],
  ] as const)('a failure is shown %s and frees the button', async (_, fallo, alert) => {
    const { result } = await renderHook(() => useCheckedSend());
    let answered: Resultado | null = null;
    await act(async () => {
      answered = await result.current.send(async (): Promise<Resultado> => fallo);
    });
    expect(answered).toEqual(fallo);
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(dialogs.alert).toHaveBeenCalledWith(...alert);
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  it('without connection any failure says so in the one sentence, and nothing else', async () => {
    await GlobalStore.set({ isConnected: false });
    const { result } = await renderHook(() => useCheckedSend());
    // Carries its own title, message and rejected files, so that the single expected alert shows
    // that none of them gets through.
    const fallo = {
      ok: false as const,
      titulo: 'Error subiendo archivos',
      message: 'No se pudo enviar la respuesta, por favor intentá de nuevo.',
      rechazos: ['Archivo demasiado grande'],
    };
    await act(() => result.current.send(async () => fallo));
    expect(jest.mocked(dialogs.alert).mock.calls).toEqual([['Error', SIN_CONEXION]]);
  });

  describe('a send whose time limit ran out before its answer', () => {
    // `note()` runs while the operation does, between the hook's two readings of the count, so
    // this failure is taken for a late one.
    const late = async (): Promise<Resultado> => {
      LateSends.note();
      return { ok: false, message: 'No se pudo enviar el mensaje' };
    };

    it('stays busy while what it changes loads again, then says the outcome is not known', async () => {
      // Holds the hook at its wait for `reload`, after the operation has answered but before the
      // alert.
      const reloaded = deferred<void>();
      const reload = jest.fn(() => reloaded.promise);
      const { result } = await renderHook(() => useCheckedSend({ reload }));
      const again = jest.fn(late);
      let first!: Promise<Resultado | null>;
      await act(async () => {
        first = result.current.send(late);
      });
      expect(reload).toHaveBeenCalledTimes(1);
      expect(result.current.busy).toBe(true);
      await act(async () => {
        expect(await result.current.send(again)).toBeNull();
      });
      expect(again).not.toHaveBeenCalled();
      expect(dialogs.alert).not.toHaveBeenCalled();

      await act(async () => reloaded.resolve());
      expect((await first)?.ok).toBe(false);
      expect(jest.mocked(dialogs.alert).mock.calls).toEqual([
        [SIN_CONFIRMAR_TITULO, SIN_CONFIRMAR],
      ]);
      expect(result.current.busy).toBe(false);
    });

    it('is a plain failure for a send that may be repeated, and for one late send before it', async () => {
      const { result } = await renderHook(() => useCheckedSend({ repeatable: true }));
      await act(() => result.current.send(late));
      // Not repeatable, so the count decides: with 1 late send noted before it starts, the hook
      // reads 1 before and 1 after, and 1 > 1 is false.
      const other = await renderHook(() => useCheckedSend());
      // The late send came before this one started: this one failed on its own.
      await act(() =>
        other.result.current.send(async () => ({ ok: false, message: 'Datos inválidos' })),
      );
      expect(jest.mocked(dialogs.alert).mock.calls).toEqual([
        ['Error', 'No se pudo enviar el mensaje'],
        ['Error', 'Datos inválidos'],
      ]);
    });
  });
});
