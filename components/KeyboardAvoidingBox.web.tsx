import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** A browser makes room for an on-screen keyboard itself. */
export const KeyboardAvoidingBox = ({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) => <View style={style}>{children}</View>;
