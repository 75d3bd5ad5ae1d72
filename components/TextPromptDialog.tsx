import { StyleSheet, TextInput } from 'react-native';
import { DialogCard } from './DialogCard';
import { KeyboardAvoidingBox } from './KeyboardAvoidingBox';
import { useOpeningCopy } from './useOpeningCopy';
import { inputColors } from './inputColors';

export type TextPromptDialogProps = {
  visible: boolean;
  title: string;
  message?: string;
  placeholder?: string;
  /** What the field holds at each opening (empty unless told). */
  initialText?: string;
  cancelText?: string;
  submitText?: string;
  /** While true the submit button is inert (a request is under way). */
  busy?: boolean;
  /**
   * Also raised by the modal's own close request, such as Android's back button. `busy` does not
   * hold it back, so it can arrive while a request is under way.
   */
  onCancel: () => void;
  /**
   * Gets the text exactly as typed: it is not trimmed, and an empty field is submitted too, so the
   * owner decides what is acceptable.
   */
  onSubmit: (text: string) => void;
  testID?: string;
};

/**
 * A small dialog that asks for one line of text, drawn in the app on every platform
 * (the system's text prompt exists on iOS only). The owner decides when it closes.
 */
export const TextPromptDialog = ({
  visible,
  title,
  message,
  placeholder,
  initialText = '',
  cancelText = 'Cancelar',
  submitText = 'Aceptar',
  busy = false,
  onCancel,
  onSubmit,
  testID,
}: TextPromptDialogProps) => {
  const [text, setText] = useOpeningCopy(visible, initialText);

  return (
    <DialogCard
      visible={visible}
      label={title}
      onRequestClose={onCancel}
      title={title}
      message={message}
      Backdrop={KeyboardAvoidingBox}
      cardStyle={styles.card}
      testID={testID}
      actions={[
        { text: cancelText, onPress: onCancel, kind: 'plain' },
        { text: submitText, onPress: () => onSubmit(text), disabled: busy },
      ]}
    >
      <TextInput
        value={text}
        onChangeText={setText}
        placeholder={placeholder}
        placeholderTextColor={inputColors.placeholder}
        style={styles.input}
        autoFocus
        onSubmitEditing={() => !busy && onSubmit(text)}
        testID={testID ? `${testID}.input` : undefined}
      />
    </DialogCard>
  );
};

const styles = StyleSheet.create({
  card: { width: '100%' },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fafafa',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    marginTop: 4,
    fontSize: 15,
    color: inputColors.text,
  },
});
