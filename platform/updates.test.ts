/*
 * Runs the native updater against a mocked expo-updates: a row sets the library's switch and what
 * a fetch finds, then the answer is checked along with the number of fetches and reloads.
 */
import * as Updates from 'expo-updates';

import { updates } from './updates';

const library = jest.requireMock('expo-updates');

describe('over-the-air updates', () => {
  it.each<[string, boolean, Updates.UpdateFetchResult | null, boolean]>([
    ['off (no update address): nothing fetched, no reload', false, null, false],
    [
      'a new update: reloads on it',
      true,
      { isNew: true, manifest: { id: 'u2' } as Updates.Manifest, isRollBackToEmbedded: false },
      true,
    ],
    [
      'nothing new: keeps running',
      true,
      { isNew: false, manifest: undefined, isRollBackToEmbedded: false },
      false,
    ],
    [
      'a roll back to the built-in bundle: reloads to apply it',
      true,
      { isNew: false, manifest: undefined, isRollBackToEmbedded: true },
      true,
    ],
  ])('%s', async (_, on, found, reloads) => {
    // The enabled getter reads this flag at each access, so setting it after the import still
    // takes effect.
    library.isEnabled = on;
    // The row with null prepares no fetch result, because fetchAndReload answers false before
    // fetching when the library is off.
    if (found) library.__willFetch(found);
    expect(updates.enabled).toBe(on);
    await expect(updates.fetchAndReload()).resolves.toBe(reloads);
    expect(Updates.fetchUpdateAsync).toHaveBeenCalledTimes(on ? 1 : 0);
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('the library mock keeps its precondition: fetching while off throws', async () => {
    await expect(Updates.fetchUpdateAsync()).rejects.toMatchObject({
      code: 'ERR_UPDATES_DISABLED',
    });
  });
});
