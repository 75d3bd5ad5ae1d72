import { StyleSheet, Switch, Text, View, type StyleProp, type ViewStyle } from 'react-native';

export type SwitchFieldProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  styleContainer?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Controlled: the switch shows `value` until the owner passes a new one. */
export const SwitchField = ({
  label,
  value,
  onChange,
  styleContainer,
  testID,
}: SwitchFieldProps) => (
  <View style={[styleContainer, styles.row]}>
    <Text style={styles.label}>{label}</Text>
    <View style={styles.slot}>
      <Switch
        value={value}
        onValueChange={onChange}
        // The switch names itself a switch on each platform (in a browser, its inner input):
        // a role on the outer box would nest one control in another.
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  </View>
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginTop: 20 },
  label: { flex: 1, marginRight: 10, fontWeight: 'bold', color: '#555' },
  slot: { width: 50, alignItems: 'flex-end' },
});
