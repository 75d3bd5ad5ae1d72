/**
 * The phrase that sums up whom a group or student selection reaches ("a docentes y
 * tutores"). `single` is set when exactly one student is chosen: the phrase then speaks
 * of one tutor or one student. No flag on gives the empty text.
 */
export const formatDestinatarios = (
  docentes: boolean,
  tutores: boolean,
  alumnos: boolean,
  personal: boolean,
  single = false,
): string => {
  if (single) {
    if (tutores && alumnos) return 'a tutor y alumno';
    if (tutores) return 'a tutor';
    if (alumnos) return 'a alumno';
  }
  const words = [
    personal && 'personal',
    docentes && 'docentes',
    tutores && 'tutores',
    alumnos && 'alumnos',
  ].filter((w): w is string => !!w);
  if (words.length === 0) return '';
  if (words.length === 1) return `a ${words[0]}`;
  return `a ${words.slice(0, -1).join(', ')} y ${words[words.length - 1]}`;
};
