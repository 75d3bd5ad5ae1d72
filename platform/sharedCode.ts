// Native bundles are one file: there are no chunks of the page to fetch first.
export const sharedCode = (): Promise<void> => Promise.resolve();

export const sessionChunk = (): Promise<void> => Promise.resolve();
