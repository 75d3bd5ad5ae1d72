import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Height above the scroll area on iOS (a stack header), so the keyboard offset is right. */
  headerOffset?: number;
  /** Drawn beside the scroll area, such as a full-screen viewer. */
  outside?: ReactNode;
  testID?: string;
};

/**
 * The scroll area of a form: it moves with the keyboard, and taps on fields and buttons
 * work while the keyboard is up.
 */
export const FormScrollView = ({
  children,
  style,
  contentContainerStyle,
  headerOffset = 0,
  outside,
  testID,
}: Props) => (
  <KeyboardAvoidingView
    style={[styles.fill, style]}
    behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    keyboardVerticalOffset={Platform.OS === 'ios' ? headerOffset : 0}
  >
    <ScrollView
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
    {outside}
  </KeyboardAvoidingView>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
