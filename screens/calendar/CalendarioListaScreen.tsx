import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calendario_lista'>;

export const CalendarioListaScreen = (_props: Props) => <LoadingText />;
