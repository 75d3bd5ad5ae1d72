import Toast, { type ToastShowParams } from 'react-native-toast-message';
import { useBottomClear, useTopClear } from '../core/layout';
import { toastConfig } from './toastConfig';

// The library's own offsets, kept where the phone's bars leave room for them.
const TOAST_OFFSET = 40;

/** The toast banners, clear of the status bar or notch and of the bar below. */
export const ToastLayer = () => {
  const topOffset = useTopClear(TOAST_OFFSET);
  const bottomOffset = useBottomClear(TOAST_OFFSET);
  return <Toast config={toastConfig} topOffset={topOffset} bottomOffset={bottomOffset} />;
};

/** Shows and hides the toast banner. */
export const toast = {
  show: (params: ToastShowParams): void => Toast.show(params),
  hide: (): void => Toast.hide(),
};
