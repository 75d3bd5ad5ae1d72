import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'actividades_grupos'>;

export const ActividadesGruposScreen = (_props: Props) => <LoadingText />;
