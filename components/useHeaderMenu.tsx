import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import { MoreMenu, type MoreMenuItem } from './MoreMenu';

type Navigation = Pick<StackNavigationProp<ParamListBase>, 'setOptions'>;

/**
 * The screen's three-dots menu in its header while `items` is given (keep it the same array
 * between drawings: a new one sets the header again). Null, or the screen gone, takes it away.
 */
export const useHeaderMenu = (
  navigation: Navigation,
  items: readonly MoreMenuItem[] | null,
  testID: string,
): void => {
  useLayoutEffect(() => {
    if (!items) {
      navigation.setOptions({ headerRight: undefined });
      return;
    }
    navigation.setOptions({ headerRight: () => <MoreMenu items={items} testID={testID} /> });
    return () => navigation.setOptions({ headerRight: undefined });
  }, [navigation, items, testID]);
};
