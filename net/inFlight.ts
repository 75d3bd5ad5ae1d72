/**
 * Loads keyed by what they ask for. `run(key, join, start)` starts the load, or, with `join`,
 * answers the one for the same key still in flight: a list's first load on screen takes the
 * load the page's start began for it instead of asking the server twice. A load that has
 * ended is never joined, so its outcome reaches whoever listens from then on.
 */
export const inFlight = () => {
  const running = new Map<string, Promise<void>>();
  return (key: string, join: boolean, start: () => Promise<void>): Promise<void> => {
    const current = running.get(key);
    if (join && current) return current;
    const load = start().finally(() => {
      if (running.get(key) === load) running.delete(key);
    });
    running.set(key, load);
    return load;
  };
};
