import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'form_actividad'>;

export const FormActividadScreen = (_props: Props) => <LoadingText />;
