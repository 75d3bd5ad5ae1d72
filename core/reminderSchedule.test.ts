/*
 * Checks calendar reminder scheduling from both ends: the calls that reach the mocked
 * expo-notifications functions, and the JSON record kept in storage under `push_programadas`. The
 * first group sends single reminders and runs on the real clock; the second passes a fixed time
 * and whole calendar loads to test the device limit. Expected counts and records assume that a
 * test does not find entries left by an earlier one.
 */
import * as Notifications from 'expo-notifications';
import { LIMITE_RECORDATORIOS, programarRecordatorios, pushLocal } from './reminderSchedule';
import { getStorage, setStorage } from './storage';

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('pushLocal', () => {
  // Each call reads the clock again, so two calls may differ by some milliseconds and would count
  // as a moved event. Tests that need equal times share one value.
  const soon = () => new Date(Date.now() + 60 * 60 * 1000);
  const item = (id: string, time = soon()) => ({
    id,
    title: 'Evento',
    body: 'Mañana',
    data: { id },
    time,
  });

  // Clears recorded calls and results but keeps the mock's implementation, so `results[0]` below
  // is the test's own first schedule.
  beforeEach(() => schedule.mockClear());

  it('schedules each key once in a burst and keeps every entry', async () => {
    // The same event twice in one answer: the same time.
    const at = soon();
    // All four are queued before any has finished. Each run waits for the one before it, so the
    // second `evento_1` finds the first one's entry and is skipped; runs that overlapped could
    // overwrite each other's entries.
    await Promise.all([
      pushLocal(item('evento_1', at)),
      pushLocal(item('evento_2', at)),
      pushLocal(item('evento_1', at)),
      pushLocal(item('evento_3', at)),
    ]);
    expect(schedule).toHaveBeenCalledTimes(3);
    const record = JSON.parse((await getStorage('push_programadas')) ?? '{}');
    expect(Object.keys(record).sort()).toEqual(['evento_1', 'evento_2', 'evento_3']);
  });

  it('schedules nothing for a past time but still writes the record', async () => {
    await pushLocal(item('evento_9', new Date(Date.now() - 60 * 1000)));
    expect(schedule).not.toHaveBeenCalled();
    expect(await getStorage('push_programadas')).toBe('{}');
  });

  it('an event fetched again is not scheduled twice; one whose time changed gets one reminder at the new time', async () => {
    const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
    cancel.mockClear();
    const first = soon();
    await pushLocal(item('evento_5', first));
    // A different Date object for the same instant: times are compared in milliseconds, not by
    // object.
    await pushLocal(item('evento_5', new Date(first.getTime())));
    expect(schedule).toHaveBeenCalledTimes(1);
    // The id the scheduler gave the first reminder; the mock's result is a promise, so it is
    // awaited. The move below must cancel exactly this id.
    const scheduled = await schedule.mock.results[0].value;

    const later = new Date(first.getTime() + 30 * 60 * 1000);
    await pushLocal(item('evento_5', later));
    await pushLocal(item('evento_5', later));
    expect(cancel.mock.calls).toEqual([[scheduled]]);
    expect(schedule).toHaveBeenCalledTimes(2);
    expect(schedule.mock.calls[1][0].trigger.date).toEqual(later);
    const record = JSON.parse((await getStorage('push_programadas')) ?? '{}');
    expect(record.evento_5.time).toBe(later.getTime());
  });

  it('an event moved into the past loses its reminder; a record of the old form is kept as it is', async () => {
    const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
    cancel.mockClear();
    await pushLocal(item('evento_6'));
    // The changed time cancels the held reminder and drops its entry; since the new time is not
    // after now, nothing replaces it.
    await pushLocal(item('evento_6', new Date(Date.now() - 60 * 1000)));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await getStorage('push_programadas')) ?? '{}')).toEqual({});

    await setStorage('push_programadas', JSON.stringify({ evento_7: 'old-id' }));
    await pushLocal(item('evento_7'));
    // The one call is from `evento_6` above. An entry that is a bare id has no time to compare, so
    // `evento_7` is left alone.
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('reminders within the device limit', () => {
  // A fixed clock: the scheduler is told the time, the events are hours after it.
  const NOW = new Date('2027-03-01T08:00:00');
  const hours = (h: number) => new Date(NOW.getTime() + h * 3600 * 1000);
  // The number is both the key and the hours after `NOW`, so a lower number is a nearer event.
  // Callers wrap this in an arrow function, since `map` would otherwise pass its index as `at`.
  const evento = (n: number, at = n) => ({
    id: `evento_${n}`,
    title: 'Evento de calendario',
    body: `Evento ${n}`,
    data: { evento_id: String(n) },
    time: hours(at),
  });
  const range = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  // The order of arrival says nothing about nearness.
  const shuffled = (ns: number[]) => [...ns].sort((a, b) => ((a * 37) % 11) - ((b * 37) % 11));
  // Entries in the stored form, with ids such as `w-68` that tell which waiting reminder was
  // cancelled.
  const waiting = (ns: number[]) =>
    Object.fromEntries(ns.map((n) => [`evento_${n}`, { id: `w-${n}`, time: hours(n).getTime() }]));

  const permission = Notifications.getPermissionsAsync as jest.Mock;
  const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
  // Sorted by number, so the tests check which events were scheduled and not in what order.
  const scheduledIds = () =>
    schedule.mock.calls.map((c) => Number(c[0].content.data.evento_id)).sort((a, b) => a - b);

  beforeEach(() => {
    schedule.mockClear();
    cancel.mockClear();
  });

  // With a limit of 60, events 1 to 65 leave 61 to 65 unscheduled. In the third case 60 waiting
  // plus 3 new make 63; sorted by time, 1 to 3 and 11 to 67 fill the 60 places, and 68, 69 and 70
  // are cancelled.
  it.each([
    {
      caso: 'without the notification permission, none',
      granted: false,
      before: [] as number[],
      events: range(1, 5),
      scheduled: [] as number[],
      taken: [] as string[],
    },
    {
      caso: 'more events than the limit: the nearest ones',
      granted: true,
      before: [],
      events: shuffled(range(1, 65)),
      scheduled: range(1, LIMITE_RECORDATORIOS),
      taken: [],
    },
    {
      caso: 'events nearer than the full set waiting: they take the farthest ones’ places',
      granted: true,
      before: range(11, 70),
      events: [3, 1, 2],
      scheduled: [1, 2, 3],
      taken: ['w-68', 'w-69', 'w-70'],
    },
    {
      caso: 'an event already waiting at its time, and a past one: none',
      granted: true,
      before: [5],
      events: [5, -1],
      scheduled: [],
      taken: [],
    },
  ])('$caso', async ({ granted, before, events, scheduled, taken }) => {
    // Answers one permission check only, so the cases after it get the mock's usual answer.
    if (!granted) permission.mockResolvedValueOnce({ status: 'denied', granted: false });
    if (before.length) await setStorage('push_programadas', JSON.stringify(waiting(before)));
    await programarRecordatorios(
      events.map((n) => evento(n)),
      NOW,
    );
    expect(scheduledIds()).toEqual(scheduled);
    for (const [request] of schedule.mock.calls) {
      expect(request.trigger).toMatchObject({ channelId: 'corvelane' });
    }
    expect(cancel.mock.calls.map((c) => c[0]).sort()).toEqual(taken);
    // The `'null'` fallback tells a record never written from an empty one: without permission the
    // run returns before it stores anything.
    const record = JSON.parse((await getStorage('push_programadas')) ?? 'null');
    if (!granted) expect(record).toBeNull();
    else expect(Object.keys(record ?? {}).length).toBeLessThanOrEqual(LIMITE_RECORDATORIOS);
  });

  it('schedules the rest on a later load, once the nearest have fired', async () => {
    const all = shuffled(range(1, 65)).map((n) => evento(n));
    await programarRecordatorios(all, NOW);
    schedule.mockClear();
    // Ten hours and a half later the first ten have fired: five places for the last five.
    await programarRecordatorios(all, hours(10.5));
    // The second load drops the 10 fired entries and skips the 50 still waiting at their times,
    // and events 1 to 10 are now past. That leaves 61 to 65 to schedule, and 50 + 5 = 55 entries.
    expect(scheduledIds()).toEqual(range(61, 65));
    const record = JSON.parse((await getStorage('push_programadas')) ?? '{}');
    expect(Object.keys(record)).toHaveLength(55);
  });
});
