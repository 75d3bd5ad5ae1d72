import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'enviar_entrega'>;

export const EnviarEntregaScreen = (_props: Props) => <LoadingText />;
