import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { GlobalStore } from '../core/store';
import {
  cuentaActual,
  dropDraft,
  keepDraft,
  readDraft,
  type Cuenta,
  type DraftSlot,
} from '../core/drafts';

/** Typed text only: never a password. */
type Fields = Record<string, string>;

type Options<C extends Fields> = {
  /** The form's fields as they are now. */
  fields: C;
  /** Fills the form with a kept text (every field, the kept ones over the current ones). */
  restore: (kept: C) => void;
  /**
   * Kept while typed, and still there when the person leaves. Otherwise the form keeps only
   * the text of a send the end of the session cut off, and leaving it drops that.
   */
  asTyped?: boolean;
  /** False while the form is still loading what it edits: the kept text waits for it. */
  ready?: boolean;
};

export type Draft = {
  /** Why the form was filled in: a send that did not get through, or the text as typed. */
  recovered: 'send' | 'typed' | null;
  /** Empties nothing on screen; forgets the kept text. */
  discard: () => void;
  /**
   * Runs a send with the text kept on the device until the server took it (`sent` when the
   * form cleared its fields as the send began).
   */
  keepWhile: <R extends { ok: boolean }>(send: () => Promise<R>, sent?: Fields) => Promise<R>;
};

const TYPING_DELAY_MS = 400;

const isEmpty = (c: Fields) => Object.values(c).every((v) => v.trim() === '');

/**
 * One form's kept text for the account that opened it: filled in when the form opens (unless
 * the person typed first), written before each send and removed once the server took it.
 */
export const useDraft = <C extends Fields>(
  slotNow: DraftSlot | null,
  { fields, restore, asTyped = false, ready = true }: Options<C>,
): Draft => {
  // Fixed for the screen's life: the account and the form it opened for.
  const [cuenta] = useState<Cuenta | null>(cuentaActual);
  const [slot] = useState(slotNow);
  const [recovered, setRecovered] = useState<Draft['recovered']>(null);

  const latest = useRef(fields);
  const restoreRef = useRef(restore);
  // Before any effect of this render reads them.
  useLayoutEffect(() => {
    latest.current = fields;
    restoreRef.current = restore;
  });
  // The fields as last written, restored or sent: the same again is not written.
  const written = useRef<string | null>(null);
  const sending = useRef(false);
  const stored = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const sameSession = useCallback(
    () => cuenta !== null && GlobalStore.get().logueado && cuentaActual() === cuenta,
    [cuenta],
  );

  const writeTyped = useCallback(() => {
    timer.current = null;
    if (!slot || !cuenta || sending.current || !sameSession()) return;
    const now = latest.current;
    const json = JSON.stringify(now);
    if (json === written.current) return;
    written.current = json;
    stored.current = !isEmpty(now);
    void keepDraft(cuenta, slot, now, true);
  }, [slot, cuenta, sameSession]);

  // Once the form is ready: the kept text comes back, unless something was typed meanwhile.
  useEffect(() => {
    if (!ready || !slot || written.current !== null) return;
    const opened = JSON.stringify(latest.current);
    written.current = opened;
    let alive = true;
    void readDraft(cuenta, slot).then((kept) => {
      if (!alive || !kept || JSON.stringify(latest.current) !== opened) return;
      const merged = { ...latest.current };
      for (const k of Object.keys(merged)) {
        if (kept.campos[k] !== undefined) (merged as Fields)[k] = kept.campos[k];
      }
      if (isEmpty(merged)) return;
      stored.current = true;
      written.current = JSON.stringify(merged);
      restoreRef.current(merged);
      setRecovered(kept.tipeado ? 'typed' : 'send');
    });
    return () => {
      alive = false;
    };
  }, [ready, slot, cuenta]);

  const json = JSON.stringify(fields);
  useEffect(() => {
    if (!asTyped || written.current === null || json === written.current) return;
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(writeTyped, TYPING_DELAY_MS);
  }, [asTyped, json, writeTyped]);

  // Leaving: a form kept as typed writes what is still waiting and says so; any other form
  // drops its text. Not when the session has ended: a cut send's text stays for the next login,
  // and a sign-out has removed everything.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      if (!slot || !cuenta || !sameSession()) return;
      if (!asTyped) {
        if (stored.current) void dropDraft(cuenta, slot);
        return;
      }
      if (sending.current) return;
      writeTyped();
      if (stored.current) {
        Toast.show({
          type: 'info',
          text1: 'Guardamos lo que escribiste',
          text2: 'Vas a encontrarlo al volver a abrir.',
        });
      }
    },
    [slot, cuenta, asTyped, sameSession, writeTyped],
  );

  const discard = useCallback(() => {
    setRecovered(null);
    stored.current = false;
    written.current = JSON.stringify(latest.current);
    if (slot && cuenta) void dropDraft(cuenta, slot);
  }, [slot, cuenta]);

  const keepWhile = useCallback(
    async <R extends { ok: boolean }>(send: () => Promise<R>, sent?: Fields): Promise<R> => {
      const campos = sent ?? latest.current;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      sending.current = true;
      try {
        if (slot && cuenta) {
          stored.current = true;
          written.current = JSON.stringify(campos);
          await keepDraft(cuenta, slot, campos, false);
        }
        const r = await send();
        if (r.ok) {
          // The server has it: nothing to offer again, and the same fields are not kept anew.
          stored.current = false;
          setRecovered(null);
          if (slot && cuenta) await dropDraft(cuenta, slot);
        }
        return r;
      } finally {
        sending.current = false;
        // What was typed during the send is kept too.
        if (asTyped) timer.current = setTimeout(writeTyped, TYPING_DELAY_MS);
      }
    },
    [slot, cuenta, asTyped, writeTyped],
  );

  return { recovered, discard, keepWhile };
};
