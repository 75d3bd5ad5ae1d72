import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn beside the scroll area, such as a full-screen viewer. */
  outside?: ReactNode;
  testID?: string;
};

// A browser makes room for an on-screen keyboard itself; the keyboard library would bring the
// animation library into the login page, which draws without it.

/** The scroll area of a form: taps on fields and buttons work while the keyboard is up. */
export const FormScrollView = ({
  children,
  style,
  contentContainerStyle,
  outside,
  testID,
}: Props) => (
  <View style={[styles.fill, style]}>
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
    {outside}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
