import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export type PillProps = {
  texto: string;
  /** Overrides of the label's box: background, border, margins. */
  stylePastilla?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
  testID?: string;
};

/** A small state or category label, as wide as its text. */
export const Pill = ({ texto, stylePastilla, styleText, testID }: PillProps) => (
  <View style={[styles.box, stylePastilla]} testID={testID}>
    <Text style={[styles.text, styleText]}>{texto}</Text>
  </View>
);

/** The state labels of activities and grades. */
export const PILL_AMARILLA: ViewStyle = { backgroundColor: '#ffe580' };
export const PILL_BORRADOR: ViewStyle = {
  backgroundColor: '#ffe580',
  borderWidth: 1,
  borderStyle: 'dashed',
  borderColor: '#AAA',
};

/** A group in the calendar: white on blue-grey (5.4:1, readable at the pill's size). */
export const PILL_GRUPO: ViewStyle = { backgroundColor: '#546e7a' };
export const PILL_GRUPO_TEXTO: TextStyle = { color: '#fff' };

const styles = StyleSheet.create({
  box: {
    alignSelf: 'flex-start',
    borderRadius: 5,
    backgroundColor: '#eee',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 5,
    marginTop: 4,
  },
  // Half-opaque black on grey reads too faint for small text: the same grey, drawn solid.
  text: { fontWeight: 'bold', fontSize: 11, color: '#5f5f5f', textAlign: 'center' },
});
