import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { HtmlBody } from '../../components/HtmlBody';
import { useColumnWidth } from '../../core/layout';
import { SelfSizingPicture } from './SelfSizingPicture';

type Props = {
  titulo: string;
  titleStyle?: StyleProp<TextStyle>;
  imagen: unknown;
  /** The picture fills the column; otherwise it is never drawn larger than it is. */
  fullWidthPicture?: boolean;
  /** The body, as the server writes it (HTML). */
  cuerpo: unknown;
  /** Drawn between the title and the picture. */
  underTitle?: ReactNode;
  /** Drawn after the body. */
  children?: ReactNode;
  testID: string;
};

/** The page of one piece of news, event or tip: title, picture and body, scrolled together. */
export const ContentPage = ({
  titulo,
  titleStyle,
  imagen,
  fullWidthPicture = false,
  cuerpo,
  underTitle,
  children,
  testID,
}: Props) => {
  const width = useColumnWidth();
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={testID}>
      <Text style={[styles.titulo, titleStyle]} role="heading">
        {titulo}
      </Text>
      {underTitle}
      <SelfSizingPicture
        url={imagen}
        width={fullWidthPicture ? width - 20 : undefined}
        label={`Foto de ${titulo}`}
      />
      <HtmlBody html={cuerpo} width={width - 20} testID={`${testID}.cuerpo`} />
      {children}
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 10, paddingBottom: 30 },
  titulo: { fontSize: 20, fontWeight: '600', color: '#333', marginVertical: 10 },
});
