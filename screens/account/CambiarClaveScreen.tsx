import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'cambiar_clave'>;

export const CambiarClaveScreen = (_props: Props) => <LoadingText />;
