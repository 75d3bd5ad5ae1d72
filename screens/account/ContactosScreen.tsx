import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'contactos'>;

export const ContactosScreen = (_props: Props) => <LoadingText />;
