import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export type SectionTitleProps = {
  text?: string;
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
};

export const SectionTitle = ({ text, children, style }: SectionTitleProps) => {
  const content = text ?? children;
  // Without words it keeps its place but is no heading: an empty one is still announced.
  const empty = content === undefined || content === null || content === '';
  return (
    <Text style={[styles.title, style]} accessibilityRole={empty ? undefined : 'header'}>
      {content}
    </Text>
  );
};

const styles = StyleSheet.create({
  title: { fontSize: 20, lineHeight: 25, marginTop: 0, marginBottom: 20, color: '#333' },
});
