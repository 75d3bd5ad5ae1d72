/**
 * An id as one path segment, encoded: an id never changes what a path asks for. A missing id
 * is an empty segment, which no path of the back end accepts.
 */
export const segment = (id: unknown): string => encodeURIComponent(String(id ?? ''));

// Characters left as they are (encodeURI's set): letters, digits, - _ . ! ~ * ' ( ) and ; , / ? : @ & = + $ #
const encodeValue = (value: string): string => encodeURI(value);

/**
 * Sets (or, without a value, removes) one query parameter. Existing values are kept
 * exactly as they are; a name that comes twice keeps its first place and last value.
 */
export const addParameterToURL = (
  address: string,
  name: string,
  value?: string | number | null,
): string => {
  const hasValue = value !== undefined && value !== null;
  const encoded = hasValue ? encodeValue(String(value)) : '';

  const hashAt = address.indexOf('#');
  const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
  const rest = hashAt >= 0 ? address.slice(0, hashAt) : address;

  const parts = rest.split('?');
  const base = parts[0];
  const query = parts[1] ?? '';

  const params = new Map<string, string>();
  if (query !== '') {
    for (const piece of query.split('&')) {
      const kv = piece.split('=');
      params.set(kv[0], kv[1] ?? '');
    }
  }

  if (hasValue) params.set(name, encoded);
  else params.delete(name);

  const rebuilt = [...params].map(([k, v]) => `${k}=${v}`).join('&');
  return base + (params.size > 0 ? '?' + rebuilt : '') + fragment;
};
