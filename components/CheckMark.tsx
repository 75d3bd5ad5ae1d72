import { View } from 'react-native';

import { Icon } from './Icon';

/** The green check of a row (completed, delivered, grades closed), named for screen readers. */
export const CheckMark = ({ label, size = 20 }: { label: string; size?: number }) => (
  <View accessible accessibilityLabel={label} accessibilityRole="image">
    <Icon name="check" size={size} color="#4dd966" />
  </View>
);
