/** Native bundles are one file: there is no code of the page's chunks to fetch first. */
export const sharedCode = (): Promise<void> => Promise.resolve();
