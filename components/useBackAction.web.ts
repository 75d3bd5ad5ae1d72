/** A browser has no back button of the device: its own Back goes through the page's history. */
export const useBackAction = (_onBack: () => void): void => undefined;
