/*
 * Reports whether the app is in front, now and on each change, folding every state other than
 * active and background into inactive.
 */
import { AppState } from 'react-native';

export type AppStateName = 'active' | 'background' | 'inactive';

const normalise = (state: string): AppStateName =>
  state === 'active' || state === 'background' ? state : 'inactive';

export const appState = {
  // A state not yet known counts as active.
  current: (): AppStateName => normalise(AppState.currentState ?? 'active'),
  subscribe: (listener: (state: AppStateName) => void): (() => void) => {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
};
