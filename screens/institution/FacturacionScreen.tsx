import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'facturacion'>;

export const FacturacionScreen = (_props: Props) => <LoadingText />;
