/*
 * Draws an icon and a text in a row that act as one button, fading to 60% while pressed. The text
 * is also the accessible name, and the icon takes the same colour as the text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import type { FeatherName } from './AppButton';

export type IconTextButtonProps = {
  icon: FeatherName;
  text: string;
  color?: string;
  onPress?: () => void;
  testID?: string;
};

export const IconTextButton = ({
  icon,
  text,
  color = '#666',
  onPress,
  testID,
}: IconTextButtonProps) => (
  <Pressable
    onPress={onPress}
    accessibilityRole="button"
    accessibilityLabel={text}
    testID={testID}
    style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
  >
    <View style={styles.slot}>
      <Icon name={icon} size={22} color={color} />
    </View>
    <Text style={[styles.text, { color }]}>{text}</Text>
  </Pressable>
);

/**
 * The slot has a fixed width of 27 points plus a 5-point margin, so in stacked rows the texts
 * start at the same place whatever the icon's own width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  slot: { width: 27, marginRight: 5, alignItems: 'flex-start' },
  text: { fontSize: 15 },
});
