import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'actividades_docentes'>;

export const ActividadesDocentesScreen = (_props: Props) => <LoadingText />;
