// Scheduling the local reminders of calendar events. A module of its own: only the calendar
// schedules them, and the login page loads core/utils and core/reminders.
import { localNotifications } from '../platform/localNotifications';
import {
  cancelQuietly,
  enCola,
  readProgramadas,
  type Pendiente,
  type Programada,
} from './reminders';
import { setStorage } from './storage';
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

const enqueue = (items: LocalItem[], now: Date): Promise<void> =>
  enCola(() => programarAhora(items, now.getTime()));

/**
 * Schedules the reminders of one calendar load: each key once, the nearest future ones within
 * the limit, only while the app may notify.
 */
export const programarRecordatorios = (items: LocalItem[], now: Date = new Date()): Promise<void> =>
  enqueue(items, now);

/** One reminder, under the same rules. */
export const pushLocal = (item: LocalItem): Promise<void> => enqueue([item], new Date());
