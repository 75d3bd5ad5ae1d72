import { GlobalStore } from '../core/store';
import type { AppData } from '../core/types';
import { Net } from './Net';

let latest = 0;

/**
 * Loads the institution's modules and divisions; a failed request leaves `appData` false.
 * Only the newest request writes, so a slow answer for an earlier role never lands last.
 */
export const fetchData = async (): Promise<void> => {
  const mine = ++latest;
  const answer = await Net.get('/app-data');
  if (mine !== latest) return;
  await GlobalStore.set({
    appData: answer && typeof answer === 'object' ? (answer as AppData) : false,
  });
};
