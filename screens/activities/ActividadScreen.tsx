import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'actividad'>;

export const ActividadScreen = (_props: Props) => <LoadingText />;
