import { Icon } from '../../components/Icon';
import { UnavailableNotice } from '../../components/UnavailableNotice';

/** Attendance is taken on the institution's web site for now; the app only says so. */
export const AsistenciaScreen = () => (
  <UnavailableNotice
    icon={<Icon name="book-open" size={40} color="#bbb" />}
    title="Tomar asistencia"
    text="La toma de asistencia todavía no está disponible en la app."
    testID="asistencia.unavailable"
  />
);
