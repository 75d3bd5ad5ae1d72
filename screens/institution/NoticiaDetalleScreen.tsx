import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'noticia_details'>;

export const NoticiaDetalleScreen = (_props: Props) => <LoadingText />;
