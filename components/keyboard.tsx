import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';

// Android apps are drawn edge to edge: the window no longer shrinks for the keyboard, so the
// app moves its own fields. The keyboard library follows the keyboard on both platforms, also
// inside modals, and its views measure their own place in the window: no header height is
// guessed (adding one would count the header twice).

/** Around the whole app, once: the keyboard's position for the views below. */
export const KeyboardRoot = ({ children }: { children: ReactNode }) => (
  <KeyboardProvider>{children}</KeyboardProvider>
);

export type KeyboardAwareScrollProps = ScrollViewProps & {
  /** Room kept between the focused field's foot and the keyboard. */
  bottomOffset: number;
};

/** A scroll area that scrolls the focused field above the keyboard and makes room to reach its end. */
export const KeyboardAwareScroll = (props: KeyboardAwareScrollProps) => (
  <KeyboardAwareScrollView {...props} />
);
