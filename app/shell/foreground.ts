import { GlobalStore } from '../core/store';
import type { AppStateName } from '../../platform/appState';

/** Reloads the main lists when the app comes back to the front. */
export const onForegroundChange = async (next: AppStateName): Promise<void> => {
  await GlobalStore.set({ appForegroundState: next });
};
