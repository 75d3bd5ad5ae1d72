import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'editar_perfil'>;

export const EditarPerfilScreen = (_props: Props) => <LoadingText />;
