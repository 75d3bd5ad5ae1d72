import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type Props = {
  /** Drawn over the list; none, no room is kept for them. */
  filters?: ReactNode;
  /** Under the list, such as the button that creates a record. */
  footer?: ReactNode;
  children: ReactNode;
};

/** A list screen: its filters on top, the list filling the rest. */
export const FilterLayout = ({ filters, footer, children }: Props) => (
  <View style={styles.fill}>
    {filters ? <View style={styles.filters}>{filters}</View> : null}
    <View style={styles.fill}>{children}</View>
    {footer}
  </View>
);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  filters: { paddingHorizontal: 12, paddingTop: 6 },
});
