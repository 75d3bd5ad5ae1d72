import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type ScrollViewProps } from 'react-native';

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
 * What a form's scroll area is on every platform, around the scroll view the platform brings
 * (FormScrollView.tsx and its browser twin): taps on fields and buttons work while the
 * keyboard is up. Kept free of the keyboard library, which the login page draws without.
 */
export const FormScrollFrame = ({
  Scroll,
  children,
  style,
  contentContainerStyle,
  outside,
  testID,
}: FormScrollViewProps & { Scroll: ComponentType<ScrollViewProps> }) => (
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
