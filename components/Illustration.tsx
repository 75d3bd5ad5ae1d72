import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../core/config';
import type { FeatherName } from './AppButton';
import { Icon } from './Icon';

const ICONS = {
  notifications: 'bell',
  messages: 'inbox',
  empty: 'layers',
} as const satisfies Record<string, FeatherName>;

export type IllustrationName = keyof typeof ICONS;

/** `hex` mixed with white: an opaque pale tint that looks the same on any background. */
const tint = (hex: string, amount: number): string => {
  const mix = (at: number) => {
    const v = parseInt(hex.slice(at, at + 2), 16);
    return Math.round(255 - (255 - v) * amount)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${mix(1)}${mix(3)}${mix(5)}`;
};

/**
 * A picture for an empty state or a prompt: one icon of the app's set on a soft disc in the
 * build's colours. Decorative: the text beside it says what it means.
 */
export type IllustrationProps = {
  name: IllustrationName;
  size?: number;
  style?: StyleProp<ViewStyle>;
};

// The discs on a 100 × 100 grid: centre, radius and colour. Plain round views draw them, so
// the picture needs no drawing library.
const discs = (): readonly [cx: number, cy: number, r: number, color: string][] => [
  [50, 50, 46, tint(AppConfig.color, 0.14)],
  [50, 50, 31, '#fff'],
  [84, 22, 5, AppConfig.color2],
  [15, 72, 3, tint(AppConfig.color, 0.5)],
  [78, 84, 2.5, AppConfig.color2],
];

export const Illustration = ({ name, size = 160, style }: IllustrationProps) => {
  const unit = size / 100;
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      aria-hidden
      testID={`illustration.${name}`}
    >
      {discs().map(([cx, cy, r, color], i) => (
        <View
          key={i}
          style={[
            styles.disc,
            {
              left: (cx - r) * unit,
              top: (cy - r) * unit,
              width: 2 * r * unit,
              height: 2 * r * unit,
              borderRadius: r * unit,
              backgroundColor: color,
            },
          ]}
        />
      ))}
      <Icon name={ICONS[name]} size={Math.round(size * 0.3)} color={AppConfig.color} />
    </View>
  );
};

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  disc: { position: 'absolute' },
});
