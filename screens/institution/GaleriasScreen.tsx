import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'fotos'>;

export const GaleriasScreen = (_props: Props) => <LoadingText />;
