import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calendario'>;

export const CalendarioScreen = (_props: Props) => <LoadingText />;
