import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Offsets were drawn for a plain status bar and no bar below. Notches, the home indicator and
// Android's edge-to-edge navigation bar take more: the controls near an edge move clear of them.
const GAP = 8;

/** A distance from the top edge, kept below a status bar or notch taller than it was drawn for. */
export const useTopClear = (designed: number): number =>
  Math.max(designed, useSafeAreaInsets().top + GAP);

/** A distance from the bottom edge, kept above the home indicator or navigation bar. */
export const useBottomClear = (designed: number): number => designed + useSafeAreaInsets().bottom;
