import { useMemo, type ReactNode } from 'react';
import { Modal, PanResponder, StyleSheet, View } from 'react-native';
import { IconButton } from './IconButton';
import { useBottomClear } from './safeArea';
import { COLUMN_MAX_WIDTH } from '../core/layout';

export type BottomSheetProps = {
  visible: boolean;
  /** The sheet's name for screen readers: what it holds. */
  label: string;
  closeButton?: boolean;
  swipeEnabled?: boolean;
  onClose?: () => void;
  children?: ReactNode;
  testID?: string;
};

// A drag this far down (or a quick flick) counts as a closing swipe.
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.6;
const PADDING = 15;

/**
 * A sheet that slides up over the screen. Tapping the dimmed area does nothing: only
 * the close icon, the swipe (when enabled) or the owner clearing `visible` close it. The
 * system's back action (Escape in a browser) closes it where one of those two is offered.
 */
export const BottomSheet = ({
  visible,
  label,
  closeButton = false,
  swipeEnabled = false,
  onClose,
  children,
  testID,
}: BottomSheetProps) => {
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) onClose?.();
        },
      }),
    [onClose],
  );
  const paddingBottom = useBottomClear(PADDING);
  const closable = closeButton || swipeEnabled;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => closable && onClose?.()}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View
          style={[styles.sheet, { paddingBottom }]}
          testID={testID}
          {...(swipeEnabled ? pan.panHandlers : null)}
        >
          {closeButton ? (
            <IconButton
              icon="x"
              label="Cerrar"
              role="button"
              onPress={() => onClose?.()}
              size={30}
              color="#333"
              hitSlop={10}
              style={styles.close}
            />
          ) : null}
          <View style={styles.content}>{children}</View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    flex: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    marginTop: 80,
    borderRadius: 10,
    backgroundColor: '#e8ebf1',
    padding: PADDING,
  },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 1 },
  content: { flex: 1, alignSelf: 'stretch', marginTop: 5 },
});
