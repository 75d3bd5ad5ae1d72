import type { ScreenMap } from '../screenMap';

/** Compose, forward and the delivery report. */
export const composeScreens: ScreenMap = {};
