import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calificar'>;

export const CalificarScreen = (_props: Props) => <LoadingText />;
