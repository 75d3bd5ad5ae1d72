import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calendario_evento'>;

export const EventoScreen = (_props: Props) => <LoadingText />;
