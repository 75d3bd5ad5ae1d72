import type { ScreenProps } from '../../core/routes';
import { LibretaGrid } from './LibretaDocentesScreen';

type Props = ScreenProps<'libreta_alumnos', 'setOptions' | 'dispatch'>;

/** The families' report card: the same grid, to read only. */
export const LibretaAlumnosScreen = ({ navigation }: Props) => (
  <LibretaGrid navigation={navigation} />
);
