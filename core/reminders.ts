// Local reminders of calendar events. Kept out of core/utils: only the calendar schedules
// them, and the login page loads the utilities.
import { localNotifications } from '../platform/localNotifications';
import { getStorage, setStorage } from './storage';
import { debug } from './utils';

export type LocalItem = {
  id: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  time: Date;
};

// iOS keeps 64 of an app's pending notifications and silently drops the rest; Android has a
// limit of its own. The nearest reminders wait on the device, the later ones are scheduled by
// a later calendar load, once nearer.
export const LIMITE_RECORDATORIOS = 60;

// Runs come in bursts (a calendar load, a filter change); each waits for the previous one so
// that every run reads the record the previous one wrote.
let pushQueue: Promise<void> = Promise.resolve();

// One scheduled reminder: the scheduler's id and the time it fires at. Records written before
// the time was kept hold the id alone: those are never scheduled again.
type Programada = string | { id: string; time: number };
type Pendiente = { id: string; time: number };

const readProgramadas = async (): Promise<Record<string, Programada>> => {
  try {
    const raw = await getStorage('push_programadas');
    const parsed = raw ? JSON.parse(raw) : {};
    return parsed && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
};

const cancelQuietly = async (id: string) => {
  try {
    await localNotifications.cancel(id);
  } catch {
    // Already fired or gone.
  }
};

const programarAhora = async (items: LocalItem[], now: number): Promise<void> => {
  if (!localNotifications.available) {
    debug('Recordatorios no programados: este dispositivo no tiene notificaciones locales');
    return;
  }
  // Without the permission nothing is recorded, so a load after it is given schedules them.
  if (!(await localNotifications.permitted().catch(() => false))) {
    debug('Recordatorios no programados: la app no tiene permiso de notificaciones');
    return;
  }
  const record = await readProgramadas();
  const pendiente = (h: Programada | undefined): h is Pendiente => !!h && typeof h === 'object';
  // Fired reminders need no entry: an event moved into the future is scheduled again either way.
  for (const [key, held] of Object.entries(record)) {
    if (pendiente(held) && held.time <= now) delete record[key];
  }

  const nuevos = new Map<string, LocalItem>();
  for (const item of items) {
    const at = item.time.getTime();
    const held = record[item.id];
    // Scheduled already for this time (or before the time was kept): nothing to do.
    if (held !== undefined && (!pendiente(held) || held.time === at)) continue;
    // The event moved: the reminder at the old time goes, one at the new time takes its place.
    if (pendiente(held)) {
      await cancelQuietly(held.id);
      delete record[item.id];
    }
    if (at > now && !nuevos.has(item.id)) nuevos.set(item.id, item);
  }

  // The nearest ones within the limit, those already waiting first at equal times; a waiting
  // reminder pushed out by nearer ones is taken back and its key freed for a later load.
  const cola = [
    ...Object.entries(record).flatMap(([key, held]) =>
      pendiente(held) ? [{ key, time: held.time, held, item: undefined }] : [],
    ),
    ...[...nuevos.values()].map((item) => ({
      key: item.id,
      time: item.time.getTime(),
      held: undefined,
      item,
    })),
  ].sort((a, b) => a.time - b.time);
  for (const [i, entry] of cola.entries()) {
    if (i >= LIMITE_RECORDATORIOS) {
      if (entry.held) {
        await cancelQuietly(entry.held.id);
        delete record[entry.key];
      }
    } else if (entry.item) {
      try {
        record[entry.key] = { id: await localNotifications.schedule(entry.item), time: entry.time };
      } catch {
        // A refused schedule leaves the key free to try again next time.
      }
    }
  }
  await setStorage('push_programadas', JSON.stringify(record));
};

const enqueue = (items: LocalItem[], now: Date): Promise<void> => {
  const run = pushQueue.then(() => programarAhora(items, now.getTime()));
  pushQueue = run.catch(() => undefined);
  return run;
};

/**
 * Schedules the reminders of one calendar load: each key once, the nearest future ones within
 * the limit, only while the app may notify.
 */
export const programarRecordatorios = (items: LocalItem[], now: Date = new Date()): Promise<void> =>
  enqueue(items, now);

/** One reminder, under the same rules. */
export const pushLocal = (item: LocalItem): Promise<void> => enqueue([item], new Date());
