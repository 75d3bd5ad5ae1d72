/*
 * Looks up one piece of news by the route's noticia_id and shows it through ContentPage.
 * RecordGate handles a missing record or a failed load, so Noticia just maps fields.
 */
import { RecordGate } from '../../components/RecordGate';
import type { ScreenProps } from '../../core/routes';
import { ContentPage } from './ContentPage';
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

/**
 * A title that is not a string becomes empty, and the picture and body are still drawn.
 */
const Noticia = ({ noticia }: { noticia: NewsItem }) => (
  <ContentPage
    titulo={typeof noticia.titulo === 'string' ? noticia.titulo : ''}
    imagen={noticia.imagen_url}
    fullWidthPicture
    cuerpo={noticia.contenido}
    testID="noticia"
  />
);
