import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { useColumnWidth } from '../../core/layout';
import { MessageImageViewer } from '../../components/MessageImageViewer';

type Props = {
  url: unknown;
  /** Drawn this wide with the height in proportion; otherwise at the picture's own size. */
  width?: number;
  label: string;
};

type Size = { url: string; width: number; height: number };

/** A picture sized from itself, never wider than the window; a tap shows it full screen. */
export const SelfSizingPicture = ({ url, width, label }: Props) => {
  const address = typeof url === 'string' ? url.trim() : '';
  const column = useColumnWidth();
  const [measured, setMeasured] = useState<Size | null>(null);
  // A size measured for an earlier address is not this picture's.
  const size = measured?.url === address ? measured : null;
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (address === '') return;
    let alive = true;
    // The callback form: in a browser getSize answers no promise.
    Image.getSize(
      address,
      (w, h) => {
        if (alive && w > 0 && h > 0) setMeasured({ url: address, width: w, height: h });
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [address]);

  if (address === '') return null;
  const limit = Math.min(width ?? size?.width ?? 0, column - 20);
  const shown =
    size && limit > 0
      ? width !== undefined || size.width > limit
        ? { width: limit, height: (size.height * limit) / size.width }
        : { width: size.width, height: size.height }
      : { width: Math.max(0, column - 20), height: 0 };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
        style={styles.centred}
      >
        <Image source={{ uri: address }} style={[styles.picture, shown]} />
      </Pressable>
      {/* Mounted only while shown: the viewer's own animations run from the moment it mounts. */}
      {open ? <MessageImageViewer visible url={address} onClose={() => setOpen(false)} /> : null}
    </>
  );
};

const styles = StyleSheet.create({
  centred: { alignSelf: 'center', marginVertical: 10 },
  picture: { borderRadius: 8, backgroundColor: '#eee' },
});
