import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

type Props = {
  text: string;
  /** Drawn above the text, with a title, where the screen says what it stands for. */
  title?: string;
  icon?: ReactNode;
  testID: string;
};

/** A screen that only says its part is not in the app yet. */
export const UnavailableNotice = ({ text, title, icon, testID }: Props) => (
  <View style={styles.box} testID={testID}>
    {icon}
    {title ? <Text style={styles.title}>{title}</Text> : null}
    <Text style={[styles.text, title ? styles.underTitle : null]}>{text}</Text>
  </View>
);

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'white',
  },
  title: { marginTop: 12, fontSize: 18, fontWeight: '600', color: '#444' },
  text: { color: '#666', textAlign: 'center', fontSize: 15 },
  underTitle: { marginTop: 8 },
});
