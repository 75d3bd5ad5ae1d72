import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScroll } from './keyboard';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn beside the scroll area, such as a full-screen viewer. */
  outside?: ReactNode;
  testID?: string;
};

// Room between the focused field and the keyboard: the field's caption below it stays in view.
const FIELD_ROOM = 24;

/**
 * The scroll area of a form: the focused field scrolls above the keyboard, the area makes room
 * for the keyboard so the send button at its end can be reached, and taps on fields and buttons
 * work while the keyboard is up.
 */
export const FormScrollView = ({
  children,
  style,
  contentContainerStyle,
  outside,
  testID,
}: Props) => (
  <View style={[styles.fill, style]}>
    <KeyboardAwareScroll
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_ROOM}
      testID={testID}
    >
      {children}
    </KeyboardAwareScroll>
    {outside}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
