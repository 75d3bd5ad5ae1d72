import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'actividades_alumnos'>;

export const ActividadesAlumnosScreen = (_props: Props) => <LoadingText />;
