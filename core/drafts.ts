// Unsent texts, kept on the device per account. A send writes its text here before it starts
// and takes it away once the server took it, so a send that the end of the session cuts off
// (a 401 logs out and closes the screen) leaves the text for the next login of the same
// account. The message, reply, comment and delivery texts are also kept as they are typed.
// Only what the user typed and the message a reply answers: never the token or a password.
// Everything of one account sits in one entry, so removing that entry removes all of it.
import { StorageKeys } from './storage';
import { GlobalStore } from './store';
import { isRecord, present, type MessageEntry } from './types';
import { plainStorage } from '../platform/storage';

// `tipeado`: kept as typed, no send was tried with it (absent on texts of a cut send).
export type BorradorMensaje = { titulo: string; mensaje: string; guardado: number; tipeado?: true };
export type BorradorRespuesta = {
  texto: string;
  item: MessageEntry;
  guardado: number;
  tipeado?: true;
};
export type BorradorFormulario = {
  campos: Record<string, string>;
  guardado: number;
  tipeado?: true;
};

export type Borradores = {
  mensaje?: BorradorMensaje;
  /** By the id of the message answered. */
  respuestas: Record<string, BorradorRespuesta>;
  /** The other forms, by role, form and record (see `formSlot`). */
  formularios: Record<string, BorradorFormulario>;
};

/** The storage key of one account's drafts. */
export type Cuenta = string;

// A stored value in another shape (an older app version, a damaged entry) is ignored.
const FORMAT = 1;

/** The account now logged in, or null without a user id. */
export const cuentaActual = (): Cuenta | null => {
  const { user, environment } = GlobalStore.get();
  if (!present(user?.id)) return null;
  const env = encodeURIComponent(environment || 'prod');
  return `${StorageKeys.borradores}|${env}|${encodeURIComponent(String(user.id))}`;
};

const vacios = (): Borradores => ({ respuestas: {}, formularios: {} });

const leer = async (cuenta: Cuenta): Promise<Borradores> => {
  const text = await plainStorage.getItem(cuenta).catch(() => null);
  if (!text) return vacios();
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || parsed.format !== FORMAT) return vacios();
    const mensaje = isRecord(parsed.mensaje) ? (parsed.mensaje as BorradorMensaje) : undefined;
    const respuestas = isRecord(parsed.respuestas)
      ? (parsed.respuestas as Record<string, BorradorRespuesta>)
      : {};
    const formularios = isRecord(parsed.formularios)
      ? (parsed.formularios as Record<string, BorradorFormulario>)
      : {};
    return { mensaje, respuestas, formularios };
  } catch {
    return vacios();
  }
};

// Changes run one after the other: two of them reading the same old value would lose one.
let cola: Promise<unknown> = Promise.resolve();

const cambiar = (cuenta: Cuenta, cambio: (b: Borradores) => void): Promise<void> => {
  const next = cola.then(async () => {
    const b = await leer(cuenta);
    cambio(b);
    if (
      !b.mensaje &&
      Object.keys(b.respuestas).length === 0 &&
      Object.keys(b.formularios).length === 0
    ) {
      await plainStorage.removeItem(cuenta);
    } else {
      await plainStorage.setItem(cuenta, JSON.stringify({ format: FORMAT, ...b }));
    }
  });
  // A full or failing storage costs the draft, never the send.
  cola = next.catch(() => undefined);
  return cola as Promise<void>;
};

/** The account's drafts; none when there is no account. Waits for changes still running. */
export const leerBorradores = async (cuenta: Cuenta | null): Promise<Borradores> => {
  if (cuenta === null) return vacios();
  await cola;
  return leer(cuenta);
};

const marca = (tipeado: boolean) => (tipeado ? { tipeado: true as const } : {});

export const guardarMensaje = (cuenta: Cuenta, titulo: string, mensaje: string, tipeado = false) =>
  cambiar(cuenta, (b) => {
    b.mensaje = { titulo, mensaje, guardado: Date.now(), ...marca(tipeado) };
  });

export const quitarMensaje = (cuenta: Cuenta) =>
  cambiar(cuenta, (b) => {
    delete b.mensaje;
  });

export const guardarRespuesta = (
  cuenta: Cuenta,
  item: MessageEntry,
  texto: string,
  tipeado = false,
) =>
  cambiar(cuenta, (b) => {
    b.respuestas[String(item.id)] = { texto, item, guardado: Date.now(), ...marca(tipeado) };
  });

export const quitarRespuesta = (cuenta: Cuenta, id: MessageEntry['id']) =>
  cambiar(cuenta, (b) => {
    delete b.respuestas[String(id)];
  });

export type Pendiente =
  | { tipo: 'mensaje'; borrador: BorradorMensaje }
  | { tipo: 'respuesta'; borrador: BorradorRespuesta };

/** The text of a cut send saved last, to offer first; texts kept as typed wait in their form. */
export const ultimoBorrador = (b: Borradores): Pendiente | null => {
  const todos: Pendiente[] = Object.values(b.respuestas)
    .filter((r) => !r.tipeado)
    .map((r) => ({ tipo: 'respuesta', borrador: r }));
  if (b.mensaje && !b.mensaje.tipeado) todos.push({ tipo: 'mensaje', borrador: b.mensaje });
  todos.sort((x, y) => (y.borrador.guardado ?? 0) - (x.borrador.guardado ?? 0));
  return todos[0] ?? null;
};

/** Discards the offered draft. */
export const quitarPendiente = (cuenta: Cuenta, p: Pendiente) =>
  p.tipo === 'mensaje' ? quitarMensaje(cuenta) : quitarRespuesta(cuenta, p.borrador.item.id);

// The mailbox offers a draft once a session: the next login offers it again.
let ofrecido = false;
GlobalStore.subscribe('logueado', () => {
  if (!GlobalStore.get().logueado) ofrecido = false;
});

/** The draft to offer now, once a session; null when there is none or it was offered. */
export const borradorParaOfrecer = async (): Promise<{
  cuenta: Cuenta;
  pendiente: Pendiente;
} | null> => {
  const cuenta = cuentaActual();
  if (ofrecido || cuenta === null) return null;
  const pendiente = ultimoBorrador(await leerBorradores(cuenta));
  // Another account may have logged in while storage answered.
  if (!pendiente || ofrecido || cuentaActual() !== cuenta) return null;
  ofrecido = true;
  return { cuenta, pendiente };
};

/**
 * Removes every text kept for the account: the person's own sign-out calls it (a session the
 * server ended keeps them for the next login). Runs after the changes still waiting.
 */
export const quitarBorradores = (cuenta: Cuenta | null): Promise<void> => {
  if (cuenta === null) return Promise.resolve();
  // The account's entry and every key under it ("<cuenta>|..."), whatever form wrote them.
  const next = cola.then(async () => {
    for (const key of await plainStorage.keys()) {
      if (key === cuenta || key.startsWith(`${cuenta}|`)) await plainStorage.removeItem(key);
    }
  });
  cola = next.catch(() => undefined);
  return cola as Promise<void>;
};

// ---- one place per form ----------------------------------------------------------

type Campos = Record<string, string>;

/** Where one form's text sits in the account's entry. */
export type DraftSlot = {
  key: string;
  read: (b: Borradores) => { campos: Campos; tipeado?: true } | undefined;
  write: (b: Borradores, campos: Campos, tipeado: boolean) => void;
  remove: (b: Borradores) => void;
};

/** The forms that keep a text besides the new message and the reply. */
export type Formulario =
  | 'comentario'
  | 'entrega'
  | 'perfil'
  | 'actividad'
  | 'concepto'
  | 'calificacion'
  | 'nota_libreta'
  | 'evento'
  | 'sugerencia'
  | 'mensaje_guardado';

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The new message: its subject and text (the recipients are chosen again). */
export const composeSlot: DraftSlot = {
  key: 'mensaje',
  read: (b) =>
    b.mensaje && {
      campos: { titulo: text(b.mensaje.titulo), mensaje: text(b.mensaje.mensaje) },
      tipeado: b.mensaje.tipeado,
    },
  write: (b, c, tipeado) => {
    b.mensaje = {
      titulo: text(c.titulo),
      mensaje: text(c.mensaje),
      guardado: Date.now(),
      ...marca(tipeado),
    };
  },
  remove: (b) => {
    delete b.mensaje;
  },
};

/** The reply to `item`, kept with the message it answers so the mailbox can open it. */
export const replySlot = (item: MessageEntry): DraftSlot => {
  const id = String(item.id);
  return {
    key: `respuesta|${id}`,
    read: (b) => {
      const r = b.respuestas[id];
      return r && { campos: { texto: text(r.texto) }, tipeado: r.tipeado };
    },
    write: (b, c, tipeado) => {
      b.respuestas[id] = { texto: text(c.texto), item, guardado: Date.now(), ...marca(tipeado) };
    },
    remove: (b) => {
      delete b.respuestas[id];
    },
  };
};

/**
 * `form` about `record` (the delivery commented, the activity edited; none for a new one),
 * for the role now chosen: another role of the same account does not see it.
 */
export const formSlot = (form: Formulario, record?: unknown): DraftSlot => {
  const rol = GlobalStore.get().rol?.users_roles_id;
  const key = [rol, form, record]
    .map((part) => encodeURIComponent(present(part) ? String(part) : ''))
    .join('|');
  return {
    key,
    read: (b) => b.formularios[key],
    write: (b, campos, tipeado) => {
      b.formularios[key] = { campos, guardado: Date.now(), ...marca(tipeado) };
    },
    remove: (b) => {
      delete b.formularios[key];
    },
  };
};

/** Keeps `campos` in `slot`; a form whose every field is empty keeps nothing. */
export const keepDraft = (cuenta: Cuenta, slot: DraftSlot, campos: Campos, tipeado: boolean) =>
  cambiar(cuenta, (b) => {
    if (Object.values(campos).every((v) => v.trim() === '')) slot.remove(b);
    else slot.write(b, campos, tipeado);
  });

export const dropDraft = (cuenta: Cuenta, slot: DraftSlot) => cambiar(cuenta, slot.remove);

/** What `slot` holds for the account, as strings only; null when nothing. */
export const readDraft = async (
  cuenta: Cuenta | null,
  slot: DraftSlot,
): Promise<{ campos: Campos; tipeado: boolean } | null> => {
  const kept = slot.read(await leerBorradores(cuenta));
  if (!kept || !isRecord(kept.campos)) return null;
  const campos: Campos = {};
  for (const [k, v] of Object.entries(kept.campos)) if (typeof v === 'string') campos[k] = v;
  return { campos, tipeado: kept.tipeado === true };
};

/** The line over a form filled in with the text of a send the end of the session cut off. */
export const SESION_CERRADA = 'Recuperamos lo que escribiste antes de que se cerrara la sesión.';
