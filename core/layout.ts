import { useWindowDimensions } from 'react-native';

/**
 * The widest the app's column grows: on a desktop browser (or a tablet) the app shows in a
 * centred column of phone-to-tablet width instead of stretching across the window.
 */
export const COLUMN_MAX_WIDTH = 720;

export const columnWidth = (windowWidth: number): number => Math.min(windowWidth, COLUMN_MAX_WIDTH);

/** The width of the app's column, for content sized from the screen's width. */
export const useColumnWidth = (): number => columnWidth(useWindowDimensions().width);
