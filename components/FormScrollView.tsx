import type { ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
// The frame is the browser's file, free of the keyboard library.
import { FormScrollView as FormScrollFrame, type FormScrollViewProps } from './FormScrollView.web';

export type { FormScrollViewProps } from './FormScrollView.web';

// Android apps are drawn edge to edge: the window no longer shrinks for the keyboard, so the
// form moves its own fields. The keyboard library's scroll area follows the keyboard and
// measures its own place in the window: no header height is guessed (adding one would count
// the header twice). A browser makes room for the keyboard itself (FormScrollView.web.tsx).

// Room between the focused field and the keyboard: the field's caption below it stays in view.
const FIELD_ROOM = 24;

const KeyboardScroll = (props: ScrollViewProps) => (
  <KeyboardAwareScrollView {...props} bottomOffset={FIELD_ROOM} />
);

/**
 * The scroll area of a form: the focused field scrolls above the keyboard, the area makes room
 * for the keyboard so the send button at its end can be reached.
 */
export const FormScrollView = (props: FormScrollViewProps) => (
  <FormScrollFrame {...props} Scroll={KeyboardScroll} />
);
