/*
 * Checks what fetchData leaves in the store when its request fails: the copy kept for that user
 * and role, or false when that role has none.
 */
import { GlobalStore } from '../core/store';
import { fetchData } from './appData';
import { http, type HttpResponse } from './transport';

const answer = (body: unknown): HttpResponse => ({ ok: true, status: 200, body, hasBody: true });
const failed: HttpResponse = { ok: false, status: 500, body: {}, hasBody: true };
const answering = (res: HttpResponse) => http.use(async () => res);
const as = (rol: number) =>
  GlobalStore.set({ apiToken: 'tok', user: { id: 7 }, rol: { users_roles_id: rol, rol: 'tutor' } });

afterEach(() => http.reset());

describe('fetchData without connection', () => {
  it("keeps the role's modules as last loaded on the device; another role gets none", async () => {
    await as(1003);
    answering(answer({ modulos: ['libreta'], divisiones: [73] }));
    await fetchData();

    // Clearing the store shows that the value expected below comes from the kept copy, not from
    // the earlier load.
    await GlobalStore.set({ appData: null });
    answering(failed);
    await fetchData();
    expect(GlobalStore.get().appData).toEqual({ modulos: ['libreta'], divisiones: [73] });

    await as(1004);
    await fetchData();
    expect(GlobalStore.get().appData).toBe(false);
  });
});
