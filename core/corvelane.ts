import { currentQueries } from './queryCache';
import { GlobalStore } from './store';
import type { AppData } from './types';

/** Where the role's modules and divisions sit in the query cache. */
export const appDataKey = ['appData'] as const;

const rolName = (): string | undefined => GlobalStore.get().rol?.rol;

const STATUS: Record<string, { text: string; color: string }> = {
  '0': { text: 'Esperando autorización', color: '#fedf6f' },
  '1': { text: 'Enviado', color: '#b3e7f0' },
  '2': { text: 'Leído', color: '#b3f0be' },
  '3': { text: 'Confirmado', color: '#c4f189' },
};

export const Corvelane = {
  tieneModulo: (name: string): boolean => {
    const appData = currentQueries().getQueryData<AppData>(appDataKey);
    return !!appData && Array.isArray(appData.modulos) && appData.modulos.includes(name);
  },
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
