import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'events'>;

export const EventosScreen = (_props: Props) => <LoadingText />;
