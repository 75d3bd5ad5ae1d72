import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * The root views native libraries need: the gesture handler's (the drawer's swipe, the stack's
 * back swipe) and the keyboard library's, whose position the forms' scroll areas follow.
 */
export const NativeRoot = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) => (
  <GestureHandlerRootView style={style}>
    <KeyboardProvider>{children}</KeyboardProvider>
  </GestureHandlerRootView>
);
