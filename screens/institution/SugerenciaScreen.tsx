import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'sugerencia'>;

export const SugerenciaScreen = (_props: Props) => <LoadingText />;
