/*
 * Checks, by exact string comparison, how one query parameter is set or removed in an address and
 * how an id becomes a path segment. Both functions are pure, so the rows share nothing and can be
 * reordered freely. A change in parameter order, encoding or the fragment's place fails a row.
 */
import { addParameterToURL, segment } from './url';

describe('addParameterToURL', () => {
  // Replacing keeps the place because a Map holds a key where it was first set: `?token=old&x=1`
  // gives `?token=new&x=1`. Removing the last parameter leaves the Map empty, so the "?" goes too.
  it.each([
    // [address, name, value, expected]
    ['http://h/a', 'token', 'abc', 'http://h/a?token=abc'],
    ['http://h/a?search=x&page=2', 'token', 't', 'http://h/a?search=x&page=2&token=t'],
    ['http://h/a?token=old&x=1', 'token', 'new', 'http://h/a?token=new&x=1'],
    ['http://h/a?x=1#frag', 'token', 't', 'http://h/a?x=1&token=t#frag'],
    ['http://h/a#frag?not=query', 'rol', '5', 'http://h/a?rol=5#frag?not=query'],
    ['http://h/a?x=1&rol=5', 'rol', undefined, 'http://h/a?x=1'],
    ['http://h/a?rol=5', 'rol', undefined, 'http://h/a'],
    ['http://h/a?rol=5#f', 'rol', null, 'http://h/a#f'],
    ['http://h/a', 'rol', undefined, 'http://h/a'],
    ['http://h/a', 'token', '', 'http://h/a?token='],
    ['http://h/a', 'q', 'dos palabras', 'http://h/a?q=dos%20palabras'],
    ['http://h/a', 'q', 'a&b=c', 'http://h/a?q=a&b=c'],
    ['http://h/a', 'q', 'año ñ', 'http://h/a?q=a%C3%B1o%20%C3%B1'],
    ['http://h/a', 'q', "-_.!~*'();,/?:@&=+$#", "http://h/a?q=-_.!~*'();,/?:@&=+$#"],
    ['http://h/a', 'n', 12, 'http://h/a?n=12'],
    // Existing values are not decoded or re-encoded.
    ['http://h/a?q=a%20b', 'x', '1', 'http://h/a?q=a%20b&x=1'],
    // A name twice keeps its first place and its last value.
    ['http://h/a?a=1&b=2&a=3', 'c', '4', 'http://h/a?a=3&b=2&c=4'],
    // Text after a second "?" is dropped, and so is a second "=" part.
    ['http://h/a?x=1?junk', 'y', '2', 'http://h/a?x=1&y=2'],
    ['http://h/a?x=1=2', 'y', '3', 'http://h/a?x=1&y=3'],
    ['http://h/a?flag', 'y', '3', 'http://h/a?flag=&y=3'],
  ])('%s + %s=%p → %s', (address, name, value, expected) =>
    expect(addParameterToURL(address, name, value as string | number | null | undefined)).toBe(
      expected,
    ),
  );
});

describe('segment', () => {
  // Here "/", "?" and "#" are escaped, unlike in the parameter values above, so `7/../borrar`
  // stays one segment.
  it.each([
    [12, '12'],
    ['7/../borrar', '7%2F..%2Fborrar'],
    ['a?b=1#c', 'a%3Fb%3D1%23c'],
    [null, ''],
    [undefined, ''],
  ])('%p is the segment %p', (id, expected) => {
    expect(segment(id)).toBe(expected);
  });
});
