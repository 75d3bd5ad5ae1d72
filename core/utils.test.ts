/*
 * Covers the stored values and the shared helpers: email check, lookups, friendly dates, local
 * reminders and readable background colours. Most helpers are tested as plain input and output
 * tables, while the merge, colour and debug tests go through GlobalStore. The reminder tests run
 * pushLocal against a mocked scheduler and then read the JSON record it leaves under
 * push_programadas, since that record decides whether the next call schedules, replaces or skips.
 */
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
  pushLocal,
  validarEmail,
} from './utils';

const schedule = Notifications.scheduleNotificationAsync as jest.Mock;

describe('storage', () => {
  // Values come back as text, so a stored false reads as "false", which is truthy. A key written
  // with null reads as "", unlike a key never written, which reads as null.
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
    // Reads the plain backend directly, because getStorage would pick the secure one for this key
    // and could not show where the token went.
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    await setStorage('token', 'secret-token');
    expect(await getStorage('token')).toBe('secret-token');
    expect(await (AsyncStorage.default ?? AsyncStorage).getItem('token')).toBeNull();
  });
});

// The pattern is not anchored, so an address inside a sentence passes. It also wants a dot after
// the @, so "a@b" can pass only by equalling BuildConfig.testEmail, while "ana@colegio" fails.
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
  // Ids are compared as text and the loop runs to the end, so 5 and "5" both match "5" and the
  // later one, b, wins.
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
    // The record is changed in place and keeps its identity, so the version, raised by one, is
    // what tells watchers to redraw.
    expect(GlobalStore.get().calendarioEventoActivo).toBe(event);
    expect(GlobalStore.version('calendarioEventoActivo')).toBe(before + 1);
  });

  it('getAppColor follows the store-review environment', async () => {
    expect([getAppColor(), getAppColor('secondary')]).toEqual(['#27a83a', '#e9e500']);
    await GlobalStore.set({ environment: 'app-review' });
    expect([getAppColor('primary'), getAppColor('x')]).toEqual(['#855cff', '#f03c9c']);
  });

  // The calls are not awaited: set applies its change before returning, so "tres" is appended to a
  // log that already holds "dos".
  it('debug appends lines only in debug mode', async () => {
    debug('uno');
    await GlobalStore.set({ debugmode: true });
    debug('dos');
    debug('tres');
    expect(GlobalStore.get().debugContent).toBe('dos\r\ntres\r\n');
  });
});

// Relative wording depends on the calendar day, not on elapsed hours. With now at 15:00 on the
// 23rd, 14:00 on the 22nd is yesterday and reads "hace un día", while 16:00 on the 21st is only 47
// hours back yet prints as a date. In "3/2/2026" the day comes first, giving 3 February.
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
  // The default time is taken anew on each call, so two items with one id may differ by
  // milliseconds and count as a moved event. Tests that need the same time pass it in.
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
    // All four calls start together, but the queue runs them one by one. The second evento_1
    // therefore finds the first in the record with the same time and is skipped, leaving three
    // schedules. Without the queue, calls could read the same old record and overwrite each
    // other's entries.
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
    // An exact "{}" requires that no reminders are stored when the test begins.
    expect(await getStorage('push_programadas')).toBe('{}');
  });

  it('an event fetched again is not scheduled twice; one whose time changed gets one reminder at the new time', async () => {
    const cancel = Notifications.cancelScheduledNotificationAsync as jest.Mock;
    cancel.mockClear();
    const first = soon();
    await pushLocal(item('evento_5', first));
    // A new Date object with the same milliseconds: times are compared by value, so this counts as
    // already scheduled.
    await pushLocal(item('evento_5', new Date(first.getTime())));
    expect(schedule).toHaveBeenCalledTimes(1);
    const scheduled = await schedule.mock.results[0].value;

    const later = new Date(first.getTime() + 30 * 60 * 1000);
    // Thirty minutes later than the held time, so the first of these calls cancels the old
    // reminder and schedules a new one. The second finds the new time in the record and does
    // nothing, hence one cancel and two schedules overall.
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
    // The old reminder is cancelled and its entry deleted, and a past time schedules no
    // replacement, so the record ends up empty.
    await pushLocal(item('evento_6', new Date(Date.now() - 60 * 1000)));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await getStorage('push_programadas')) ?? '{}')).toEqual({});

    // An entry that is a bare id has no time to compare, so it counts as scheduled whatever the
    // new time is. The single schedule call counted below is the one for evento_6.
    await setStorage('push_programadas', JSON.stringify({ evento_7: 'old-id' }));
    await pushLocal(item('evento_7'));
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});

describe('a ground white text reads on', () => {
  it.each([
    ['#9b59b6', '#9b59b6'],
    ['#1f6fb2', '#1f6fb2'],
  ])('%s stays as it is', (hex, same) => expect(fondoLegible(hex)).toBe(same));

  // Channels shrink by 5% a step until the contrast first reaches 4.5, so the result lands just
  // above it. White takes 15 steps: 255 falls to about 118, giving #767676 with a contrast near
  // 4.54.
  it.each(['#4f9dde', '#e67e22', '#27a83a', '#ffffff'])(
    '%s is darkened to 4.5:1 and no further than needed',
    (hex) => {
      const ground = fondoLegible(hex);
      expect(contrasteConBlanco(ground)).toBeGreaterThanOrEqual(4.5);
      expect(contrasteConBlanco(ground)).toBeLessThan(5);
    },
  );

  // null is stopped by the type check; text that is not six hex digits has a contrast of 0. Both
  // lead to the default fallback.
  it.each([[''], ['verde'], [null]])('%p falls back to grey', (hex) =>
    expect(fondoLegible(hex)).toBe('#767676'),
  );
});
