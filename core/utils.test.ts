/*
 * Pins the edge cases of the storage functions and the small helpers: text conversion, loose
 * matching, dates and colour contrast. Storage cases write and read back through the same key,
 * while the store-based ones set GlobalStore first and then look at what the helper returns or
 * leaves there. Date cases pass their own current time, so results don't depend on the clock.
 */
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
  validarEmail,
} from './utils';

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

  // Null marks a key without a value, while a stored null reads back as "".
  it('gives null for a key never written', async () => {
    expect(await getStorage('user_email')).toBeNull();
  });

  it('keeps the session token out of plain storage', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    await setStorage('token', 'secret-token');
    expect(await getStorage('token')).toBe('secret-token');
    // Reading through getStorage would go to secure storage again, so the plain backend is asked
    // directly.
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
    // Compared loosely, ids 5 and "5" both match, and the later entry wins.
    expect(findObjInArray(list, 'id', '5')?.n).toBe('b');
    expect(findObjInArray(list, 'id', 7)).toBeNull();
  });

  // Each row agrees with plain negation: "0" and an empty list are truthy, so they don't count as
  // empty.
  it.each([
    [0, true],
    ['0', false],
    ['', true],
    [null, true],
    [false, true],
    [[], false],
  ])('empty(%p) is %p', (v, e) => expect(empty(v)).toBe(e));

  it('mergeExistingPropertiesInGlobal copies only known properties and notifies', async () => {
    const user = { id: 1, nombre: 'Ana', email: 'ana@colegio.test' };
    await GlobalStore.set({ user });
    // Read after the set above, so the difference of one counts the merge alone.
    const before = GlobalStore.version('user');
    await mergeExistingPropertiesInGlobal('user', { nombre: 'Ana María', nuevo: 'x' });
    expect(GlobalStore.get().user).toEqual({
      id: 1,
      nombre: 'Ana María',
      email: 'ana@colegio.test',
    });
    // The merge writes into the existing object, so holders of that reference see the new name;
    // the version bump is what redraws watchers.
    expect(GlobalStore.get().user).toBe(user);
    expect(GlobalStore.version('user')).toBe(before + 1);
  });

  it('getAppColor follows the store-review environment', async () => {
    expect([getAppColor(), getAppColor('secondary')]).toEqual(['#27a83a', '#e9e500']);
    await GlobalStore.set({ environment: 'app-review' });
    expect([getAppColor('primary'), getAppColor('x')]).toEqual(['#855cff', '#f03c9c']);
  });

  it('debug appends lines only in debug mode', async () => {
    // Debug mode is still off here, so this line is dropped, not kept for later.
    debug('uno');
    await GlobalStore.set({ debugmode: true });
    debug('dos');
    debug('tres');
    expect(GlobalStore.get().debugContent).toBe('dos\r\ntres\r\n');
  });
});

describe('fechaAmigable', () => {
  // Against this time, 9:05:07 is 5 h 54 min back and rounds to 6 hours, 25 hours reads as a day,
  // and 47 hours already shows the date.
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

describe('a ground white text reads on', () => {
  // The second colour is about 5.3:1 against white, so the limit of 5 below applies only to
  // colours that had to be darkened.
  it.each([
    ['#9b59b6', '#9b59b6'],
    ['#1f6fb2', '#1f6fb2'],
  ])('%s stays as it is', (hex, same) => expect(fondoLegible(hex)).toBe(same));

  it.each(['#4f9dde', '#e67e22', '#27a83a', '#ffffff'])(
    '%s is darkened to 4.5:1 and no further than needed',
    (hex) => {
      const ground = fondoLegible(hex);
      expect(contrasteConBlanco(ground)).toBeGreaterThanOrEqual(4.5);
      // Without this upper bound, plain black would pass at 21:1.
      expect(contrasteConBlanco(ground)).toBeLessThan(5);
    },
  );

  // The fallback grey itself reaches about 4.54:1, so white text stays readable on it.
  it.each([[''], ['verde'], [null]])('%p falls back to grey', (hex) =>
    expect(fondoLegible(hex)).toBe('#767676'),
  );
});
