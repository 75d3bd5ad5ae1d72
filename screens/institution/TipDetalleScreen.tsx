import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'tip_details'>;

export const TipDetalleScreen = (_props: Props) => <LoadingText />;
