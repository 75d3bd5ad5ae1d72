// Fixtures that tests of several floors share.
import { act } from '@testing-library/react-native';

/** A promise whose resolution the test decides. */
export const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

export type Deferred<T> = ReturnType<typeof deferred<T>>;

/** Lets pending answers land inside act. */
export const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
