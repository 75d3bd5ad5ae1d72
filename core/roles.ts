// The current role's checks and the sent messages' statuses: plain reads of the session, free
// of the query cache, so the page's first module can draw a kept list's rows with them.
import { GlobalStore } from './store';

const rolName = (): string | undefined => GlobalStore.get().rol?.rol;

const STATUS: Record<string, { text: string; color: string }> = {
  '0': { text: 'Esperando autorización', color: '#fedf6f' },
  '1': { text: 'Enviado', color: '#b3e7f0' },
  '2': { text: 'Leído', color: '#b3f0be' },
  '3': { text: 'Confirmado', color: '#c4f189' },
};

export const Roles = {
  userEsPersonal: (): boolean => rolName() === 'personal',
  userEsDocente: (): boolean => rolName() === 'docente',
  userEsDocenteOPersonal: (): boolean => rolName() === 'docente' || rolName() === 'personal',
  userEsTutor: (): boolean => rolName() === 'tutor',
  userEsAlumnoIndependiente: (): boolean => rolName() === 'alumno',
  userEsAlumnoIndOTutor: (): boolean => rolName() === 'alumno' || rolName() === 'tutor',
  messageStatusText: (code: unknown): string | undefined =>
    code === null || code === undefined ? undefined : STATUS[String(code)]?.text,
  messageStatusColor: (code: unknown): string | undefined =>
    code === null || code === undefined ? undefined : STATUS[String(code)]?.color,
};
