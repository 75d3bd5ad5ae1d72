import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'form_evento'>;

export const FormEventoScreen = (_props: Props) => <LoadingText />;
