import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser nothing the app draws uses the gesture handler (the drawer and the stack have
// web views of their own), and its package brings the animation library with it: about
// 900 KB of script the page would load at start. Its web root view is a plain view too.
export const GestureRoot = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) => <View style={style}>{children}</View>;
