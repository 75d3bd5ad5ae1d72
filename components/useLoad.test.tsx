import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { deferred, flush, type Deferred } from '../jest/fixtures';
import { useLoad, type Load } from './useLoad';

type Answer = string | false;

/** A load whose every call the test answers by hand, in any order. */
const loader = () => {
  const calls: Deferred<Answer>[] = [];
  const fn = jest.fn(() => {
    const d = deferred<Answer>();
    calls.push(d);
    return d.promise;
  });
  return { fn, calls };
};

const mount = async (fn: () => Promise<Answer>, wrapper?: typeof StrictMode) => {
  const hook = renderHook(() => useLoad(fn), { wrapper });
  await flush();
  return hook;
};

const answer = (d: Deferred<Answer>, value: Answer) => act(async () => d.resolve(value));

const view = ({ status, data, refreshing }: Load<string>) => ({ status, data, refreshing });

describe('useLoad', () => {
  it('loads once after the first draw, also when effects run twice', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn, StrictMode);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(view(result.current)).toEqual({ status: 'loading', data: null, refreshing: false });
    await answer(calls[0], 'lista');
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'lista', refreshing: false });
  });

  it('"Reintentar" after a failure loads again and shows loading meanwhile', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await answer(calls[0], false);
    expect(result.current.status).toBe('failed');
    await act(async () => void result.current.reload());
    expect(fn).toHaveBeenCalledTimes(2);
    expect(result.current.status).toBe('loading');
    await answer(calls[1], 'lista');
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'lista', refreshing: false });
  });

  it('a refresh keeps what is shown until it answers; its failure keeps the data', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await answer(calls[0], 'vieja');
    await act(async () => void result.current.refresh());
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'vieja', refreshing: true });
    await answer(calls[1], false);
    expect(view(result.current)).toEqual({ status: 'failed', data: 'vieja', refreshing: false });
  });

  // The first load is still out when a second starts; the answers land in the order given.
  type Race = { again: 'reload' | 'refresh'; order: number[]; older: Answer };
  it.each<[string, Race]>([
    ['the older answers last', { again: 'reload', order: [1, 0], older: 'vieja' }],
    ['the older fails last', { again: 'reload', order: [1, 0], older: false }],
    [
      'the older answers last, behind a refresh',
      { again: 'refresh', order: [1, 0], older: 'vieja' },
    ],
    ['in order', { again: 'reload', order: [0, 1], older: 'vieja' }],
  ])('only the newest answer counts: %s', async (_name, { again, order, older }) => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await act(async () => void result.current[again]());
    const values: Answer[] = [older, 'nueva'];
    for (const i of order) await answer(calls[i], values[i]);
    expect(view(result.current)).toEqual({ status: 'loaded', data: 'nueva', refreshing: false });
  });

  it('an answer after unmount changes nothing', async () => {
    const { fn, calls } = loader();
    const renders = jest.fn();
    const error = jest.spyOn(console, 'error');
    const hook = renderHook(() => {
      renders();
      return useLoad(fn);
    });
    await flush();
    const before = renders.mock.calls.length;
    hook.unmount();
    await answer(calls[0], 'tarde');
    expect(renders).toHaveBeenCalledTimes(before);
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('update changes the loaded data, and nothing before it loads', async () => {
    const { fn, calls } = loader();
    const { result } = await mount(fn);
    await act(async () => result.current.update((d) => `${d}!`));
    expect(result.current.data).toBeNull();
    await answer(calls[0], 'lista');
    await act(async () => result.current.update((d) => `${d}!`));
    expect(result.current.data).toBe('lista!');
  });
});
