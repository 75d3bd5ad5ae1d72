import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type SectionTitleProps = {
  text?: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

export const SectionTitle = ({ text, children, style }: SectionTitleProps) => (
  <Text style={[styles.title, style]} accessibilityRole="header">
    {text ?? children}
  </Text>
);

const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 25, marginTop: 0, marginBottom: 20, color: '#333' },
});
