import { useCallback, useEffect, useRef, useState } from 'react';

import { LateSends } from '../core/lateSends';
import type { Resultado } from '../core/result';
import { alertarFallo, alertarSinConfirmar } from './alertarFallo';
import { useMounted } from './useMounted';

export type CheckedSendOptions = {
  /**
   * Loads again what the send changes (the list it adds to, the record it edits), when the
   * send's answer never came: the button stays busy until it has, so that the person can see
   * whether the server took the send before trying again.
   */
  reload?: () => Promise<unknown>;
  /** Sending twice does no harm (a login, a recovery mail): one whose answer never came failed. */
  repeatable?: boolean;
};

export type CheckedSend = {
  /** For drawing the button's busy state. */
  busy: boolean;
  /** Whether a send is running now, even in the same frame as the press that started it. */
  isBusy: () => boolean;
  /**
   * Runs one send unless one is running already (then answers null at once). A failure is
   * shown as an alert, titled "Error" unless it names another title, and answered like a
   * success: the caller keeps whatever the user typed and attached. A send whose time limit
   * ran out is no known failure: what it changes is loaded again, and then the person is told
   * that its outcome is not known.
   */
  send: <R extends Resultado<object>>(operation: () => Promise<R>) => Promise<R | null>;
};

/** The busy guard and the failure alert: each screen says what a success does. */
export const useCheckedSend = (options: CheckedSendOptions = {}): CheckedSend => {
  // Held in a ref: two presses in one frame both see the state from before the first.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const isBusy = useCallback(() => running.current, []);

  const send = useCallback(
    async <R extends Resultado<object>>(operation: () => Promise<R>) => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      try {
        const late = LateSends.count();
        const result = await operation();
        if (result.ok) return result;
        const { reload, repeatable } = latest.current;
        if (!repeatable && LateSends.count() > late) {
          // Still busy: a second send of the same form must wait for the reloaded list.
          await reload?.().catch(() => undefined);
          alertarSinConfirmar();
        } else alertarFallo(result);
        return result;
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );

  return { busy, isBusy, send };
};
