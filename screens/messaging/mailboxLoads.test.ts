import type { MessageEntry } from '../../core/types';
import { lectorDeApertura } from './mailboxLoads';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    // Texts that look like the list's own syntax.
    titulo: `a "quoted" }], text \\ ${i}`,
    result: [{ id: 100 + i }],
  }));

const answer = (result: unknown[]) =>
  JSON.stringify(
    { status: 'success', nested: { result: [{ id: 0 }] }, result, after: [{ id: 99 }] },
    null,
    1,
  );

/** Feeds `text` to a reader in parts of `size` characters, as the transport hands them. */
const arrive = (text: string, size: number, signal = new AbortController().signal) => {
  const drawn: MessageEntry[][] = [];
  const shown = Promise.resolve();
  const read = lectorDeApertura((e) => {
    drawn.push(e);
    return shown;
  }, signal);
  let stoppedAt: number | null = null;
  let last: unknown;
  for (let end = size; stoppedAt === null && end < text.length + size; end += size) {
    last = read(text.slice(0, end));
    if (last) stoppedAt = Math.min(end, text.length);
  }
  // Where it drew, the transport waits for that drawing before it reads the rest.
  return { drawn, stoppedAt, waitsForDrawing: last === shown };
};

describe("the opening of a long list's answer", () => {
  it.each([1, 7, 300, 4096])(
    'in parts of %d characters: drawn once, the first 30 entries as parsed whole',
    (size) => {
      const text = answer(rows(40));
      const { drawn, stoppedAt, waitsForDrawing } = arrive(text, size);
      expect(drawn).toEqual([rows(30)]);
      expect(waitsForDrawing).toBe(true);
      // Reading stops at the opening: the rest is parsed once, whole.
      expect(stoppedAt).toBeLessThan(text.length);
    },
  );

  it.each([0, 1])(
    'a long answer that came in one part is drawn from its opening, whole characters (shifted %d)',
    (shift) => {
      // Characters of two units, so the parser's pieces of the part cut one of them in two.
      const long = Array.from({ length: 300 }, (_, i) => ({ id: i + 1, titulo: '😀'.repeat(300) }));
      const text = JSON.stringify({ pad: 'x'.repeat(shift), result: long });
      const { drawn, waitsForDrawing } = arrive(text, text.length);
      expect(drawn).toEqual([long.slice(0, 30)]);
      expect(waitsForDrawing).toBe(true);
    },
  );

  it.each([
    ['a short list in parts', answer(rows(12)), 50],
    ['a long list that came in one piece', answer(rows(40)), 1_000_000],
    ['an HTML page', '<html><body>{"result":[{"id":1}]}</body></html>', 10],
    ['a bare list', JSON.stringify(rows(40)), 50],
    ['no result list', '{"status":"success","result":{"id":1}}', 5],
  ])('%s is not drawn ahead, and reading stops', (_, text, size) => {
    const { drawn, stoppedAt, waitsForDrawing } = arrive(text, size);
    expect(drawn).toEqual([]);
    expect(stoppedAt).not.toBeNull();
    expect(waitsForDrawing).toBe(false);
  });

  it('leaves out entries that are no records', () => {
    const mixed = [null, 'x,]', 3.5, [{ id: 2 }], ...rows(30)];
    expect(arrive(answer(mixed), 64).drawn).toEqual([rows(30)]);
  });

  it('draws nothing once its load is aborted', () => {
    const controller = new AbortController();
    controller.abort();
    const { drawn, stoppedAt } = arrive(answer(rows(40)), 100, controller.signal);
    expect(drawn).toEqual([]);
    expect(stoppedAt).toBe(100);
  });
});
