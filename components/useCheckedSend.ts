import { useCallback, useEffect, useRef, useState } from 'react';

import type { Resultado } from '../core/result';
import { alertarFallo } from './alertarFallo';

export type CheckedSend = {
  /** For drawing the button's busy state. */
  busy: boolean;
  /** Whether a send is running now, even in the same frame as the press that started it. */
  isBusy: () => boolean;
  /**
   * Runs one send unless one is running already (then answers null at once). A failure is
   * shown as an alert, titled "Error" unless it names another title, and answered like a
   * success: the caller keeps whatever the user typed and attached.
   */
  send: <R extends Resultado<object>>(operation: () => Promise<R>) => Promise<R | null>;
};

/** The busy guard, the failure alert and nothing else: each screen says what a success does. */
export const useCheckedSend = (): CheckedSend => {
  // Held in a ref: two presses in one frame both see the state from before the first.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const isBusy = useCallback(() => running.current, []);

  const send = useCallback(async <R extends Resultado<object>>(operation: () => Promise<R>) => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    try {
      const result = await operation();
      if (!result.ok) alertarFallo(result);
      return result;
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);

  return { busy, isBusy, send };
};
