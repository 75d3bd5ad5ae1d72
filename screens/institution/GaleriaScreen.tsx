import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'galeria'>;

export const GaleriaScreen = (_props: Props) => <LoadingText />;
