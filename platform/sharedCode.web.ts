// The code the page's chunks share is not among the scripts the page starts with (the login
// form does not use it): the export names it in a meta tag instead (scripts/export-web.js),
// and it is fetched before the first chunk runs. A page that loads it at start has no tag.
const META = 'meta[name="shared-chunk"]';

let loading: Promise<void> | null = null;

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

/** Resolves once the shared code is there; a failed fetch is tried again by the next call. */
export const sharedCode = (): Promise<void> => {
  if (loading) return loading;
  const src =
    typeof document === 'undefined' ? null : document.querySelector(META)?.getAttribute('content');
  if (!src) return Promise.resolve();
  loading = addScript(src).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
};
