// How grades read and look, on the teacher's screens and on the families' one.
import { flagSet, type ScaleValueRecord } from '../../core/types';

/** Teacher screens: a passing value on green, any other on pink. */
export const colorCalificacion = (valor: ScaleValueRecord | null | undefined): string =>
  flagSet(valor?.exitoso) ? '#a7f3d0' : '#f8d2d0';

/** The families' screen has its own, softer pair. */
export const colorCalificacionFamilia = (valor: ScaleValueRecord | null | undefined): string =>
  flagSet(valor?.exitoso) ? '#d3eba7' : '#fdd1d1';

/** Remarks written once for many students: every "%alumno%" reads as this student's name. */
export const conAlumno = (observaciones: unknown, alumno: string): string =>
  typeof observaciones === 'string' ? observaciones.split('%alumno%').join(alumno) : '';

export const nombreValor = (valor: ScaleValueRecord | null | undefined): string =>
  valor?.nombre === undefined || valor?.nombre === null ? '' : String(valor.nombre);
