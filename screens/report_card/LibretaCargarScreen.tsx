import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'libreta_docentes_cargar'>;

export const LibretaCargarScreen = (_props: Props) => <LoadingText />;
