/*
 * Plays scripted sequences of user events and server answers against usePagedList, then compares
 * the entries held and the requests sent. Each step settles before the next begins, and each fetch
 * is logged with its filter and offset, so a request too many fails a case just as a wrong list
 * does. Answers name fetches by their place in sending order, so the step that sends a fetch must
 * come before the one that answers it. The flags and the StrictMode mount are tested on the hook
 * directly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { deferred, flush, type Deferred } from '../jest/fixtures';
import { usePagedList, type PagedList } from './usePagedList';

/**
 * An empty array is a successful page that ends the list; false is a failure, after which the same
 * offset is asked again.
 */
type Page = string[] | false;

/**
 * What the user or the server does, in order: `more` and `more2` (two end-of-list events in
 * one frame), `refresh`, `filter` to a new filter (`filter+more`: with an end-of-list event
 * before its first fetch starts), and `answer` of the n-th fetch sent.
 */
type Step =
  | ['more']
  | ['more2']
  | ['refresh']
  | ['filter', string]
  | ['filter+more', string]
  | ['answer', number, Page];

const run = async (steps: Step[], initial: string[] | null = null) => {
  const sent: { filter: string; offset: number; reply: Deferred<Page> }[] = [];
  const hook = renderHook(
    ({ filter }: { filter: string }) =>
      usePagedList<string>({
        filterKey: filter,
        initial,
        // Closes over the filter of its own render, so the log also shows that the hook called the
        // newest fetchPage and not one kept from an earlier filter.
        fetchPage: (offset) => {
          const reply = deferred<Page>();
          sent.push({ filter, offset, reply });
          return reply.promise;
        },
      }),
    { initialProps: { filter: 'todos' } },
  );
  // Lets the mount's fetch go out, which makes it sent[0] before any step runs.
  await flush();
  const list = (): PagedList<string> => hook.result.current;
  for (const step of steps) {
    if (step[0] === 'more') await act(async () => list().loadMore());
    else if (step[0] === 'more2')
      await act(async () => {
        // No render happens between these two calls, so the loading state could not stop the
        // second; the hook's busy ref does.
        list().loadMore();
        list().loadMore();
      });
    else if (step[0] === 'refresh') await act(async () => list().refresh());
    else if (step[0] === 'filter' || step[0] === 'filter+more') {
      hook.rerender({ filter: step[1] });
      // Called before the flush on purpose: the filter's effect has run, but its fetch still waits
      // in a promise callback. The hook already counts as busy then; otherwise offset 0 would be
      // fetched twice.
      if (step[0] === 'filter+more') list().loadMore();
      await flush();
    } else {
      const [, n, page] = step;
      await act(async () => sent[n].reply.resolve(page));
    }
  }
  // Gives entries such as 'mias@0': the filter, then the offset asked for.
  return { list: list(), sent: sent.map(({ filter, offset }) => `${filter}@${offset}`) };
};

/**
 * Two entries, so the page after it is expected at offset 2.
 */
const first: Step = ['answer', 0, ['a', 'b']];

describe('usePagedList', () => {
  // The offsets follow from the entries held: 2 after 'a' and 'b', 3 once 'c' is appended. A
  // failed page adds nothing, so 2 is asked again, and after an empty page nothing is sent until a
  // refresh starts from 0.
  it.each<[string, Step[], { items: string[] | null; sent: string[] }]>([
    [
      'each page is fetched at the number of entries held and appended',
      [first, ['more'], ['answer', 1, ['c']]],
      { items: ['a', 'b', 'c'], sent: ['todos@0', 'todos@2'] },
    ],
    [
      'two end-of-list events in one frame fetch the next page once',
      [first, ['more2'], ['answer', 1, ['c']], ['more2']],
      { items: ['a', 'b', 'c'], sent: ['todos@0', 'todos@2', 'todos@3'] },
    ],
    [
      'no page is asked for while the first is out',
      [['more'], first],
      { items: ['a', 'b'], sent: ['todos@0'] },
    ],
    [
      'a page that answers after a refresh is not appended to the new list',
      [first, ['more'], ['refresh'], ['answer', 2, ['x']], ['answer', 1, ['c']]],
      { items: ['x'], sent: ['todos@0', 'todos@2', 'todos@0'] },
    ],
    [
      'a page that answers before the refresh does is dropped too',
      [first, ['more'], ['refresh'], ['answer', 1, ['c']], ['answer', 2, ['x']]],
      { items: ['x'], sent: ['todos@0', 'todos@2', 'todos@0'] },
    ],
    [
      'a reply to an older filter is dropped, whenever it lands',
      [
        ['filter', 'mias'],
        ['answer', 0, ['viejo']],
        ['answer', 1, ['m']],
      ],
      { items: ['m'], sent: ['todos@0', 'mias@0'] },
    ],
    [
      'a new filter starts from offset 0 with nothing held',
      [first, ['filter', 'mias'], ['more']],
      { items: null, sent: ['todos@0', 'mias@0'] },
    ],
    [
      'an end-of-list event right after a filter change waits for its first page',
      [first, ['filter+more', 'mias'], ['answer', 1, ['m']]],
      { items: ['m'], sent: ['todos@0', 'mias@0'] },
    ],
    [
      'an empty page ends the list until it starts again',
      [first, ['more'], ['answer', 1, []], ['more'], ['refresh']],
      { items: ['a', 'b'], sent: ['todos@0', 'todos@2', 'todos@0'] },
    ],
    [
      'a failed page keeps the list and is asked for again',
      [first, ['more'], ['answer', 1, false], ['more'], ['answer', 2, ['c']]],
      { items: ['a', 'b', 'c'], sent: ['todos@0', 'todos@2', 'todos@2'] },
    ],
  ])('%s', async (_name, steps, expected) => {
    const { list, sent } = await run(steps);
    expect({ items: list.items, sent }).toEqual(expected);
  });

  it('entries held from an earlier visit show at once and the next page follows them', async () => {
    const { list, sent } = await run([['answer', 0, ['c']]], ['a', 'b']);
    // The two entries given count as held, so the very first fetch asks for offset 2 rather than
    // 0.
    expect(sent).toEqual(['todos@2']);
    expect(list.items).toEqual(['a', 'b', 'c']);
  });

  it('says when it is busy, refreshing or failed', async () => {
    const sent: Deferred<Page>[] = [];
    const { result } = renderHook(() =>
      usePagedList<string>({
        fetchPage: () => {
          const d = deferred<Page>();
          sent.push(d);
          return d.promise;
        },
      }),
    );
    await flush();
    const flags = () => {
      const { loading, refreshing, failed } = result.current;
      return { loading, refreshing, failed };
    };
    expect(flags()).toEqual({ loading: true, refreshing: false, failed: false });
    await act(async () => sent[0].resolve(false));
    expect(flags()).toEqual({ loading: false, refreshing: false, failed: true });
    await act(async () => result.current.refresh());
    // Starting a fetch does not clear failed; only a page that lands does, so a retry shows all
    // three flags.
    expect(flags()).toEqual({ loading: true, refreshing: true, failed: true });
    await act(async () => sent[1].resolve(['a']));
    expect(flags()).toEqual({ loading: false, refreshing: false, failed: false });
  });

  it('fetches the first page once when effects run twice', async () => {
    // Never settles, so no answer changes the state and only the number of calls matters.
    const fetchPage = jest.fn(() => new Promise<Page>(() => {}));
    renderHook(() => usePagedList<string>({ fetchPage }), { wrapper: StrictMode });
    await flush();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});
