import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'tips'>;

export const TipsScreen = (_props: Props) => <LoadingText />;
