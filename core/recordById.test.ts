/*
 * Exercises the by-id record hook, the cache search under it and the query-to-lookup mapping. The
 * tests play the server themselves: they write lists into the current query cache under the
 * `actividades` prefix and hand the hook a `load` whose promise they settle when they choose, so
 * the status can be read between steps. Hooks and views rendered here register their unmount in a
 * shared list that is emptied after each test.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, useState } from 'react';

import { currentQueries, useScopedQuery } from './queryCache';
import { findInCache, lookupOfQuery, useRecordById } from './recordById';
import { GlobalStore } from './store';

type Row = { id: number; titulo: string };

/**
 * The executor runs synchronously inside `new Promise`, so both functions are assigned before the
 * return; the `!` only tells the type checker so.
 */
const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

beforeEach(async () => {
  await GlobalStore.set({ user: { id: 1 }, rol: { users_roles_id: 2 }, environment: 'prod' });
});

/**
 * Filled by `lookup` and by the test that renders a view; the cleanup takes the entries out with
 * `splice(0)`, so no unmount is run again after a later test.
 */
const mounted: (() => void)[] = [];

/**
 * The id travels as a prop, so `rerender({ id })` changes it while the hook keeps its state.
 * `keys` is a new array on each render, as it would be in a screen that writes it inline.
 */
const lookup = (id: number | string | undefined, load: () => Promise<unknown>) => {
  const hook = renderHook(
    ({ id: current }: { id: number | string | undefined }) =>
      useRecordById<Row>({ id: current, keys: [['actividades']], load }),
    { initialProps: { id } },
  );
  mounted.push(hook.unmount);
  return hook;
};

describe('a record found by id in the lists the cache holds', () => {
  // Gone before the test's cache is dropped, so no screen is left reading it.
  afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

  it.each<[string, unknown]>([
    [
      'a whole list',
      [
        { id: 4, titulo: 'a' },
        { id: 12, titulo: 'b' },
      ],
    ],
    [
      'a paged list',
      { pages: [[{ id: 4, titulo: 'a' }], [{ id: 12, titulo: 'b' }]], pageParams: [0, 1] },
    ],
  ])('in %s, an id from an address ("12") finds the number 12', (_, data) => {
    // The stored key has a second part, so a hit on `['actividades']` shows that `keys` match as
    // prefixes.
    currentQueries().setQueryData(['actividades', { grupo: 3 }], data);
    expect(findInCache<Row>([['actividades']], '12')?.titulo).toBe('b');
    expect(findInCache<Row>([['actividades']], 99)).toBeUndefined();
    expect(findInCache<Row>([['conceptos']], 12)).toBeUndefined();
  });

  it('is shown without a load when held, and follows the list as it changes', async () => {
    currentQueries().setQueryData(['actividades', {}], [{ id: 12, titulo: 'antes' }]);
    const load = jest.fn(() => Promise.resolve());
    const { result } = lookup(12, load);
    expect(result.current).toMatchObject({ status: 'found', record: { titulo: 'antes' } });
    // The hook hears of the write through `notifyManager.batchCalls`, after the change and not
    // during it, hence an async `act` around a synchronous write.
    await act(async () => {
      currentQueries().setQueryData(['actividades', {}], [{ id: 12, titulo: 'después' }]);
    });
    expect(result.current.record?.titulo).toBe('después');
    expect(load).not.toHaveBeenCalled();
  });

  it('keeps the record it found when a reload of its list drops it, loading nothing for it', async () => {
    currentQueries().setQueryData(['actividades', {}], [{ id: 12, titulo: 'antes' }]);
    // Never settles, so the search for id 13 below stays at loading instead of moving on to
    // missing.
    const load = jest.fn(() => new Promise<void>(() => undefined));
    const { result, rerender } = lookup(12, load);
    await act(async () => {
      currentQueries().setQueryData(['actividades', {}], [{ id: 4, titulo: 'otra' }]);
    });
    // The live search now returns undefined; the record comes from the hook's kept copy, whose id
    // still equals 12.
    expect(result.current).toMatchObject({ status: 'found', record: { titulo: 'antes' } });
    expect(load).not.toHaveBeenCalled();
    // Another id is looked for afresh; the one kept is not shown for it.
    rerender({ id: 13 });
    expect(result.current).toMatchObject({ status: 'loading', record: undefined });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  it('loads once when not held; still not there, it is missing', async () => {
    const answer = deferred();
    const load = jest.fn(() => answer.promise);
    const { result, rerender } = lookup(12, load);
    expect(result.current.status).toBe('loading');
    // Drawn again while the load is pending: `wanted`, the id and the attempt number are
    // unchanged, so the effect does not run again.
    rerender({ id: 12 });
    await act(async () => answer.resolve());
    expect(result.current.status).toBe('missing');
    rerender({ id: 12 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that brings it shows it; a failed one offers a retry that loads again', async () => {
    const first = deferred();
    const second = deferred();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result } = lookup(12, load);
    await act(async () => first.reject(new Error('cut')));
    expect(result.current.status).toBe('failed');
    // A retry raises the attempt number from 0 to 1 and sets it pending again, which makes the
    // effect call `load` a second time.
    await act(async () => result.current.retry());
    expect(result.current.status).toBe('loading');
    await act(async () => {
      // The row is in the cache before the promise resolves, so when the attempt settles as done
      // there is already a record to show.
      currentQueries().setQueryData(['actividades', {}], [{ id: 12, titulo: 'x' }]);
      second.resolve();
    });
    expect(result.current).toMatchObject({ status: 'found', record: { titulo: 'x' } });
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Id 12 searches as attempt 0 and id 13 as attempt 1. The first promise settles with 12 and 0,
  // which no longer match the current attempt, so the state stays pending; only the second answer
  // turns it to missing.
  it("an older id's late answer does not settle the newer id's search", async () => {
    const first = deferred();
    const second = deferred();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const { result, rerender } = lookup(12, load);
    rerender({ id: 13 });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await act(async () => first.resolve());
    expect(result.current.status).toBe('loading');
    await act(async () => second.resolve());
    expect(result.current.status).toBe('missing');
  });

  // React logs an error when one component's update is triggered while another is being drawn.
  // Mounting `Form` starts a query, which changes the cache while `Edit` is still subscribed to
  // it; a synchronous notice would cause that error.
  it('a screen that keeps the record once it arrives and starts a query with it draws without a warning', async () => {
    const error = jest.spyOn(console, 'error');
    const Form = () => {
      useScopedQuery({ queryKey: ['grupos'], queryFn: () => new Promise<never>(() => {}) });
      return null;
    };
    // An edit form: the record as first found is kept, and no longer looked for.
    const Edit = () => {
      const [kept, keep] = useState<Row | null>(null);
      const { record } = useRecordById<Row>({
        id: kept ? undefined : 12,
        keys: [['actividades']],
        load: () => new Promise(() => {}),
      });
      // Setting state during its own render makes React draw `Edit` again at once. By then `kept`
      // is set, so this condition is false and there is no loop, and the hook is given no id.
      if (!kept && record) keep(record);
      return kept ? createElement(Form) : null;
    };
    const view = render(createElement(Edit));
    mounted.push(view.unmount);
    await act(async () => {
      currentQueries().setQueryData(['actividades', {}], [{ id: 12, titulo: 'x' }]);
    });
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('without an id there is nothing to look for', () => {
    const load = jest.fn(() => Promise.resolve());
    expect(lookup(undefined, load).result.current.status).toBe('missing');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a single-record query as a lookup', () => {
  // The defaults describe a settled query with neither data nor error; each case overrides just
  // the fields that matter to it.
  const q = (over: object) => ({
    data: undefined,
    isPending: false,
    isError: false,
    error: null,
    refetch: jest.fn(),
    ...over,
  });
  // The mapping tests data first, then pending, then error, and what is left is missing. The null
  // case shows that an answer of null does not count as a record.
  it.each<[string, object, string]>([
    ['its data', { data: { id: 1 } }, 'found'],
    ['while pending', { isPending: true }, 'loading'],
    ['a failure', { isError: true, error: new Error('x') }, 'failed'],
    ['an answer without the record', { data: null }, 'missing'],
  ])('%s', (_, over, status) => {
    expect(lookupOfQuery(q(over) as never).status).toBe(status);
  });

  it("the server's no-such-record is missing, not a failure to retry", () => {
    const gone = new Error('404');
    // The predicate decides here: with the default one, the same failed query gives `failed`, as
    // in the table above.
    expect(
      lookupOfQuery(q({ isError: true, error: gone }) as never, (e) => e === gone).status,
    ).toBe('missing');
  });
});
