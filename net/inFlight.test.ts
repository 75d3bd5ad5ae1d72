/*
 * Runs a table of cases against a fresh `inFlight` runner: a first load for key 'a' that the test
 * ends by hand, then a second call with its own key and `join` flag. The count of starts and the
 * identity of the two promises show whether the second call joined the first.
 */
import { inFlight } from './inFlight';

const deferred = () => {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
};

describe('loads in flight', () => {
  it.each<[string, boolean, string, boolean, number]>([
    ['a joining load takes the one in flight for its key', true, 'a', false, 1],
    ['a load that does not join starts its own', false, 'a', false, 2],
    ['another key is another load', true, 'b', false, 2],
    ['an ended load is not joined', true, 'a', true, 2],
  ])('%s', async (_name, join, secondKey, endFirst, started) => {
    const run = inFlight();
    const first = deferred();
    let starts = 0;
    const start = () => {
      starts++;
      // Later starts end by themselves; just the first stays pending until `first.resolve()`.
      return starts === 1 ? first.promise : Promise.resolve();
    };
    const one = run('a', false, start);
    if (endFirst) {
      first.resolve();
      // `one` settles after its `finally` has removed the key, so the next call finds no load.
      await one;
    }
    const two = run(secondKey, join, start);
    expect(starts).toBe(started);
    expect(two === one).toBe(started === 1);
    first.resolve();
    await Promise.all([one, two]);
  });
});
