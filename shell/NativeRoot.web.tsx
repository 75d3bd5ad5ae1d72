import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In a browser nothing the app draws uses the gesture handler (the drawer and the stack have
// web views of their own), and a browser makes room for an on-screen keyboard itself. Both
// packages bring the animation library with them: about 900 KB of script the page would load
// at start. The gesture handler's web root view is a plain view too.
export const NativeRoot = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) => <View style={style}>{children}</View>;
