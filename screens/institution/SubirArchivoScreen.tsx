import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'subir_archivo'>;

export const SubirArchivoScreen = (_props: Props) => <LoadingText />;
