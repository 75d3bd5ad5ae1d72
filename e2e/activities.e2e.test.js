const { newPage, dev, login, until } = require('./support');
const { atEndOf, inView, openDrawerEntry, wheelToEnd } = require('./gestures');

const offsetsAsked = async () =>
  (await dev.requests())
    .filter((r) => r.apiPath === '/actividades-docentes')
    .map((r) => Number(r.query.lazyloading));

describe('activities', () => {
  beforeEach(() => dev.reset());

  it.each([
    ['phone', { width: 390, height: 800 }],
    ['desktop', { width: 1280, height: 800 }],
  ])(
    "the teacher's list scrolls to its end on a %s and loads each next page once",
    async (_, viewport) => {
      const { page } = await newPage({ viewport });
      await login(page, 'docente@corvelane.test');
      await openDrawerEntry(page, 'actividades_docentes');
      const list = page.getByTestId('actividades_docentes.lista');
      await list.getByRole('button').first().waitFor();

      await wheelToEnd(page, list);
      // The end of the data: an empty page, after which the list stays as it is.
      await until(async () => (await offsetsAsked()).includes(40), { what: 'the empty page' });
      const asked = await offsetsAsked();
      expect(asked).toEqual([...new Set(asked)].sort((a, b) => a - b));
      expect(asked.slice(0, 5)).toEqual([0, 10, 20, 30, 40]);
      expect(await atEndOf(list)).toBe(true);
      expect(await inView(list.getByRole('button').last())).toBe(true);
    },
  );
});
