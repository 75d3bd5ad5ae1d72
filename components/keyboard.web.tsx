import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// A browser makes room for an on-screen keyboard itself. The keyboard library would bring the
// animation library into the login page, which draws without it.

export const KeyboardRoot = ({ children }: { children: ReactNode }) => children;

export type KeyboardAwareScrollProps = ScrollViewProps & { bottomOffset: number };

export const KeyboardAwareScroll = ({ bottomOffset: _, ...props }: KeyboardAwareScrollProps) => (
  <ScrollView {...props} />
);
