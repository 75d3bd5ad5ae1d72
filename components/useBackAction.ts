import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While mounted, Android's back button runs `onBack` instead of leaving the app or the
 * screen. Pass a stable function (a state setter or a memoised callback).
 */
export const useBackAction = (onBack: () => void): void => {
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => sub.remove();
  }, [onBack]);
};
