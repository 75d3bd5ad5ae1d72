import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

/**
 * A box that gives up the room the keyboard takes at its foot (a dialog's buttons stay above
 * it). It measures its own place in the window, inside a modal too (see keyboard.tsx).
 */
export const KeyboardAvoidingBox = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => (
  <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
    {children}
  </KeyboardAvoidingView>
);
