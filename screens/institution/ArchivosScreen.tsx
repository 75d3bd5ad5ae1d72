import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'archivos'>;

export const ArchivosScreen = (_props: Props) => <LoadingText />;
