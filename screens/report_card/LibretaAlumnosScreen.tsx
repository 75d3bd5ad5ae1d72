import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'libreta_alumnos'>;

export const LibretaAlumnosScreen = (_props: Props) => <LoadingText />;
