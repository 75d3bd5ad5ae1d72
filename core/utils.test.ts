import * as Notifications from 'expo-notifications';
import { getStorage, setStorage } from './storage';
import { GlobalStore } from './store';
import {
  contrasteConBlanco,
  fondoLegible,
  dayjs,
  debug,
  empty,
  fechaAmigable,
  findObjInArray,
  getAppColor,
  mergeExistingPropertiesInGlobal,
  LIMITE_RECORDATORIOS,
  programarRecordatorios,
  pushLocal,
  validarEmail,
} from './utils';

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('storage', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
    [false, 'false'],
    ['texto', 'texto'],
  ])('setStorage(%p) reads back as %p', async (value, expected) => {
    await setStorage('user_id', value);
    expect(await getStorage('user_id')).toBe(expected);
  });

  it('gives null for a key never written', async () => {
    expect(await getStorage('user_email')).toBeNull();
  });

  it('keeps the session token out of plain storage', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    await setStorage('token', 'secret-token');
    expect(await getStorage('token')).toBe('secret-token');
    expect(await (AsyncStorage.default ?? AsyncStorage).getItem('token')).toBeNull();
  });
});

describe('validarEmail', () => {
  it.each([
    ['ana@colegio.edu.ar', true],
    ['mi correo es ana@colegio.com gracias', true],
    ['a@b', true],
    ['ana@colegio', false],
    ['@colegio.com', false],
    ['', false],
  ])('%p → %p', (text, ok) => expect(validarEmail(text)).toBe(ok));
});

describe('small helpers', () => {
  it('findObjInArray gives the last loose match, or null', () => {
    const list = [
      { id: 5, n: 'a' },
      { id: '5', n: 'b' },
      { id: 6, n: 'c' },
    ];
    expect(findObjInArray(list, 'id', '5')?.n).toBe('b');
    expect(findObjInArray(list, 'id', 7)).toBeNull();
  });

  it.each([
    [0, true],
    ['0', false],
    ['', true],
    [null, true],
    [false, true],
    [[], false],
  ])('empty(%p) is %p', (v, e) => expect(empty(v)).toBe(e));

  it('mergeExistingPropertiesInGlobal copies only known properties and notifies', async () => {
    const event = { id: 1, titulo: 'Reunión', fecha: '01/01/2027' };
    await GlobalStore.set({ calendarioEventoActivo: event });
    const before = GlobalStore.version('calendarioEventoActivo');
    await mergeExistingPropertiesInGlobal('calendarioEventoActivo', {
      titulo: 'Taller',
      nuevo: 'x',
    });
    expect(GlobalStore.get().calendarioEventoActivo).toEqual({
      id: 1,
      titulo: 'Taller',
      fecha: '01/01/2027',
    });
    expect(GlobalStore.get().calendarioEventoActivo).toBe(event);
    expect(GlobalStore.version('calendarioEventoActivo')).toBe(before + 1);
  });

  it('getAppColor follows the store-review environment', async () => {
    expect([getAppColor(), getAppColor('secondary')]).toEqual(['#27a83a', '#e9e500']);
    await GlobalStore.set({ environment: 'app-review' });
    expect([getAppColor('primary'), getAppColor('x')]).toEqual(['#855cff', '#f03c9c']);
  });

  it('debug appends lines only in debug mode', async () => {
    debug('uno');
    await GlobalStore.set({ debugmode: true });
    debug('dos');
    debug('tres');
    expect(GlobalStore.get().debugContent).toBe('dos\r\ntres\r\n');
  });
});

describe('fechaAmigable', () => {
  const now = dayjs('2026-12-23T15:00:00');
  it.each([
    ['23/12/2026 9:5:7', 'hace 6 horas'],
    ['22/12/2026 14:00:00', 'hace un día'],
    ['21/12/2026 16:00:00', '21/12/2026'],
    ['3/2/2026 1:2:3', '03/02/2026'],
  ])('%p reads %p', (date, text) => expect(fechaAmigable(date, false, now)).toBe(text));

  it('reads standard-form dates with the flag', () => {
    expect(fechaAmigable('2026-11-02T10:00:00', true, now)).toBe('02/11/2026');
  });
});

describe('pushLocal', () => {
  const soon = () => new Date(Date.now() + 60 * 60 * 1000);
  const item = (id: string, time = soon()) => ({
    id,
    title: 'Evento',
    body: 'Mañana',
    data: { id },
    time,
  });

  beforeEach(() => schedule.mockClear());

  it('schedules each key once in a burst and keeps every entry', async () => {
    // The same event twice in one answer: the same time.
    const at = soon();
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
    await pushLocal(item('evento_5', new Date(first.getTime())));
    expect(schedule).toHaveBeenCalledTimes(1);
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
    await pushLocal(item('evento_6', new Date(Date.now() - 60 * 1000)));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await getStorage('push_programadas')) ?? '{}')).toEqual({});

    await setStorage('push_programadas', JSON.stringify({ evento_7: 'old-id' }));
    await pushLocal(item('evento_7'));
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('reminders within the device limit', () => {
  // A fixed clock: the scheduler is told the time, the events are hours after it.
  const NOW = new Date('2027-03-01T08:00:00');
  const hours = (h: number) => new Date(NOW.getTime() + h * 3600 * 1000);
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
  const waiting = (ns: number[]) =>
    Object.fromEntries(ns.map((n) => [`evento_${n}`, { id: `w-${n}`, time: hours(n).getTime() }]));

  const permission = Notifications.getPermissionsAsync as jest.Mock;
  const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
  const scheduledIds = () =>
    schedule.mock.calls.map((c) => Number(c[0].content.data.evento_id)).sort((a, b) => a - b);

  beforeEach(() => {
    schedule.mockClear();
    cancel.mockClear();
  });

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
    expect(scheduledIds()).toEqual(range(61, 65));
    const record = JSON.parse((await getStorage('push_programadas')) ?? '{}');
    expect(Object.keys(record)).toHaveLength(55);
  });
});

describe('a ground white text reads on', () => {
  it.each([
    ['#9b59b6', '#9b59b6'],
    ['#1f6fb2', '#1f6fb2'],
  ])('%s stays as it is', (hex, same) => expect(fondoLegible(hex)).toBe(same));

  it.each(['#4f9dde', '#e67e22', '#27a83a', '#ffffff'])(
    '%s is darkened to 4.5:1 and no further than needed',
    (hex) => {
      const ground = fondoLegible(hex);
      expect(contrasteConBlanco(ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrasteConBlanco(ground)).toBeLessThan(5);
    },
  );

  it.each([[''], ['verde'], [null]])('%p falls back to grey', (hex) =>
    expect(fondoLegible(hex)).toBe('#767676'),
  );
});
