import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calificaciones_alumnos'>;

export const CalificacionesAlumnosScreen = (_props: Props) => <LoadingText />;
