// Chunks of the page that the export names in meta tags instead of loading them at start
// (scripts/export-web.js): the code the chunks share, which the login form does not use and
// which must be there before any chunk runs, and the logged-in root's chunk, which a page
// with a stored session fetches beside it from its first module. Fetching a chunk only
// defines its modules; they run when imported. A page exported without the tags has none to
// fetch.
const loading = new Map<string, Promise<void>>();

const addScript = (src: string): Promise<void> =>
  new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`No se pudo cargar ${src}`));
    };
    document.head.appendChild(script);
  });

/** Resolves once the chunk the meta tag names is there; a failed fetch is tried again next time. */
const namedChunk = (name: string): Promise<void> => {
  const src =
    typeof document === 'undefined'
      ? null
      : document.querySelector(`meta[name="${name}"]`)?.getAttribute('content');
  if (!src) return Promise.resolve();
  let load = loading.get(src);
  if (!load) {
    load = addScript(src).catch((e: unknown) => {
      loading.delete(src);
      throw e;
    });
    loading.set(src, load);
  }
  return load;
};

export const sharedCode = (): Promise<void> => namedChunk('shared-chunk');

export const sessionChunk = (): Promise<void> => namedChunk('session-chunk');
