/*
 * Draws the shared button: a pressable box with a label or a spinner in the middle and an optional
 * icon pinned to the right. It keeps no state; the owner passes `loading` and handles the press.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';

export type FeatherName = IconName;

export type AppButtonProps = {
  text: string;
  onPress?: () => void;
  /** Replaces the label with a white spinner; taps still reach `onPress` (owners keep their own busy flag). */
  loading?: boolean;
  secondary?: boolean;
  icon?: FeatherName;
  /**
   * The white default suits the primary fill; pass a darker colour with `secondary`, whose fill is
   * pale grey.
   */
  iconColor?: string;
  /**
   * Comes after the primary or secondary fill, so a `backgroundColor` given here wins.
   */
  styleButton?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  testID?: string;
  /**
   * Falls back to `text`, so the button keeps its spoken name while the spinner replaces the
   * label.
   */
  accessibilityLabel?: string;
};

export const AppButton = ({
  text,
  onPress,
  loading = false,
  secondary = false,
  icon,
  iconColor = '#fff',
  styleButton,
  styleText,
  testID,
  accessibilityLabel,
}: AppButtonProps) => (
  <Pressable
    onPress={onPress}
    testID={testID}
    accessibilityRole="button"
    accessibilityLabel={accessibilityLabel ?? text}
    aria-busy={loading}
    style={({ pressed }) => [
      styles.button,
      secondary ? styles.secondary : styles.primary,
      styleButton,
      pressed && styles.pressed,
    ]}
  >
    {loading ? (
      <ActivityIndicator color="#fff" />
    ) : (
      <Text style={[styles.text, secondary ? styles.secondaryText : styles.primaryText, styleText]}>
        {text}
      </Text>
    )}
    {icon ? (
      <View style={styles.icon} pointerEvents="none">
        <Icon name={icon} size={20} color={iconColor} />
      </View>
    ) : null}
  </Pressable>
);

/**
 * The icon offset is tied to the minimum height: 13 above, 20 of icon and 13 below make 46. In a
 * taller button the icon stays 13 from the top and is no longer centred, so change these numbers
 * together.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 46,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 8,
  },
  primary: { backgroundColor: '#5d60d8' },
  secondary: { backgroundColor: '#E0E2E1' },
  pressed: { opacity: 0.6 },
  text: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  primaryText: { color: '#fff' },
  secondaryText: { color: '#555' },
  icon: { position: 'absolute', right: 15, top: 13 },
});
