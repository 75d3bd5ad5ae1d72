import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from './Icon';

type Props = {
  /** What could not be loaded, as one sentence. */
  text: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
  /** Given to the button. */
  testID?: string;
};

/** A load that failed: what failed, and a "Reintentar" button that runs it again. */
export const RetryBlock = ({ text, onRetry, style, testID }: Props) => (
  <View style={[styles.failed, style]}>
    <Text style={styles.failedText}>{text}</Text>
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Reintentar"
      onPress={onRetry}
      hitSlop={8}
      style={styles.retry}
      testID={testID}
    >
      <Icon name="refresh-cw" size={14} color="#1a73e8" />
      <Text style={styles.retryText}>Reintentar</Text>
    </Pressable>
  </View>
);

const styles = StyleSheet.create({
  failed: { alignItems: 'center', marginVertical: 10 },
  failedText: { color: '#b00020', textAlign: 'center' },
  retry: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  retryText: { color: '#1a73e8', marginLeft: 5 },
});
