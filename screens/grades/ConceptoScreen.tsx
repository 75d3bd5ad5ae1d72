import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'concepto'>;

export const ConceptoScreen = (_props: Props) => <LoadingText />;
