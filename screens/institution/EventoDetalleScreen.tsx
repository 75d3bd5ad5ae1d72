import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'event_details'>;

export const EventoDetalleScreen = (_props: Props) => <LoadingText />;
