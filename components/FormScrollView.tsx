import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

type Props = {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn beside the scroll area, such as a full-screen viewer. */
  outside?: ReactNode;
  testID?: string;
};

// Android apps are drawn edge to edge: the window no longer shrinks for the keyboard, so the
// form moves its own fields. The keyboard library's scroll area follows the keyboard and
// measures its own place in the window: no header height is guessed (adding one would count
// the header twice). A browser makes room for the keyboard itself (FormScrollView.web.tsx).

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
    <KeyboardAwareScrollView
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      bottomOffset={FIELD_ROOM}
      testID={testID}
    >
      {children}
    </KeyboardAwareScrollView>
    {outside}
  </View>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
