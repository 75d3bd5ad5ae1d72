/*
 * Checks that the drawer's data survives a restart offline: a successful load is written to the
 * device, the memory cache is dropped and restored, and a failed reload must leave the restored
 * copy readable under its own role only.
 */
import { restoreQueries, currentQueries, dropQueries, WRITE_DELAY_MS } from '../core/queryCache';
import { GlobalStore } from '../core/store';
import { fetchData, appDataQuery } from './appData';
import { http, type HttpResponse } from './transport';

const answer = (body: unknown): HttpResponse => ({ ok: true, status: 200, body, hasBody: true });
/**
 * The empty body carries no "Token has expired" message, so this 500 triggers no refresh and
 * `Net.get` answers false.
 */
const failed: HttpResponse = { ok: false, status: 500, body: {}, hasBody: true };
const answering = (res: HttpResponse) => http.use(async () => res);
/**
 * A non-empty `rol` keeps `prepareGet` from waiting on the role selection.
 */
const as = (rol: number) =>
  GlobalStore.set({ apiToken: 'tok', user: { id: 7 }, rol: { users_roles_id: rol, rol: 'tutor' } });
const held = () => currentQueries().getQueryData(appDataQuery.queryKey);

afterEach(() => http.reset());

describe('fetchData without connection', () => {
  it("keeps the role's modules as last loaded on the device; another role gets none", async () => {
    await as(1003);
    answering(answer({ modulos: ['libreta'], divisiones: [73] }));
    await fetchData();
    // Written a moment after the answer, as the app keeps running.
    await new Promise((r) => setTimeout(r, WRITE_DELAY_MS + 50));

    // A restart: the cache starts empty and takes the device's copy.
    dropQueries();
    await restoreQueries();
    answering(failed);
    // Resolves even though the load fails, so only the cache shows the outcome.
    await fetchData();
    expect(held()).toEqual({ modulos: ['libreta'], divisiones: [73] });

    await as(1004);
    await restoreQueries();
    // The transport still answers 500 here, so nothing fresh can fill role 1004's entry.
    await fetchData();
    expect(held()).toBeUndefined();
  });
});
