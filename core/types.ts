export type Id = number | string;

/** Server records travel as the back end sends them: typed fields plus the rest. */
export type ServerRecord = { [field: string]: unknown };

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
