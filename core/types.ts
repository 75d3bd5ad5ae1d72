export type Id = number | string;

/** Server records travel as the back end sends them: typed fields plus the rest. */
export type ServerRecord = { [field: string]: unknown };

/** A plain object: not null, not a list, not a text or a number. */
export const isRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A field as a name to show: trimmed text, or a number as text; anything else is no name. */
export const nameField = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : isNumber(value) ? String(value) : '';

/** A field as an id to send back: a number or a non-empty text, as text; null otherwise. */
export const idField = (value: unknown): string | null =>
  isNumber(value) || (typeof value === 'string' && value !== '') ? String(value) : null;

export type RoleRecord = {
  users_roles_id?: Id;
  rol?: 'personal' | 'docente' | 'tutor' | 'alumno' | string;
  cliente?: { id: Id; name: string };
} & ServerRecord;

export type UserRecord = {
  id?: Id;
  nombre?: string;
  apellido?: string;
  telefono?: string;
  email?: string;
  roles?: RoleRecord[];
} & ServerRecord;

export type ApiResponse<T = unknown> = {
  status?: 'success' | 'error' | string;
  result?: T;
  message?: string;
} & ServerRecord;

export type MessageEntry = ServerRecord & { id: Id };
export type AlertEntry = ServerRecord & { id: Id };

export type AppData = ServerRecord & { modulos?: string[]; divisiones?: Id[] };

/** A picked file as the document picker returns it. */
export type PickedFileRecord = ServerRecord & { uri: string; name: string };

/** Loose id comparison: the number 12 and the text "12" are the same id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

// --- Activities and deliveries ---

/** Flags arrive as 0 or 1 (sometimes as text); only 1 counts as set. */
export type Flag = number | string | boolean | null | undefined;

export type GroupRecord = ServerRecord & { id: Id; nombre?: string };
export type CurricularSpaceRecord = ServerRecord & { id: Id; nombre?: string };

export type StudentRecord = ServerRecord & {
  id: Id;
  nombre?: string;
  apellido?: string;
  /** In the students of an activity or a concept: when the student got a grade. */
  pivot?: { fecha_calificacion?: string | null } | null;
};

export type ActivityFileRecord = ServerRecord & {
  id: Id;
  /** Who uploaded it: the activity's teacher, or a student with a delivery. */
  user_id?: Id;
  nombre?: string;
  url?: string;
};

export type PersonRecord = { nombre?: string; apellido?: string; foto_url?: string | null };

export type CommentRecord = ServerRecord & { user_id?: Id; comentario?: string };

export type DeliveryRecord = ServerRecord & {
  id: Id;
  alumno_id?: Id;
  alumno?: StudentRecord | null;
  created_at?: string;
  contenido?: string | null;
  archivos?: ActivityFileRecord[] | null;
  comentarios?: CommentRecord[] | null;
  actividad?:
    | (ServerRecord & {
        id?: Id;
        nombre?: string;
        docente_id?: Id;
        grupo?: { nombre?: string } | null;
        espacio_curricular?: { nombre?: string } | null;
      })
    | null;
};

export type ConceptRef = ServerRecord & {
  id: Id;
  calificacion_cerrada?: Flag;
  escala?: { id: Id; nombre?: string } | null;
};

export type ActivityRecord = ServerRecord & {
  id: Id;
  nombre?: string;
  descripcion?: string | null;
  grupo_id?: Id;
  grupo?: GroupRecord | null;
  docente_id?: Id;
  docente?: PersonRecord | null;
  espacio_curricular?: CurricularSpaceRecord | null;
  /** "YYYY-MM-DD HH:mm[:ss]" or empty. */
  fecha_inicio?: string | null;
  fecha_entrega?: string | null;
  borrador?: Flag;
  aprobada?: Flag;
  calificable?: Flag;
  calif_impacta_nota_final?: Flag;
  calificacion_cerrada?: Flag;
  concepto?: ConceptRef | null;
  entregas_count?: number | string;
  entregas?: DeliveryRecord[] | null;
  archivos?: ActivityFileRecord[] | null;
  created_at?: string;
};

/** A field as text: missing and null are "", anything else its text form. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Whether a field holds a value: missing, null and "" do not. */
export const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** A 0/1 flag of the server: 1 (or "1", or true) is set, anything else is not. */
export const flagSet = (value: unknown): boolean => value === true || value === 1 || value === '1';

/** The same flag plainly cleared: 0 (or "0", or false); a missing value is neither. */
export const flagClear = (value: unknown): boolean =>
  value === false || value === 0 || value === '0';

/** The truth test of fields such as `aprobada`: 0, "0", empty, null and missing are false. */
export const truthy = (value: unknown): boolean =>
  !(
    value === 0 ||
    value === '0' ||
    value === '' ||
    value === null ||
    value === undefined ||
    value === false
  );

// --- Concepts and grades ---

export type ScaleValueRecord = ServerRecord & { id: Id; nombre?: string | number; exitoso?: Flag };

export type ScaleRecord = ServerRecord & {
  id: Id;
  nombre?: string;
  valores?: ScaleValueRecord[] | null;
};

export type GradeRecord = ServerRecord & {
  id: Id;
  alumno?: StudentRecord | null;
  valor?: ScaleValueRecord | null;
  /** "%alumno%" in it stands for the student's name. */
  observaciones?: string | null;
  created_at?: string;
  concepto?:
    | (ServerRecord & {
        nombre?: string;
        espacio_curricular?: CurricularSpaceRecord | null;
        fecha?: string | null;
        updated_at?: string | null;
      })
    | null;
};

export type ConceptRecord = ServerRecord & {
  id: Id;
  nombre?: string;
  grupo_id?: Id;
  grupo?: GroupRecord | null;
  docente_id?: Id;
  espacio_curricular?: CurricularSpaceRecord | null;
  borrador?: Flag;
  calificacion_cerrada?: Flag;
  impacta_nota_final?: Flag;
  escala?: ScaleRecord | null;
  alumnos?: StudentRecord[] | null;
  calificaciones?: GradeRecord[] | null;
  fecha?: string | null;
  updated_at?: string | null;
};

// --- Calendar ---

export type CalendarEvent = ServerRecord & {
  id: Id;
  titulo?: string;
  descripcion?: string | null;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  fecha?: string;
  tipo_evento?: string;
  solo_docentes?: Flag;
  grupos?: GroupRecord[] | null;
  user?: (PersonRecord & { id?: Id }) | null;
  actividad?: ActivityRecord | null;
  alumno_id?: Id | null;
  alumno_nombre?: string | null;
  alumno_apellido?: string | null;
};

/** The events by day: "YYYY-MM-DD" to that day's events, in the server's order. */
export type CalendarDays = Record<string, CalendarEvent[]>;

// --- Report card ---

/** One student of a group with the report-card entries of one subject (only the first counts). */
export type ReportCardRow = ServerRecord & {
  id: Id;
  nombre?: string;
  apellido?: string;
  libreta?:
    | (ServerRecord & {
        nota_trimestre_1?: string | number | null;
        nota_trimestre_2?: string | number | null;
        nota_trimestre_3?: string | number | null;
        nota_diciembre?: string | number | null;
        nota_marzo?: string | number | null;
      })[]
    | null;
};
