/*
 * Draws an `IconButton` as a 56-point circle laid over its positioned parent, 20 points from the
 * right edge. The distance from the bottom comes from `useBottomClear` on every render, so it is
 * merged with the caller's colour after the static styles.
 */
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { useBottomClear } from './safeArea';
import type { IconName } from './Icon';

type Props = {
  label: string;
  onPress: () => void;
  color: string;
  icon?: IconName;
  testID?: string;
};

/** The round floating button at the bottom right of a list. */
export const Fab = ({ label, onPress, color, icon = 'plus', testID }: Props) => {
  const bottom = useBottomClear(BOTTOM);
  return (
    <IconButton
      icon={icon}
      label={label}
      role="button"
      onPress={onPress}
      size={28}
      color="#fff"
      hitSlop={0}
      style={[styles.fab, { bottom, backgroundColor: color }]}
      testID={testID}
    />
  );
};

/**
 * Declared below `Fab` but read only when it renders, after the module has run.
 */
const BOTTOM = 24;

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
