// The device's record of scheduled reminders and the one queue every change to it goes through.
// Scheduling them is core/reminderSchedule.ts (the calendar's); taking them back is here, for
// the sign-out, which the login page carries.
import { localNotifications } from '../platform/localNotifications';
import { getStorage, setStorage } from './storage';

// One scheduled reminder: the scheduler's id and the time it fires at. Records written before
// the time was kept hold the id alone: those are never scheduled again.
export type Programada = string | { id: string; time: number };
export type Pendiente = { id: string; time: number };

// Runs come in bursts (a calendar load, a filter change, a sign-out); each waits for the previous
// one so that every run reads the record the previous one wrote.
let queue: Promise<void> = Promise.resolve();

export const enCola = (work: () => Promise<void>): Promise<void> => {
  const run = queue.then(work);
  queue = run.catch(() => undefined);
  return run;
};

export const readProgramadas = async (): Promise<Record<string, Programada>> => {
  try {
    const raw = await getStorage('push_programadas');
    const parsed = raw ? JSON.parse(raw) : {};
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
};

export const cancelQuietly = async (id: string): Promise<void> => {
  try {
    await localNotifications.cancel(id);
  } catch {
    // Already fired or gone.
  }
};

/** Takes back every reminder scheduled on this device (the account signs out). */
export const cancelarRecordatorios = (): Promise<void> =>
  enCola(async () => {
    const record = await readProgramadas();
    for (const held of Object.values(record)) {
      const id = typeof held === 'object' && held !== null ? held.id : held;
      if (localNotifications.available && typeof id === 'string') await cancelQuietly(id);
    }
    await setStorage('push_programadas', '');
  });
