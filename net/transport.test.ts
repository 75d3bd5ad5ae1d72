/*
 * Runs fetchTransport against a global fetch whose body arrives in chunks the test chooses, and
 * checks both what onPartial sees on the way and the answer at the end. The answering helper
 * installs that fetch and parts cuts the shared body for it; the abort case builds its own stream
 * so that it can push chunks by hand. The real fetch is put back after each test.
 */
import { fetchTransport } from './transport';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

const body = JSON.stringify({ status: 'success', result: [{ id: 1 }, { id: 2 }, { id: 3 }] });
/**
 * Cuts by bytes at 10 and 25. For body the first part is {"status": and the second ends inside the
 * word result, so the text is no valid JSON until the last part is in.
 */
const parts = (text: string) => {
  const bytes = new TextEncoder().encode(text);
  return [bytes.slice(0, 10), bytes.slice(10, 25), bytes.slice(25)];
};

/** A fetch whose answer's body arrives in the given parts. */
const answering = (status: number, chunks: Uint8Array[], streamed = true) => {
  global.fetch = jest.fn(async () => {
    const res = new Response(
      new ReadableStream<Uint8Array>({
        start(controller) {
          chunks.forEach((c) => controller.enqueue(c));
          controller.close();
        },
      }),
      { status },
    );
    // An own null property hides the stream from readText, which then finds no reader and takes
    // res.text() instead.
    if (!streamed) Object.defineProperty(res, 'body', { value: null });
    return res;
  }) as typeof fetch;
};

describe('fetchTransport', () => {
  it('shows a successful answer to onPartial as it arrives, until it has seen enough', async () => {
    const text = JSON.stringify({ titulo: 'Año ñandú', result: [{ id: 1 }, { id: 2 }] });
    const bytes = new TextEncoder().encode(text);
    // The second part starts inside the two bytes of "ñ".
    const cut = new TextEncoder().encode(text.slice(0, text.indexOf('ñ'))).length + 1;
    // The first ñ is at index 12, so cut is 13: part one holds twelve characters and half of the
    // ñ, which the streaming decoder keeps back until part two brings its other byte.
    answering(200, [bytes.slice(0, cut), bytes.slice(cut, cut + 20), bytes.slice(cut + 20)]);
    const seen: string[] = [];
    const res = await fetchTransport({
      method: 'GET',
      url: 'http://x/y',
      onPartial: (received) => {
        seen.push(received);
        // True on the second call ends the listening: the third part is read without a call but
        // still belongs to the body.
        return seen.length === 2;
      },
    });
    expect(seen).toHaveLength(2);
    // The character cut in two shows whole, in the second part only.
    expect(seen[0]).toBe(text.slice(0, text.indexOf('ñ')));
    expect(text.startsWith(seen[1])).toBe(true);
    expect(seen[1].length).toBeGreaterThan(seen[0].length);
    expect(res).toEqual({ ok: true, status: 200, body: JSON.parse(text), hasBody: true });
  });

  it.each([
    ['a failed answer', 500, true],
    ['a body that only comes whole', 200, false],
  ])('%s is never shown in parts, and arrives whole', async (_, status, streamed) => {
    // The 500 is not res.ok and the unstreamed 200 has no reader, so either way readText waits for
    // the whole text.
    answering(status, parts(body), streamed);
    const onPartial = jest.fn(() => false);
    const res = await fetchTransport({ method: 'GET', url: 'http://x/y', onPartial });
    expect(onPartial).not.toHaveBeenCalled();
    expect(res.body).toEqual(JSON.parse(body));
  });

  it('an onPartial that throws stops being called; the answer still arrives', async () => {
    answering(200, parts(body));
    const onPartial = jest.fn(() => {
      throw new Error('bad');
    });
    const res = await fetchTransport({ method: 'GET', url: 'http://x/y', onPartial });
    expect(onPartial).toHaveBeenCalledTimes(1);
    expect(res.body).toEqual(JSON.parse(body));
  });

  it.each([
    ['resolves', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('not drawn'))],
  ])('a promise onPartial answers holds the rest of the answer until it %s', async (_, settle) => {
    answering(200, parts(body));
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const onPartial = jest.fn(() => held.then(settle));
    let answered = false;
    const res = fetchTransport({ method: 'GET', url: 'http://x/y', onPartial }).then((r) => {
      answered = true;
      return r;
    });
    // The parts are queued from the start, so without the hold the answer would be complete well
    // within these 20 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    release();
    expect((await res).body).toEqual(JSON.parse(body));
    // Its answer was not false: the rest is read without it.
    expect(onPartial).toHaveBeenCalledTimes(1);
  });

  it('once its signal is aborted, no more of the answer is read or shown, even from a fetch that ignores the signal', async () => {
    let push: (chunk: Uint8Array) => void = () => undefined;
    global.fetch = jest.fn(
      async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              push = (chunk) => controller.enqueue(chunk);
            },
          }),
          { status: 200 },
        ),
    ) as typeof fetch;
    const [a, b, c] = parts(body);
    const controller = new AbortController();
    const seen: string[] = [];
    const res = fetchTransport({
      method: 'GET',
      url: 'http://x/y',
      signal: controller.signal,
      onPartial: (received) => {
        seen.push(received);
        return false;
      },
    });
    // By now push feeds the stream: fetchTransport runs without a pause up to its fetch call, and
    // start runs while the stream is built.
    push(a);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(1);
    controller.abort();
    // The loop is waiting in reader.read() when the abort comes, and this stream never closes.
    // This part wakes it, and the check right after the read throws before the part is decoded or
    // shown.
    push(b);
    push(c);
    await expect(res).rejects.toThrow();
    expect(seen).toHaveLength(1);
  });
});
