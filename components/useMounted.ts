import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still shown: a send that ends after it was left must not navigate. */
export const useMounted = (): (() => boolean) => {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
};
