import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'entregas'>;

export const EntregasScreen = (_props: Props) => <LoadingText />;
