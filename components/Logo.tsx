import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppConfig } from '../core/config';
import { fondoLegible } from '../core/utils';
import { LogoMark } from './LogoMark';

export type LogoVariant = 'full' | 'stacked' | 'mark';

export type LogoProps = {
  /** Height of the mark in points; the name is set in proportion. */
  size?: number;
  /** `full`: mark and name in a row; `stacked`: the name under the mark; `mark`: the mark alone. */
  variant?: LogoVariant;
  /** For a background in the brand colour: no badge, a white book and a white name. */
  light?: boolean;
  /** False inside a control that already carries the name, so it is not announced twice. */
  accessible?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const NAME = 'Corvelane';

/** The app's logo: an open book with a sprout on a badge, and the name, in the build's colours. */
export const Logo = ({
  size = 48,
  variant = 'full',
  light = false,
  accessible = true,
  style,
  testID,
}: LogoProps) => {
  const named = accessible
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: NAME }
    : { 'aria-hidden': true };
  const nameStyle = {
    fontSize: Math.round(size * (variant === 'stacked' ? 0.5 : 0.6)),
    // The name is text: on white it takes the brand colour darkened until it reads.
    color: light ? '#fff' : fondoLegible(AppConfig.color),
  };
  return (
    <View style={style} testID={testID} {...named}>
      {/* The parts are drawing only: the one name above is what screen readers get. */}
      <View aria-hidden style={variant === 'stacked' ? styles.column : styles.row}>
        <LogoMark size={size} light={light} color={AppConfig.color} color2={AppConfig.color2} />
        {variant === 'mark' ? null : (
          <Text
            allowFontScaling={false}
            numberOfLines={1}
            style={[styles.name, variant === 'stacked' ? styles.under : styles.beside, nameStyle]}
          >
            {NAME}
          </Text>
        )}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { alignItems: 'center' },
  name: { fontWeight: '700', letterSpacing: 0.3 },
  beside: { marginLeft: 10 },
  under: { marginTop: 12 },
});
