/*
 * Draws a controlled checkbox row. A press reports the opposite of value through onChange, and the
 * tick changes only when the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';

type Props = { label: string; value: boolean; onChange: (value: boolean) => void };

/** One flag of the recipient dialogs: a round tick, green when on, an empty grey ring when off. */
export const CheckToggle = ({ label, value, onChange }: Props) => (
  <Pressable
    accessibilityRole="checkbox"
    aria-checked={value}
    accessibilityLabel={label}
    onPress={() => onChange(!value)}
    style={styles.row}
  >
    <View style={[styles.circle, value ? styles.on : styles.off]}>
      {value ? <Icon name="check" size={14} color="#fff" /> : null}
    </View>
    <Text style={styles.label}>{label}</Text>
  </Pressable>
);

/**
 * The radius is half of 22, which makes the box a circle. The off ring's border is drawn inside
 * those 22, so toggling does not shift the label.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  on: { backgroundColor: '#27ae60' },
  off: { borderWidth: 2, borderColor: '#bbb' },
  label: { fontSize: 15, color: '#333' },
});
