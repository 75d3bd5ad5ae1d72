import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { inputColors } from './inputColors';
import { KeyboardAvoidingBox } from './KeyboardAvoidingBox';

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
  onCancel: () => void;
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
  const [text, setText] = useState(initialText);
  const [shown, setShown] = useState(visible);
  // Each opening starts from the same text.
  if (visible !== shown) {
    setShown(visible);
    if (visible) setText(initialText);
  }

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onCancel}
      aria-label={title}
    >
      <KeyboardAvoidingBox style={styles.backdrop}>
        <View style={styles.box} role="dialog" aria-label={title} testID={testID}>
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message}>{message}</Text> : null}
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
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              aria-disabled={busy}
              onPress={() => !busy && onSubmit(text)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, styles.submit, busy && styles.dim]}>
                {submitText}
              </Text>
            </Pressable>
          </View>
        </View>
      </KeyboardAvoidingBox>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  box: {
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 20,
    width: '100%',
    maxWidth: 400,
  },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 12 },
  input: {
    borderWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fafafa',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: inputColors.text,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#1a73e8', fontSize: 15 },
  submit: { fontWeight: '600' },
  dim: { opacity: 0.5 },
});
