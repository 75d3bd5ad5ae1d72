import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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

export const Illustration = ({ name, size = 160, style }: IllustrationProps) => (
  <View
    style={[styles.box, { width: size, height: size }, style]}
    aria-hidden
    testID={`illustration.${name}`}
  >
    <View style={styles.art}>
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <Circle cx={50} cy={50} r={46} fill={tint(AppConfig.color, 0.14)} />
        <Circle cx={50} cy={50} r={31} fill="#fff" />
        <Circle cx={84} cy={22} r={5} fill={AppConfig.color2} />
        <Circle cx={15} cy={72} r={3} fill={tint(AppConfig.color, 0.5)} />
        <Circle cx={78} cy={84} r={2.5} fill={AppConfig.color2} />
      </Svg>
    </View>
    <Icon name={ICONS[name]} size={Math.round(size * 0.3)} color={AppConfig.color} />
  </View>
);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  art: { position: 'absolute', top: 0, left: 0 },
});
