import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'acerca'>;

export const AcercaScreen = (_props: Props) => <LoadingText />;
