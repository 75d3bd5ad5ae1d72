import { ScrollView, StyleSheet, Text } from 'react-native';

import { HtmlBody } from '../../components/HtmlBody';
import { RecordGate } from '../../components/RecordGate';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { SelfSizingPicture } from './SelfSizingPicture';
import type { NewsItem } from './content';
import { useNoticia } from './queries';

type Props = ScreenProps<'noticia_details'>;

/** One piece of news by its id: title, picture as wide as the page, body. */
export const NoticiaDetalleScreen = ({ route }: Props) => (
  <RecordGate
    lookup={useNoticia(route.params.noticia_id)}
    missingText="No se encontró la noticia"
    failedText="No se pudieron cargar las noticias."
    testID="noticia"
  >
    {(noticia) => <Noticia noticia={noticia} />}
  </RecordGate>
);

const Noticia = ({ noticia }: { noticia: NewsItem }) => {
  const width = useColumnWidth();
  const titulo = typeof noticia.titulo === 'string' ? noticia.titulo : '';

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="noticia">
      <Text style={styles.titulo} role="heading">
        {titulo}
      </Text>
      <SelfSizingPicture url={noticia.imagen_url} width={width - 20} label={`Foto de ${titulo}`} />
      <HtmlBody html={noticia.contenido} width={width - 20} testID="noticia.cuerpo" />
    </ScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 10, paddingBottom: 30 },
  titulo: { fontSize: 20, fontWeight: '600', color: '#333', marginVertical: 10 },
});
