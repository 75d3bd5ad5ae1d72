import { LoadingText } from '../../components/LoadingText';
import type { ScreenProps } from '../../core/routes';

type Props = ScreenProps<'calificaciones_docentes'>;

export const ConceptosScreen = (_props: Props) => <LoadingText />;
