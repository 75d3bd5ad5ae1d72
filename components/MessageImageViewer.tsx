/*
 * Covers the screen with a single picture on a nearly black backdrop, with the close mark laid
 * over its top left corner. The parent owns `visible`: a swipe, the mark and the system's back
 * request each call `onClose`, and the modal stays up until the parent changes the prop. An empty
 * `url` leaves out the viewer but keeps the mark.
 */
import { Modal, StyleSheet, View } from 'react-native';
import ImageViewer from 'react-native-image-zoom-viewer';
import { IconButton } from './IconButton';
import { useTopClear } from '../core/layout';

type Props = { visible: boolean; url: string; onClose: () => void };

/**
 * Takes the place of the viewer's page counter, which tells nothing with one picture.
 */
const noIndicator = () => <View />;

/** One attached picture, full screen and zoomable; a swipe down or the close mark closes it. */
export const MessageImageViewer = ({ visible, url, onClose }: Props) => {
  const top = useTopClear(CLOSE_TOP);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label="Foto adjunta"
    >
      <View style={styles.fill} testID="mensaje.visor">
        {url !== '' ? (
          <ImageViewer
            imageUrls={[{ url }]}
            enableSwipeDown
            onSwipeDown={onClose}
            saveToLocalByLongPress={false}
            renderIndicator={noIndicator}
            backgroundColor="rgba(0,0,0,0.9)"
          />
        ) : null}
        <IconButton
          icon="x"
          label="Cerrar foto"
          role="button"
          onPress={onClose}
          size={30}
          color="#fff"
          hitSlop={10}
          style={[styles.close, { top }]}
        />
      </View>
    </Modal>
  );
};

/**
 * Read when the component renders, by which time the module has loaded, so it may stand below its
 * use.
 */
const CLOSE_TOP = 40;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'rgba(0,0,0,0.9)' },
  close: { position: 'absolute', left: 16 },
});
