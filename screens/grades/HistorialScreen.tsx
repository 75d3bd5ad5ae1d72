import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calificaciones_historial'>;

export const HistorialScreen = (_props: Props) => <LoadingText />;
