/*
 * Draws the text of one comment in a bubble whose side and colours depend on `direccion`.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Direccion } from './deliveries';

type Props = { text: string; direccion: Direccion; testID?: string };

/** One comment of a delivery's thread: the reader's own side in blue on the right. */
export const CommentBubble = ({ text, direccion, testID }: Props) => {
  // One comparison picks both the bubble style and the text style, so white text cannot land on
  // the grey bubble. Any value other than 'enviado' gets the received look.
  const enviado = direccion === 'enviado';
  return (
    <View style={[styles.bubble, enviado ? styles.enviado : styles.recibido]} testID={testID}>
      <Text style={[styles.text, enviado ? styles.textEnviado : styles.textRecibido]}>{text}</Text>
    </View>
  );
};

/**
 * `alignSelf` puts the bubble on its side. The delivery tests read it from the view that carries
 * the testID, so it has to stay on that outer view.
 */
const styles = StyleSheet.create({
  bubble: {
    maxWidth: '50%',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    marginVertical: 4,
  },
  enviado: { alignSelf: 'flex-end', backgroundColor: '#0078fe' },
  recibido: { alignSelf: 'flex-start', backgroundColor: '#dedede' },
  text: { fontSize: 12 },
  textEnviado: { color: '#fff' },
  textRecibido: { color: '#000' },
});
