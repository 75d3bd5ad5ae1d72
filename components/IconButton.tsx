import type { ReactNode, Ref } from 'react';
import { Pressable, type Insets, type StyleProp, type View, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

export type IconButtonProps = {
  icon: IconName;
  /** What pressing it does, in Spanish ("Cerrar adjuntos"): the control's only name. */
  label: string;
  role: 'button' | 'link';
  onPress: () => void;
  size?: number;
  color?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  /** Drawn beside the icon (an unread dot). */
  children?: ReactNode;
  ref?: Ref<View>;
  testID?: string;
};

/**
 * A control drawn as an icon alone. The icon says nothing to a screen reader, so the label
 * and the role are required: an icon control cannot be written without them.
 */
export const IconButton = ({
  icon,
  label,
  role,
  onPress,
  size = 24,
  color = '#333',
  hitSlop = 8,
  style,
  children,
  ref,
  testID,
}: IconButtonProps) => (
  <Pressable
    ref={ref}
    onPress={onPress}
    accessibilityRole={role}
    accessibilityLabel={label}
    hitSlop={hitSlop}
    style={style}
    testID={testID}
  >
    <Icon name={icon} size={size} color={color} />
    {children}
  </Pressable>
);
