// expo-updates as the tests get it, with its preconditions kept: off unless a test turns it on
// (as a build without `updates.url` is), and then fetching throws as the library does.
import type * as Updates from 'expo-updates';

const disabled = () =>
  Object.assign(new Error('You cannot fetch updates in development mode.'), {
    code: 'ERR_UPDATES_DISABLED',
  });

const NEW_UPDATE: Updates.UpdateFetchResult = {
  isNew: true,
  manifest: { id: 'update-2' } as Updates.Manifest,
  isRollBackToEmbedded: false,
};
let next: Updates.UpdateFetchResult = NEW_UPDATE;

export const updatesMock = {
  // Read live by the adapter (no copy made at import), so a test can turn updates on.
  __esModule: true,
  isEnabled: false as boolean,
  fetchUpdateAsync: jest.fn(async (): Promise<Updates.UpdateFetchResult> => {
    if (!updatesMock.isEnabled) throw disabled();
    return next;
  }),
  reloadAsync: jest.fn(async () => undefined),
  /** Tests only: what the next fetch answers. */
  __willFetch: (result: Updates.UpdateFetchResult) => {
    next = result;
  },
  /** Back to a build without updates, whose next fetch would find a new one. */
  __reset: () => {
    updatesMock.isEnabled = false;
    next = NEW_UPDATE;
    updatesMock.fetchUpdateAsync.mockClear();
    updatesMock.reloadAsync.mockClear();
  },
} satisfies Partial<typeof Updates> & Record<string, unknown>;
