/*
 * Draws a 50-point picture on pale grey; the caller's style comes last, so it can override the
 * size and the ground.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type ListThumbnailProps = {
  /** A picture address, or a bundled picture. */
  source?: string | ImageSourcePropType | null;
  style?: StyleProp<ImageStyle>;
};

/**
 * A string becomes a `uri` source, a bundled picture passes through as it is, and null turns into
 * undefined.
 */
export const ListThumbnail = ({ source, style }: ListThumbnailProps) => (
  <Image
    source={typeof source === 'string' ? { uri: source } : (source ?? undefined)}
    style={[{ width: 50, height: 50, backgroundColor: '#eee' }, style]}
    accessibilityIgnoresInvertColors
  />
);
