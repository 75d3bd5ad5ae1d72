import { openExternal } from '../../core/links';
import type { Id } from '../../core/types';
import { Net } from '../../net/Net';
import { isRecord, nameField, resultList } from '../../net/results';
import { dialogs } from '../../platform/dialogs';

/** What the contacts screen keeps of a person. */
export type ContactEntry = {
  /** Name and surname. */
  name: string;
  id: Id | null;
  /** As the back end sent it, as text ("" when it sent none). */
  telefono: string;
  email: string;
};

export type Contactos = { docentes: ContactEntry[]; tutores: ContactEntry[] };

export type ContactSection = { title: string; data: ContactEntry[] };

export const SIN_TELEFONO = 'El contacto no tiene números de teléfono guardado';

/** The options of a contact's action sheet; the first one cancels. */
export const OPCIONES_CONTACTO = ['Cancelar', 'Llamar por teléfono', 'Email'] as const;

const hasRole = (person: Record<string, unknown>, rol: string): boolean =>
  Array.isArray(person.roles) && person.roles.some((r) => isRecord(r) && r.rol === rol);

const idOf = (value: unknown): Id | null =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;

const toEntry = (person: Record<string, unknown>): ContactEntry => ({
  name: `${nameField(person.nombre)} ${nameField(person.apellido)}`.trim(),
  id: idOf(person.id),
  telefono: nameField(person.telefono),
  email: nameField(person.email),
});

/** Teachers and tutors of the answer, each in the answer's order; someone with both roles is in both. */
export const armarContactos = (people: Record<string, unknown>[]): Contactos => {
  const docentes: ContactEntry[] = [];
  const tutores: ContactEntry[] = [];
  for (const person of people) {
    const docente = hasRole(person, 'docente');
    const tutor = hasRole(person, 'tutor');
    if (!docente && !tutor) continue;
    const entry = toEntry(person);
    if (docente) docentes.push(entry);
    if (tutor) tutores.push(entry);
  }
  return { docentes, tutores };
};

/** The people the signed-in user may reach, or false when the load failed. */
export const cargarContactos = async (signal?: AbortSignal): Promise<Contactos | false> => {
  const people = resultList(await Net.get('/scope', { signal }));
  return people === false ? false : armarContactos(people);
};

/** Lower case without accents, so "gimenez" and "MARTIN" find "Martín Giménez". */
export const plegar = (text: string): string =>
  text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The contacts whose name holds the search text, accents and case aside; all for an empty text. */
export const filtrarContactos = (contactos: ContactEntry[], search: string): ContactEntry[] => {
  const wanted = plegar(search.trim());
  if (wanted === '') return contactos;
  return contactos.filter((c) => plegar(c.name).includes(wanted));
};

const OTHERS = '#';

// Ñ is a letter of its own in Spanish; other accented capitals go with their plain letter.
const letterOf = (name: string): string => {
  const first = [...name.trim()][0]?.toLocaleUpperCase('es') ?? '';
  if (first === 'Ñ') return first;
  const plain = first.normalize('NFD').replace(/\p{M}/gu, '');
  return /^\p{L}$/u.test(plain) ? plain : OTHERS;
};

const byName = (a: string, b: string) => a.localeCompare(b, 'es', { sensitivity: 'base' });

/** Sections by the name's first letter in alphabetical order, "#" (no letter) last; names sorted within. */
export const seccionesPorLetra = (contactos: ContactEntry[]): ContactSection[] => {
  const groups = new Map<string, ContactEntry[]>();
  for (const c of contactos) {
    const letter = letterOf(c.name);
    const group = groups.get(letter);
    if (group) group.push(c);
    else groups.set(letter, [c]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === OTHERS ? 1 : b === OTHERS ? -1 : byName(a, b)))
    .map(([title, data]) => ({ title, data: [...data].sort((x, y) => byName(x.name, y.name)) }));
};

/**
 * The dialler's address: only the digits and a leading "+" of the phone go in, so nothing
 * else in the text can change what opens. Null when there is no number ("null" included).
 */
export const telAddress = (telefono: string): string | null => {
  const text = telefono.trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
};

/**
 * The mail application's address for one recipient: each side of the "@" is encoded, so a
 * "?", "&" or "," in the text cannot add recipients, a subject or a body. Null without one.
 */
export const mailtoAddress = (email: string): string | null => {
  const text = email.trim();
  if (text === '' || text.toLowerCase() === 'null') return null;
  const at = text.lastIndexOf('@');
  const encoded =
    at < 0
      ? encodeURIComponent(text)
      : `${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
  return `mailto:${encoded}`;
};

/** "Llamar por teléfono": the dialler, or the alert that the contact has no phone. */
export const llamarContacto = async (contacto: ContactEntry): Promise<void> => {
  const address = telAddress(contacto.telefono);
  if (address === null) {
    dialogs.alert('Error', SIN_TELEFONO);
    return;
  }
  await openExternal(address);
};

/** "Email": the mail application; nothing at all for a contact without an address. */
export const escribirContacto = async (contacto: ContactEntry): Promise<void> => {
  const address = mailtoAddress(contacto.email);
  if (address !== null) await openExternal(address);
};

/** What the chosen option of a contact's action sheet does. */
export const accionContacto = async (
  opcion: number | undefined,
  contacto: ContactEntry,
): Promise<void> => {
  if (opcion === 1) await llamarContacto(contacto);
  else if (opcion === 2) await escribirContacto(contacto);
};
