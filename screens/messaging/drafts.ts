// Unsent texts, kept on the device per account. A send writes its text here before it starts
// and takes it away once the server took it, so a send that the end of the session cuts off
// (a 401 logs out and closes the screen) leaves the text for the next login of the same
// account. Only what the user typed and the message a reply answers: never the token.
import { StorageKeys } from '../../core/storage';
import { GlobalStore } from '../../core/store';
import { isRecord, type MessageEntry } from '../../core/types';
import { plainStorage } from '../../platform/storage';

export type BorradorMensaje = { titulo: string; mensaje: string; guardado: number };
export type BorradorRespuesta = { texto: string; item: MessageEntry; guardado: number };

export type Borradores = {
  mensaje?: BorradorMensaje;
  /** By the id of the message answered. */
  respuestas: Record<string, BorradorRespuesta>;
};

/** The storage key of one account's drafts. */
export type Cuenta = string;

// A stored value in another shape (an older app version, a damaged entry) is ignored.
const FORMAT = 1;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The account now logged in, or null without a user id. */
export const cuentaActual = (): Cuenta | null => {
  const { user, environment } = GlobalStore.get();
  if (!present(user?.id)) return null;
  const env = encodeURIComponent(environment || 'prod');
  return `${StorageKeys.borradores}|${env}|${encodeURIComponent(String(user.id))}`;
};

const vacios = (): Borradores => ({ respuestas: {} });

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
    return { mensaje, respuestas };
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
    if (!b.mensaje && Object.keys(b.respuestas).length === 0) {
      await plainStorage.removeItem(cuenta);
    } else {
      await plainStorage.setItem(cuenta, JSON.stringify({ format: FORMAT, ...b }));
    }
  });
  // A full or failing storage costs the draft, never the send.
  cola = next.catch(() => undefined);
  return cola as Promise<void>;
};

/**
 * Removes every unsent text of the account from the device: the key `cuenta` and every key
 * under it (`cuenta` followed by "|"), whatever form wrote them.
 */
export const quitarBorradoresDeCuenta = (cuenta: Cuenta): Promise<void> => {
  const next = cola.then(async () => {
    const keys = await plainStorage.keys();
    for (const key of keys) {
      if (key === cuenta || key.startsWith(`${cuenta}|`)) await plainStorage.removeItem(key);
    }
  });
  cola = next.catch(() => undefined);
  return cola as Promise<void>;
};

/** The account's drafts; none when there is no account. Waits for changes still running. */
export const leerBorradores = async (cuenta: Cuenta | null): Promise<Borradores> => {
  if (cuenta === null) return vacios();
  await cola;
  return leer(cuenta);
};

export const guardarMensaje = (cuenta: Cuenta, titulo: string, mensaje: string) =>
  cambiar(cuenta, (b) => {
    b.mensaje = { titulo, mensaje, guardado: Date.now() };
  });

export const quitarMensaje = (cuenta: Cuenta) =>
  cambiar(cuenta, (b) => {
    delete b.mensaje;
  });

export const guardarRespuesta = (cuenta: Cuenta, item: MessageEntry, texto: string) =>
  cambiar(cuenta, (b) => {
    b.respuestas[String(item.id)] = { texto, item, guardado: Date.now() };
  });

export const quitarRespuesta = (cuenta: Cuenta, id: MessageEntry['id']) =>
  cambiar(cuenta, (b) => {
    delete b.respuestas[String(id)];
  });

export type Pendiente =
  | { tipo: 'mensaje'; borrador: BorradorMensaje }
  | { tipo: 'respuesta'; borrador: BorradorRespuesta };

/** The draft saved last, to offer first. */
export const ultimoBorrador = (b: Borradores): Pendiente | null => {
  const todos: Pendiente[] = Object.values(b.respuestas).map((r) => ({
    tipo: 'respuesta',
    borrador: r,
  }));
  if (b.mensaje) todos.push({ tipo: 'mensaje', borrador: b.mensaje });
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
