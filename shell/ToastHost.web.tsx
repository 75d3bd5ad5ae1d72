import { createElement, useEffect, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';
import { onDemand } from '../platform/onDemand';

// The toast library is no part of the login page's start: its layer is fetched with the code
// the chunks share, after the page's first frame (again when the connection comes back, if
// that fetch failed). A toast asked for before the layer is on the page waits for it.
const layer = onDemand(() => import('./ToastLayer'));

const arrivals = new Set<() => void>();
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

const load = () =>
  layer.load().then(
    () => arrivals.forEach((arrived) => arrived()),
    () => undefined,
  );

export const ToastHost = () => {
  const [m, setM] = useState(layer.current);
  useEffect(() => {
    if (m) {
      markDrawn();
      return;
    }
    const arrived = () => setM(layer.current());
    arrivals.add(arrived);
    const frame = requestAnimationFrame(() => setTimeout(() => void load(), 0));
    window.addEventListener('online', load);
    return () => {
      arrivals.delete(arrived);
      cancelAnimationFrame(frame);
      window.removeEventListener('online', load);
    };
  }, [m]);
  return m ? createElement(m.ToastLayer) : null;
};

const once = async (): Promise<typeof import('./ToastLayer')> => {
  const m = await layer.load();
  arrivals.forEach((arrived) => arrived());
  await drawn;
  return m;
};

export const toast = {
  show: (params: ToastShowParams): void => {
    void once()
      .then((m) => m.toast.show(params))
      .catch(() => undefined);
  },
  hide: (): void => layer.current()?.toast.hide(),
};
