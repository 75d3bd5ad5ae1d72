import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { Images } from '../app/core/images';

export type EmptyListProps = { message?: string; source?: ImageSourcePropType };

export const EmptyList = ({ message, source = Images.empty }: EmptyListProps) => {
  // Read once, when the control is created.
  const [text] = useState(message ?? 'No se encontraron registros');
  return (
    <View style={styles.container}>
      <Image source={source} style={styles.image} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
};

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center', padding: 30 },
  image: { width: 160, height: 160, marginBottom: 15 },
  text: { color: 'grey', textAlign: 'center', fontSize: 16 },
});
