import { Modal, Pressable, StyleSheet, View, type ViewProps } from 'react-native';
import { useBottomClear, COLUMN_MAX_WIDTH } from '../core/layout';

const PADDING = 15;

/**
 * A sheet that rises from the screen's foot, as wide as the app's column, over a dimmed
 * screen; its foot clears the phone's home indicator.
 */
export const FootSheet = ({
  visible,
  label,
  onRequestClose,
  onBackdropPress,
  style,
  testID,
  children,
}: {
  visible: boolean;
  /** The sheet's name for screen readers: what it holds. */
  label: string;
  /** The system's back action (Escape in a browser). */
  onRequestClose: () => void;
  /** What a tap on the dimmed area does; without it the area is no control. */
  onBackdropPress?: () => void;
  style?: ViewProps['style'];
  testID?: string;
  children: ViewProps['children'];
}) => {
  const paddingBottom = useBottomClear(PADDING);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        {onBackdropPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cerrar"
            style={StyleSheet.absoluteFill}
            onPress={onBackdropPress}
          />
        ) : null}
        <View style={[styles.sheet, { paddingBottom }, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: '#fff',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: PADDING,
  },
});
