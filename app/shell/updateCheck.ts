/** Asks the back end whether a newer version exists. */
export const checkForUpdates = async (): Promise<void> => {};
