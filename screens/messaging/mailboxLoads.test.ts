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
  const read = lectorDeApertura((e) => drawn.push(e), signal);
  let stoppedAt: number | null = null;
  for (let end = size; stoppedAt === null && end < text.length + size; end += size) {
    if (read(text.slice(0, end))) stoppedAt = Math.min(end, text.length);
  }
  return { drawn, stoppedAt };
};

describe("the opening of a long list's answer", () => {
  it.each([1, 7, 300, 4096])(
    'in parts of %d characters: drawn once, the first 30 entries as parsed whole',
    (size) => {
      const text = answer(rows(40));
      const { drawn, stoppedAt } = arrive(text, size);
      expect(drawn).toEqual([rows(30)]);
      // Reading stops at the opening: the rest is parsed once, whole.
      expect(stoppedAt).toBeLessThan(text.length);
    },
  );

  it.each([
    ['a short list in parts', answer(rows(12)), 50],
    ['a long list that came in one piece', answer(rows(40)), 1_000_000],
    ['an HTML page', '<html><body>{"result":[{"id":1}]}</body></html>', 10],
    ['a bare list', JSON.stringify(rows(40)), 50],
    ['no result list', '{"status":"success","result":{"id":1}}', 5],
  ])('%s is not drawn ahead, and reading stops', (_, text, size) => {
    const { drawn, stoppedAt } = arrive(text, size);
    expect(drawn).toEqual([]);
    expect(stoppedAt).not.toBeNull();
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
