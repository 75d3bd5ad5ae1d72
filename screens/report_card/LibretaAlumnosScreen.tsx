import type { ScreenProps } from '../../core/routes';
import { GrillaLibreta } from './LibretaDocentesScreen';

type Props = ScreenProps<'libreta_alumnos', 'setOptions' | 'dispatch'>;

/** The families' report card: the same grid, to read only. */
export const LibretaAlumnosScreen = ({ navigation }: Props) => (
  <GrillaLibreta navigation={navigation} />
);
