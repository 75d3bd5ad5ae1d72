import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'entrega'>;

export const EntregaScreen = (_props: Props) => <LoadingText />;
