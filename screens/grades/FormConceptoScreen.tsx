import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'form_concepto'>;

export const FormConceptoScreen = (_props: Props) => <LoadingText />;
