import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

/** What a form gives its scroll area: the scroll view's own props, and what is drawn beside it. */
export type FormScrollViewProps = Pick<
  ScrollViewProps,
  'style' | 'contentContainerStyle' | 'testID'
> & {
  children: ReactNode;
  /** Drawn beside the scroll area, such as a full-screen viewer. */
  outside?: ReactNode;
};

/**
 * The scroll area of a form: taps on fields and buttons work while the keyboard is up. A
 * browser makes room for an on-screen keyboard itself, with its own scroll view; the native
 * file brings the keyboard library's, which the login page draws without (it would bring the
 * animation library along).
 */
export const FormScrollView = ({
  Scroll = ScrollView,
  children,
  style,
  contentContainerStyle,
  outside,
  testID,
}: FormScrollViewProps & { Scroll?: ComponentType<ScrollViewProps> }) => (
  <View style={[styles.fill, style]}>
    <Scroll
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </Scroll>
    {outside}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
