import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { KeyboardAvoidingBox } from './KeyboardAvoidingBox';

export type DialogAction = {
  text: string;
  onPress: () => void;
  /** `default` is bold; `plain` is not; `muted` is grey; `destructive` is red. */
  kind?: 'default' | 'plain' | 'muted' | 'destructive';
  /** Drawn dimmed and inert (a request is under way). */
  disabled?: boolean;
};

export type DialogCardProps = {
  visible: boolean;
  /** The dialog's name for screen readers, on the modal and on the card. */
  label: string;
  /** The system's back action (Escape in a browser). */
  onRequestClose: () => void;
  role?: 'dialog' | 'alertdialog';
  title?: string;
  message?: string;
  /** Drawn between the message and the buttons: a field, a calendar. */
  children?: ReactNode;
  actions: DialogAction[];
  /** What a tap outside the card does; without it the dimmed area is no control at all. */
  onBackdropPress?: () => void;
  animationType?: 'fade' | 'none';
  /** What holds the card over the screen: a box that avoids the keyboard, for a dialog with a field. */
  Backdrop?: typeof KeyboardAvoidingBox;
  cardStyle?: ViewStyle;
  testID?: string;
};

/** The card every dialog the app draws itself shows over a dimmed screen, with its buttons. */
export const DialogCard = ({
  visible,
  label,
  onRequestClose,
  role = 'dialog',
  title,
  message,
  children,
  actions,
  onBackdropPress,
  animationType = 'fade',
  Backdrop,
  cardStyle,
  testID,
}: DialogCardProps) => {
  const Frame = Backdrop ?? View;
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <Frame style={styles.backdrop}>
        {/* Behind the card, not around it: a control may not hold the dialog's own buttons. */}
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
            role="button"
            aria-label="Cerrar"
          />
        ) : null}
        <View style={[styles.card, cardStyle]} role={role} aria-label={label} testID={testID}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {message ? <Text style={styles.message}>{message}</Text> : null}
          {children}
          <View style={styles.buttons}>
            {actions.map((a, i) => (
              <Pressable
                key={i}
                role="button"
                aria-disabled={a.disabled || undefined}
                onPress={() => !a.disabled && a.onPress()}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, kinds[a.kind ?? 'default'], a.disabled && styles.dim]}
                >
                  {a.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Frame>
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
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 20, minWidth: 280, maxWidth: 400 },
  title: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  message: { fontSize: 15, color: '#333', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: '#1a73e8', fontSize: 15 },
  dim: { opacity: 0.5 },
});

const kinds = StyleSheet.create({
  default: { fontWeight: '600' },
  plain: {},
  muted: { color: '#666' },
  destructive: { color: '#d32f2f', fontWeight: '600' },
});
