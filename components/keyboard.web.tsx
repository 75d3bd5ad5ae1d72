import type { ReactNode } from 'react';
import {
  ScrollView,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

// A browser makes room for an on-screen keyboard itself. The keyboard library would bring the
// animation library into the login page, which draws without it.

export const KeyboardRoot = ({ children }: { children: ReactNode }) => <>{children}</>;

export const KeyboardAvoidingBox = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => <View style={style}>{children}</View>;

export type KeyboardAwareScrollProps = ScrollViewProps & { bottomOffset: number };

export const KeyboardAwareScroll = ({ bottomOffset: _, ...props }: KeyboardAwareScrollProps) => (
  <ScrollView {...props} />
);
