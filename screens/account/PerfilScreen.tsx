import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'perfil'>;

export const PerfilScreen = (_props: Props) => <LoadingText />;
