import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'entregas_por_alumnos'>;

export const EntregasPorAlumnosScreen = (_props: Props) => <LoadingText />;
