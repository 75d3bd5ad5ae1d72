import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'noticias'>;

export const NoticiasScreen = (_props: Props) => <LoadingText />;
