import {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

// The toast stays drawn off-screen between showings: hidden, it is no stop for the keyboard
// and nothing for a screen reader to find.
const whileShown = ({ isVisible }: ToastConfigParams<unknown>): BaseToastProps => ({
  touchableContainerProps: { focusable: isVisible, 'aria-hidden': !isVisible },
});

/** The library's three looks, each kept out of reach while hidden. */
export const toastConfig: ToastConfig = {
  success: (p) => <SuccessToast {...p} {...whileShown(p)} />,
  error: (p) => <ErrorToast {...p} {...whileShown(p)} />,
  info: (p) => <InfoToast {...p} {...whileShown(p)} />,
};
