// Plain rules of the compose screen: the forwarded body as plain text, the state of its
// recipient choices (a reducer), the send checks and the send form's fields. No React,
// no network.
import { sameId, textOf } from '../../core/types';

/** A choice of the selection controls: text id, shown name, optional second text. */
export type Opcion = { id: string; name: string; extra?: string };

/** A recipient list: null while its load runs, false when the load failed. */
export type Lista = Opcion[] | null | false;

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
export const revisarEnvio = (s: SendCheckInput): SendCheck => {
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
  if (s.tutor) fields.push(['alumno_id', textOf(s.alumnoId)]);
  if (s.docenteOPersonal) fields.push(['division_id', textOf(s.divisionId)]);
  fields.push(
    ['requiere_confirmacion', flag(s.requiere_confirmacion)],
    ['grupos', ids(s.grupos)],
    ['alumnos', ids(s.alumnos)],
    ['docentes', ids(s.docentes)],
    ['personal', ids(s.personal)],
    ['titulo', s.titulo],
    ['mensaje', s.mensaje],
    ['reenviando', s.reenviando ? 'true' : 'false'],
    ['reenviando_id', s.reenviando ? textOf(s.reenviando_id) : ''],
  );
  return fields;
};

// --- The recipient choices ---

export type Destino = 'grupos' | 'alumnos' | 'docentes' | 'personal';
export type Kind = Destino | 'hijos';
export type Flag =
  'para_tutores' | 'para_alumnos' | 'para_docentes' | 'para_personal' | 'requiere_confirmacion';

/** The current role, fixed while the screen is shown. */
export type ComposeRole = {
  docenteOPersonal: boolean;
  docente: boolean;
  personal: boolean;
  tutor: boolean;
  alumnoInd: boolean;
};

export type ComposeState = {
  /** Divisions the user may write in. A tutor never chooses one: all of them count. */
  divisiones: Opcion[];
  divisionSel: Opcion[];
  listas: Record<Kind, Lista>;
  /**
   * What each list is waiting for (the division or child it was asked for): an answer to
   * anything else (an older division, a child since removed) is dropped.
   */
  pedidos: Partial<Record<Kind, string>>;
  elegidos: Record<Kind, Opcion[]>;
} & Record<Flag, boolean>;

const DESTINOS: Destino[] = ['grupos', 'alumnos', 'docentes', 'personal'];

const vacios = (): Record<Kind, Opcion[]> => ({
  grupos: [],
  alumnos: [],
  docentes: [],
  personal: [],
  hijos: [],
});

export const estadoInicial = (rol: ComposeRole, moduloAlumnos: boolean): ComposeState => ({
  divisiones: [],
  divisionSel: [],
  listas: vacios(),
  pedidos: {},
  elegidos: vacios(),
  para_tutores: rol.docente,
  para_alumnos: rol.docente && moduloAlumnos,
  para_docentes: false,
  para_personal: rol.personal,
  requiere_confirmacion: false,
});

/**
 * The children lists of several divisions as one, in the divisions' order, each child once
 * (a child may come in two divisions). One failed list fails the whole.
 */
export const unirHijos = (listas: (Opcion[] | false)[]): Opcion[] | false => {
  const todos: Opcion[] = [];
  for (const lista of listas) {
    if (lista === false) return false;
    for (const hijo of lista) if (!todos.some((t) => sameId(t.id, hijo.id))) todos.push(hijo);
  }
  return todos;
};

/** The child chosen as soon as the children arrive: the only one, when there is one. */
export const hijoUnico = (hijos: Opcion[]): Opcion | null => (hijos.length === 1 ? hijos[0] : null);

export type ComposeAction =
  | { type: 'divisiones'; divisiones: Opcion[] }
  | { type: 'elegirDivision'; division: Opcion }
  | { type: 'quitarDivision' }
  | { type: 'cargando'; kind: Kind; pedido?: string }
  | { type: 'cargada'; kind: Kind; lista: Opcion[] | false; pedido?: string }
  | { type: 'elegirHijo'; hijo: Opcion }
  | { type: 'quitarHijo' }
  | { type: 'agregar'; kind: Destino; opcion: Opcion; moduloAlumnos: boolean }
  | { type: 'quitar'; kind: Kind; posicion: number }
  | { type: 'todos'; kind: 'docentes' | 'personal' }
  | { type: 'ninguno'; kind: 'docentes' | 'personal' }
  | { type: 'flag'; flag: Flag; value: boolean };

/** Only `kind` keeps its choices: one kind of recipient at a time. */
const soloUnTipo = (
  elegidos: Record<Kind, Opcion[]>,
  kind: Destino,
  lista: Opcion[],
): Record<Kind, Opcion[]> => {
  const next = { ...elegidos };
  for (const d of DESTINOS) next[d] = d === kind ? lista : [];
  return next;
};

export const composeReducer = (s: ComposeState, a: ComposeAction): ComposeState => {
  switch (a.type) {
    case 'divisiones':
      return { ...s, divisiones: a.divisiones };
    case 'elegirDivision':
      // The division's lists load next: each shows its loading text until its answer.
      return {
        ...s,
        divisionSel: [a.division],
        listas: { ...s.listas, grupos: null, alumnos: null, docentes: null, personal: null },
        pedidos: { hijos: s.pedidos.hijos },
        elegidos: { ...s.elegidos, grupos: [], alumnos: [], docentes: [], personal: [] },
      };
    case 'quitarDivision':
      return { ...s, divisionSel: [] };
    case 'cargando':
      if (a.kind === 'hijos') {
        // New children: no child is chosen, so there are no teachers either.
        return {
          ...s,
          listas: { ...s.listas, hijos: null, docentes: [] },
          pedidos: { ...s.pedidos, hijos: a.pedido, docentes: undefined },
          elegidos: { ...s.elegidos, hijos: [], docentes: [], personal: [] },
        };
      }
      return {
        ...s,
        listas: { ...s.listas, [a.kind]: null },
        pedidos: { ...s.pedidos, [a.kind]: a.pedido },
        elegidos: { ...s.elegidos, [a.kind]: [] },
      };
    case 'cargada': {
      if (a.pedido !== s.pedidos[a.kind]) return s;
      const next = { ...s, listas: { ...s.listas, [a.kind]: a.lista } };
      const unico = a.kind === 'hijos' && a.lista ? hijoUnico(a.lista) : null;
      return unico ? { ...next, elegidos: { ...next.elegidos, hijos: [unico] } } : next;
    }
    case 'elegirHijo':
      return {
        ...s,
        listas: { ...s.listas, docentes: [] },
        pedidos: { ...s.pedidos, docentes: undefined },
        elegidos: { ...s.elegidos, hijos: [a.hijo], docentes: [] },
      };
    case 'quitarHijo':
      return {
        ...s,
        listas: { ...s.listas, docentes: [] },
        pedidos: { ...s.pedidos, docentes: undefined },
        elegidos: { ...s.elegidos, hijos: [], docentes: [], personal: [] },
      };
    case 'agregar': {
      const next = {
        ...s,
        elegidos: soloUnTipo(s.elegidos, a.kind, [...s.elegidos[a.kind], a.opcion]),
      };
      if (a.kind !== 'alumnos') return next;
      // A student reaches its tutors or itself, never teachers.
      return {
        ...next,
        para_docentes: false,
        para_tutores: a.moduloAlumnos ? s.para_tutores : true,
      };
    }
    case 'quitar':
      return {
        ...s,
        elegidos: {
          ...s.elegidos,
          [a.kind]: s.elegidos[a.kind].filter((_, i) => i !== a.posicion),
        },
      };
    case 'todos':
      return { ...s, elegidos: soloUnTipo(s.elegidos, a.kind, s.listas[a.kind] || []) };
    case 'ninguno':
      return { ...s, elegidos: { ...s.elegidos, [a.kind]: [] } };
    case 'flag':
      return { ...s, [a.flag]: a.value };
  }
};

/** The send checks on the screen's state. */
export const verificarEnvio = (
  s: ComposeState,
  rol: ComposeRole,
  { busy, titulo }: { busy: boolean; titulo: string },
): SendCheck =>
  revisarEnvio({
    busy,
    // Tutors choose no division: their children come from all of them.
    divisionesOfrecidas: rol.tutor ? 0 : s.divisiones.length,
    divisionElegida: s.divisionSel.length > 0,
    grupos: s.elegidos.grupos.length,
    alumnos: s.elegidos.alumnos.length,
    docentes: s.elegidos.docentes.length,
    personal: s.elegidos.personal.length,
    titulo,
    docenteOPersonal: rol.docenteOPersonal,
    para_tutores: s.para_tutores,
    para_alumnos: s.para_alumnos,
    para_docentes: s.para_docentes,
    para_personal: s.para_personal,
  });

/** The send form of the screen's state. */
export const camposDeEstado = (
  s: ComposeState,
  rol: ComposeRole,
  texto: Pick<SendFieldsInput, 'archivos' | 'titulo' | 'mensaje' | 'reenviando' | 'reenviando_id'>,
): [string, string][] =>
  camposEnvio({
    ...texto,
    docenteOPersonal: rol.docenteOPersonal,
    tutor: rol.tutor,
    alumnoId: s.elegidos.hijos[0]?.id,
    divisionId: s.divisionSel[0]?.id,
    para_docentes: s.para_docentes,
    para_tutores: s.para_tutores,
    para_alumnos: s.para_alumnos,
    para_personal: s.para_personal,
    requiere_confirmacion: s.requiere_confirmacion,
    grupos: s.elegidos.grupos,
    alumnos: s.elegidos.alumnos,
    docentes: s.elegidos.docentes,
    personal: s.elegidos.personal,
  });
