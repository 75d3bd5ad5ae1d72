/*
 * Checks that cached data is kept apart by server, account and role, and that one prefix covers
 * all the roles of an account. Scopes are compared with each other, not with a fixed text.
 */
import { accountPrefix, cacheScope } from './cacheScope';
import type { GlobalState } from './store';

type Whose = Pick<GlobalState, 'user' | 'rol' | 'environment'>;
/**
 * Takes ids of unknown type, so a row can pass undefined or an empty text; the cast lets them
 * through.
 */
const as = (user: unknown, rol: unknown, environment = 'prod'): Whose =>
  ({ user: { id: user }, rol: { users_roles_id: rol }, environment }) as Whose;

describe('whose the server data is', () => {
  it.each<[string, Whose]>([
    ['no user', as(undefined, 1)],
    ['no role', as(1, undefined)],
    ['an empty id', as('', 1)],
  ])('nobody without both an account and a role (%s)', (_, whose) => {
    expect(cacheScope(whose)).toBeNull();
  });

  it.each<[string, Whose, Whose]>([
    ['another role of the account', as('42', 1003), as('42', 1004)],
    ['another account with the role number', as('42', 1003), as('43', 1003)],
    ['ids whose text joins to the same key', as('42', 1003), as('42|1003', '')],
    ['the same numbers on a test server', as('42', 1003), as('42', 1003, 'staging')],
  ])('%s is someone else', (_, one, other) => {
    expect(cacheScope(other)).not.toBe(cacheScope(one));
  });

  it("an account's sign-out reaches every role of it on that server, and nobody else", () => {
    // The prefix is `offline|prod|42|`. Its closing bar keeps account 421 out, and the role comes
    // after it, so 1004 matches as well as 1003.
    const prefix = accountPrefix(as('42', 1003) as GlobalState)!;
    expect(`offline|${cacheScope(as('42', 1004))}|queries`.startsWith(prefix)).toBe(true);
    expect(`offline|${cacheScope(as('421', 1003))}|queries`.startsWith(prefix)).toBe(false);
    expect(`offline|${cacheScope(as('42', 1003, 'staging'))}|queries`.startsWith(prefix)).toBe(
      false,
    );
  });
});
