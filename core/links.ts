import { linking } from '../platform/linking';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

/** Web, e-mail and phone addresses are the only ones the app hands to the system. */
export const isOpenableAddress = (url: unknown): url is string =>
  typeof url === 'string' && OPENABLE.test(url.trim());

/** Opens an address outside the app; anything else is refused. Answers whether it opened. */
export const openExternal = async (url: unknown): Promise<boolean> => {
  if (!isOpenableAddress(url)) return false;
  try {
    await linking.open(url.trim());
    return true;
  } catch {
    return false;
  }
};

const DIRECCION = /\b(?:https?:\/\/|www\.)[^\s<>"']+|[\w.+-]+@[\w-]+(?:\.[\w-]+)+/gi;

const enlace = (found: string): string => {
  // A non-breaking space or a sentence's closing mark is no part of the address.
  const address = found.split(/&nbsp;/i)[0].replace(/[.,;:!?)\]]+$/, '');
  const rest = found.slice(address.length);
  const href =
    address.includes('@') && !/^(https?:|www\.)/i.test(address)
      ? `mailto:${address}`
      : /^www\./i.test(address)
        ? `http://${address}`
        : address;
  return `<a href="${href}">${address}</a>${rest}`;
};

/** Turns web and e-mail addresses written in the body's text into links; tags and links stay. */
export const enlazarDirecciones = (html: string): string => {
  let insideLink = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((piece) => {
      if (piece.startsWith('<')) {
        if (/^<a[\s>]/i.test(piece)) insideLink++;
        else if (/^<\/a\s*>/i.test(piece)) insideLink = Math.max(0, insideLink - 1);
        return piece;
      }
      return insideLink > 0 ? piece : piece.replace(DIRECCION, enlace);
    })
    .join('');
};
