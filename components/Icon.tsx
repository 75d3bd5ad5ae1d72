import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Feather>['name'];

export type IconProps = Omit<ComponentProps<typeof Feather>, 'name'> & { name: IconName };

/**
 * An icon of the app's one set. The font draws each icon as a private-use character inside a
 * Text, which screen readers would read as part of the control's name, so icons are hidden
 * from accessibility: what an icon means is said by the label of the control that holds it.
 */
export const Icon = (props: IconProps) => (
  <Feather
    {...props}
    aria-hidden
    importantForAccessibility="no-hide-descendants"
    accessibilityElementsHidden
  />
);
