// The own profile (load and save), the password change and another user's card.
import { bodyOrFail, LoadFailed } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import type { Id, RoleRecord, ServerRecord } from '../../core/types';
import { Net } from '../../net/Net';
import { logout } from '../../net/session';
import { isRecord, nameField, sendOutcome } from '../../net/results';
import { photoPart, type FileUploadOptions } from '../../net/uploads';
import { forgetAddress } from '../../platform/address';
import { appendFilePart } from '../../platform/uploadFile';
import { segment } from '../../net/url';
import { cuentaActual, quitarBorradores } from '../../core/drafts';

/** The profile as the screen edits it. */
export type DatosPerfil = {
  nombre: string;
  apellido: string;
  telefono: string;
  dni: string;
  domicilio: string;
  perfil: string;
  email: string;
  /** "YYYY-MM-DD" (possibly with a time, as the server sent it), or null when there is none. */
  fecha_nacimiento: string | null;
  foto_url: string | null;
  recibir_emails: boolean;
};

/** The back end writes the text "null" for a field never filled in: it shows as empty. */
export const textoDePerfil = (value: unknown): string => {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return '';
  return value.trim().toLowerCase() === 'null' ? '' : value;
};

const DIA = /^(\d{4}-\d{2}-\d{2})(?: \d{1,2}:\d{2}(?::\d{2})?)?$/;

/** The calendar day of a date text ("YYYY-MM-DD", optionally with a time), or null. */
export const diaDeTexto = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  return DIA.exec(value.trim())?.[1] ?? null;
};

/** The form's values from the record GET /perfil answers. */
export const perfilDesdeRegistro = (r: ServerRecord): DatosPerfil => {
  const fecha = textoDePerfil(r.fecha_nacimiento).trim();
  const foto = textoDePerfil(r.foto_url).trim();
  return {
    nombre: textoDePerfil(r.nombre),
    apellido: textoDePerfil(r.apellido),
    telefono: textoDePerfil(r.telefono),
    dni: textoDePerfil(r.dni),
    domicilio: textoDePerfil(r.domicilio),
    perfil: textoDePerfil(r.perfil),
    email: textoDePerfil(r.email),
    fecha_nacimiento: fecha === '' ? null : fecha,
    foto_url: foto === '' ? null : foto,
    recibir_emails: String(r.recibir_emails) === '1',
  };
};

/** The own profile, or false when it could not be loaded (then nothing may be saved over it). */
export const cargarPerfil = async (signal?: AbortSignal): Promise<DatosPerfil | false> => {
  const answer = await Net.get('/perfil', { signal });
  if (!isRecord(answer) || answer.status === 'error' || !isRecord(answer.result)) return false;
  return perfilDesdeRegistro(answer.result);
};

export const GUARDAR_PERFIL_FALLIDO =
  'No se pudieron guardar tus datos, por favor intentá de nuevo.';
export const FOTO_NO_LEIDA = 'No se pudo leer la foto seleccionada, por favor elegila de nuevo.';

/** The multipart body of POST /perfil, in the order the back end reads it. */
export const formularioPerfil = async (
  form: DatosPerfil,
  fotoNueva: string | null,
): Promise<FormData> => {
  const data = new FormData();
  if (fotoNueva) await appendFilePart(data, 'foto', photoPart(fotoNueva));
  data.append('nombre', form.nombre);
  data.append('apellido', form.apellido);
  data.append('telefono', form.telefono);
  data.append('domicilio', form.domicilio);
  data.append('fecha_nacimiento', diaDeTexto(form.fecha_nacimiento) ?? 'null');
  data.append('dni', form.dni);
  data.append('perfil', form.perfil);
  data.append('recibir_emails', form.recibir_emails ? '1' : '0');
  return data;
};

/**
 * Saves the profile; the picture travels only when a new one was picked. `options`: the
 * upload's progress and abort signal.
 */
export const guardarPerfil = async (
  form: DatosPerfil,
  fotoNueva: string | null,
  options: FileUploadOptions = {},
): Promise<Resultado> => {
  let data: FormData;
  try {
    data = await formularioPerfil(form, fotoNueva);
  } catch {
    // In a browser the picked picture's address can be gone by now.
    return { ok: false, message: FOTO_NO_LEIDA };
  }
  return sendOutcome(await Net.upload('/perfil', data, options), GUARDAR_PERFIL_FALLIDO);
};

/** Shows the push-notification set-up panel again. */
export const mostrarConfiguracionNotificaciones = (): Promise<void> =>
  GlobalStore.set({ pantallaNotifiacionesVisible: true });

const PALABRA_ROL: Record<string, string> = {
  docente: 'Docente',
  personal: 'Personal',
  tutor: 'Tutor/a',
  alumno: 'Alumno/a',
};

/** "COLEGIO SAN JOSÉ - SEDE norte" reads "Colegio San José Sede Norte". */
export const enTitulo = (text: string): string =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** "Tutor/a en Colegio Demo": the current role and its institution; empty for other roles. */
export const lineaRol = (rol: RoleRecord | null | undefined): string => {
  const palabra = PALABRA_ROL[String(rol?.rol ?? '')];
  if (!palabra) return '';
  const institucion = enTitulo(nameField(rol?.cliente?.name));
  return institucion === '' ? palabra : `${palabra} en ${institucion}`;
};

export const CLAVE_NO_CAMBIADA = 'No se pudo cambiar la contraseña, por favor intentá de nuevo.';
export const MIN_CLAVE = 8;

export type ClaveRechazada = { titulo: string; texto?: string };

/** The first thing wrong with the typed passwords, in the order the user is told; null when none. */
export const verificarClave = (
  actual: string,
  nueva: string,
  repetida: string,
): ClaveRechazada | null => {
  if (actual === '') return { titulo: 'Error', texto: 'Por favor ingresa tu contraseña actual' };
  if (nueva === '') return { titulo: 'Error', texto: 'Por favor ingresa tu contraseña nueva' };
  if (nueva !== repetida) return { titulo: 'Tu contraseña nueva y su verificación no coinciden' };
  // Characters, not UTF-16 units: an emoji counts once.
  if (Array.from(nueva).length < MIN_CLAVE) {
    return {
      titulo: 'Error',
      texto: 'Tu contraseña es demasiado corta, ingresa al menos 8 caracteres',
    };
  }
  return null;
};

/** The repetition is checked on the device only and never sent. */
export const cambiarClave = async (actual: string, nueva: string): Promise<Resultado> =>
  sendOutcome(
    await Net.post('/cambiar-clave', { cambiar_pass_actual: actual, cambiar_pass_nuevo: nueva }),
    CLAVE_NO_CAMBIADA,
  );

/** What the card of another user shows. */
export type Usuario = {
  foto: string | null;
  nombre: string;
  apellido: string;
  perfil: string;
  telefono: string;
};

/**
 * Another user's card: the body is the record itself. Rejects with a `LoadFailed` when it
 * could not be loaded, its status a 404 when the server has no such user.
 */
export const cargarUsuario = async (id: Id | undefined, signal?: AbortSignal): Promise<Usuario> => {
  if (id === undefined || id === null || String(id) === '') throw new LoadFailed();
  const answer = bodyOrFail(await Net.read(`/usuarios/${segment(id)}`, { signal }));
  if (!isRecord(answer) || answer.status === 'error') throw new LoadFailed();
  const foto = textoDePerfil(answer.foto).trim();
  const usuario = {
    foto: foto === '' ? null : foto,
    nombre: textoDePerfil(answer.nombre),
    apellido: textoDePerfil(answer.apellido),
    perfil: textoDePerfil(answer.perfil),
    telefono: textoDePerfil(answer.telefono).trim(),
  };
  // A card without a name or a description would be a blank picture: no usable answer.
  const vacia = [usuario.nombre, usuario.apellido, usuario.perfil].every((t) => t.trim() === '');
  if (vacia) throw new LoadFailed();
  return usuario;
};

/**
 * The "tel:" address for a phone as the back end wrote it, keeping only what a dialler reads;
 * null when no digit is left.
 */
export const direccionTelefono = (telefono: string): string | null => {
  const limpio = telefono.replace(/[^\d+*#,;().-]/g, '');
  return /\d/.test(limpio) ? `tel:${limpio}` : null;
};

/**
 * The person's own sign-out ("Sí, cerrar la sesión"): the session ends and the account leaves
 * nothing on the device, its unsent texts included (on a shared device the next person must
 * not find them).
 */
export const signOut = async (): Promise<void> => {
  const cuenta = cuentaActual();
  await logout({ forget: true });
  forgetAddress();
  await quitarBorradores(cuenta).catch(() => undefined);
};
