import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'libreta_docentes'>;

export const LibretaDocentesScreen = (_props: Props) => <LoadingText />;
