import { sharedCode } from './sharedCode';

export type OnDemand<M> = { load: () => Promise<M>; current: () => M | null };

/**
 * A chunk of the web page that is loaded once, when first asked for, after the code the chunks
 * share (and after `fetchFirst`, for a chunk the page may already be fetching from a meta tag).
 * A failed load (the chunk did not arrive, e.g. offline) is not kept: the next one to ask tries
 * again. Native bundles hold everything: the import answers at once.
 */
export const onDemand = <M>(
  importer: () => Promise<M>,
  { fetchFirst }: { fetchFirst?: () => Promise<void> } = {},
): OnDemand<M> => {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load: () => {
      loading ??= sharedCode()
        .then(fetchFirst)
        .then(importer)
        .then(
          (m) => (loaded = m),
          (e: unknown) => {
            loading = null;
            throw e;
          },
        );
      return loading;
    },
    current: () => loaded,
  };
};
