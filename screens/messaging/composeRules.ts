// Plain rules of the compose screen: the forwarded body as plain text, the send checks
// and the send form's fields. No React, no network.

// Latin-1 entity names in code-point order, from 160 (nbsp) to 255 (yuml).
const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg ' +
  'plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute ' +
  'Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml ' +
  'Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc ' +
  'euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ' +
  'ugrave uacute ucirc uuml yacute thorn yuml';

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  sbquo: '\u201a',
  ldquo: '\u201c',
  rdquo: '\u201d',
  bdquo: '\u201e',
  bull: '\u2022',
  hellip: '\u2026',
  euro: '\u20ac',
  trade: '\u2122',
};
LATIN1.split(' ').forEach((name, i) => {
  NAMED[name] = String.fromCodePoint(160 + i);
});

const fromCodePoint = (cp: number, original: string): string =>
  Number.isInteger(cp) && cp > 0 && cp <= 0x10ffff && !(cp >= 0xd800 && cp <= 0xdfff)
    ? String.fromCodePoint(cp)
    : original;

/** Named and numeric character references to their characters; unknown ones stay. */
export const decodeHtmlEntities = (text: string): string =>
  text.replace(/&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, ref: string) => {
    if (ref[0] === '#') {
      const hex = ref[1] === 'x' || ref[1] === 'X';
      return fromCodePoint(parseInt(ref.slice(hex ? 2 : 1), hex ? 16 : 10), whole);
    }
    return Object.prototype.hasOwnProperty.call(NAMED, ref) ? NAMED[ref] : whole;
  });

/**
 * A forwarded HTML body as the plain text the body field edits: each paragraph end
 * becomes two line breaks, bare paragraph openings and then every other tag go away,
 * and character references become characters. Decoding comes last so that an escaped
 * "&lt;b&gt;" stays visible text instead of being taken for a tag.
 */
export const htmlATexto = (html: string | null | undefined): string => {
  const text = String(html ?? '')
    .replace(/<\/p>/gi, '\r\n\r\n')
    .replace(/<p>/gi, '')
    .replace(/<\/?[^>]+(>|$)/g, '');
  return decodeHtmlEntities(text);
};

export type SendCheckInput = {
  busy: boolean;
  divisionesOfrecidas: number;
  divisionElegida: boolean;
  grupos: number;
  alumnos: number;
  docentes: number;
  personal: number;
  titulo: string;
  docenteOPersonal: boolean;
  para_tutores: boolean;
  para_alumnos: boolean;
  para_docentes: boolean;
  para_personal: boolean;
};

export type SendCheck = { ok: true } | { ok: false; error?: string };

/** The send checks in their order; the first that fails names the alert text. */
export const checkEnvio = (s: SendCheckInput): SendCheck => {
  if (s.busy) return { ok: false };
  if (s.divisionesOfrecidas > 1 && !s.divisionElegida) {
    return { ok: false, error: 'Por favor, seleccionar una división' };
  }
  if (s.grupos + s.alumnos + s.docentes + s.personal === 0) {
    return { ok: false, error: 'Por favor, seleccionar destinatarios' };
  }
  if (s.titulo === '') return { ok: false, error: 'Por favor, ingresar el asunto del mensaje' };
  if (s.docenteOPersonal && s.alumnos > 0 && !s.para_tutores && !s.para_alumnos) {
    return {
      ok: false,
      error: 'Por favor, seleccionar si el mensaje se enviará a tutores o alumnos',
    };
  }
  if (
    s.docenteOPersonal &&
    s.grupos > 0 &&
    !s.para_tutores &&
    !s.para_alumnos &&
    !s.para_docentes &&
    !s.para_personal
  ) {
    return {
      ok: false,
      error:
        'Por favor, seleccionar si el mensaje se enviará a docentes, personal, alumnos o tutores',
    };
  }
  return { ok: true };
};

type Ided = { id: unknown };

export type SendFieldsInput = {
  archivos: (number | string)[] | null;
  docenteOPersonal: boolean;
  tutor: boolean;
  alumnoId: unknown;
  divisionId: unknown;
  para_docentes: boolean;
  para_tutores: boolean;
  para_alumnos: boolean;
  para_personal: boolean;
  requiere_confirmacion: boolean;
  grupos: Ided[];
  alumnos: Ided[];
  docentes: Ided[];
  personal: Ided[];
  titulo: string;
  mensaje: string;
  reenviando: boolean;
  reenviando_id: unknown;
};

const flag = (on: boolean) => (on ? '1' : '0');
const ids = (list: Ided[]) => list.map((o) => String(o.id)).join(',');
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The send form's fields, in the order the server expects them. */
export const camposEnvio = (s: SendFieldsInput): [string, string][] => {
  const fields: [string, string][] = [];
  if (s.archivos) fields.push(['archivos', s.archivos.join(',')]);
  if (s.docenteOPersonal) {
    fields.push(
      ['para_docentes', flag(s.para_docentes)],
      ['para_tutores', flag(s.para_tutores)],
      ['para_alumnos', flag(s.para_alumnos)],
      ['para_personal', flag(s.para_personal)],
    );
  }
  if (s.tutor) fields.push(['alumno_id', text(s.alumnoId)]);
  if (s.docenteOPersonal) fields.push(['division_id', text(s.divisionId)]);
  fields.push(
    ['requiere_confirmacion', flag(s.requiere_confirmacion)],
    ['grupos', ids(s.grupos)],
    ['alumnos', ids(s.alumnos)],
    ['docentes', ids(s.docentes)],
    ['personal', ids(s.personal)],
    ['titulo', s.titulo],
    ['mensaje', s.mensaje],
    ['reenviando', s.reenviando ? 'true' : 'false'],
    ['reenviando_id', s.reenviando ? text(s.reenviando_id) : ''],
  );
  return fields;
};
