import { AppConfig, BuildConfig } from '../core/config';
import { ProcessHooks } from '../core/hooks';
import { accountPrefix, forgetAccount } from '../core/cacheScope';
import { dropQueries, restoreQueries } from '../core/sessionQueries';
import type { Resultado } from '../core/result';
import { getStorage, removeStorage, setStorage } from '../core/storage';
import { GlobalStore, userScopedKeys } from '../core/store';
import { sameId, type RoleRecord, type UserRecord } from '../core/types';
import { cancelarRecordatorios } from '../core/reminders';
import { validarEmail } from '../core/utils';
import { Net, abortRequests, errorMessage, isSuccess } from './Net';
import { isRecord } from './results';
import { addParameterToURL } from './url';

const REVIEW_COLOR = '#855cff';
const REVIEW_COLOR2 = '#f03c9c';

/**
 * The entries that are roles: an id and a role name. A broken entry (null, or without its
 * fields) would otherwise become the current role and empty the drawer for good.
 */
export const validRoles = (list: unknown): RoleRecord[] =>
  Array.isArray(list)
    ? (list.filter(
        (r) =>
          isRecord(r) &&
          r.users_roles_id !== null &&
          r.users_roles_id !== undefined &&
          r.users_roles_id !== '' &&
          typeof r.rol === 'string' &&
          r.rol !== '',
      ) as RoleRecord[])
    : [];

const parseRoles = (text: string | null): RoleRecord[] => {
  if (!text) return [];
  try {
    return validRoles(JSON.parse(text));
  } catch {
    return [];
  }
};

/** Reloads the user's roles; a failed request, or one without a single valid role, changes nothing. */
/** The account the store holds, on its server. */
const accountNow = () => {
  const { user, environment } = GlobalStore.get();
  return `${environment}|${String(user?.id ?? '')}`;
};

export const fetchRoles = async (): Promise<void> => {
  const account = accountNow();
  const answer = await Net.get('/roles');
  // The roles of an account that has signed out since are not the next one's.
  if (accountNow() !== account) return;
  if (!isSuccess(answer) || !Array.isArray(answer.result)) return;
  const roles = validRoles(answer.result);
  if (roles.length === 0 && answer.result.length > 0) return;
  await setStorage('user_roles', JSON.stringify(roles));
  await GlobalStore.set({ user: { ...GlobalStore.get().user, roles } });
};

/** Makes a role current: the one with this id (the last match), else the first role. */
export const seleccionarRol = async (id?: unknown): Promise<void> => {
  let roles = GlobalStore.get().user.roles ?? [];
  if (roles.length === 0) {
    await fetchRoles();
    roles = GlobalStore.get().user.roles ?? [];
  }
  let chosen: RoleRecord | undefined;
  if (id !== undefined && id !== null && id !== '') {
    for (const role of roles) if (sameId(role.users_roles_id, id)) chosen = role;
  }
  // No roles at all: no role, rather than the previous user's.
  await GlobalStore.set({ rol: chosen ?? roles[0] ?? {} });
  // The new role's lists as last loaded on this device show at once, with or without
  // connection. Opening a session does this once its server is known.
  if (GlobalStore.get().logueado) {
    await restoreQueries();
  }
};

/**
 * The session token, if this installation stored it. The iOS keychain outlives the app: after
 * a reinstall it still holds the old token while the app's own storage (user, name, roles) is
 * gone. A token found before this installation's first-run mark is dropped, not half restored.
 */
const storedToken = async (): Promise<string | null> => {
  if ((await getStorage('installed')) !== null) return getStorage('token');
  await removeStorage('token');
  await setStorage('installed', '1');
  return null;
};

/** Opens the session kept in storage, or marks the user as logged out when there is none. */
export const deStorageAGlobal = async (): Promise<void> => {
  const token = await storedToken();
  if (!token) {
    await GlobalStore.set({ logueado: false });
    return;
  }
  const user: UserRecord = {
    id: (await getStorage('user_id')) ?? undefined,
    nombre: (await getStorage('user_nombre')) ?? undefined,
    apellido: (await getStorage('user_apellido')) ?? undefined,
    roles: parseRoles(await getStorage('user_roles')),
    telefono: (await getStorage('user_telefono')) ?? undefined,
    email: (await getStorage('user_email')) ?? undefined,
  };
  const currentRol = await getStorage('user_current_rol');
  await GlobalStore.set({ user, apiToken: token });
  await seleccionarRol(currentRol ?? undefined);
  const environment = (await getStorage('environment')) ?? '';
  await GlobalStore.set({ logueado: true, environment });
  if (environment === 'app-review') {
    await GlobalStore.set({ color: REVIEW_COLOR, color2: REVIEW_COLOR2 });
  }
  // Now that the server is known too: with or without connection, the screens start from the
  // lists this account and role last loaded on this device.
  await restoreQueries();
};

/** How long a sign-out waits for the server to forget the token. */
export const LOGOUT_WAIT_MS = 3000;

// What the device keeps of the account itself: gone with the person's own sign-out.
const PROFILE_KEYS = [
  'user_id',
  'user_nombre',
  'user_apellido',
  'user_roles',
  'user_telefono',
  'user_email',
  'user_current_rol',
] as const;

export type LogoutOptions = {
  /**
   * The person's own sign-out: the account's kept lists, profile and scheduled reminders leave
   * the device too (a shared computer must not show them to the next person). A session the
   * server ended keeps them for that account's next login.
   */
  forget?: boolean;
};

let ending: Promise<void> | null = null;

const endSession = async (): Promise<void> => {
  // Nothing the session asked for is read once it ends, and its cache writes no more.
  abortRequests();
  dropQueries();
  if (GlobalStore.get().apiToken) {
    // The server forgets the token (and this device's push registration), so it is worth
    // nothing to whoever finds it; its answer is not waited for long.
    const pushToken = await getStorage('push_token');
    const path = pushToken ? addParameterToURL('/logout', 'push_token', pushToken) : '/logout';
    const waited = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      Net.get(path, { signal: waited.signal }),
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          waited.abort();
          resolve();
        }, LOGOUT_WAIT_MS);
      }),
    ]);
    clearTimeout(timer);
  }
  await setStorage('token', '');
  // A request started later (a timer, the foreground handler, a screen still closing)
  // must not go out with the previous user's token.
  await GlobalStore.set({
    logueado: false,
    apiToken: '',
    environment: 'prod',
    color: AppConfig.color,
    color2: AppConfig.color2,
  });
  // One account never sees another's lists, and a late answer finds no account to land in.
  // Cleared once the logged-in screens are gone, so none of them redraws with its record
  // taken away.
  await GlobalStore.resetKeys([...userScopedKeys, 'user', 'rol']);
};

/** Ends the session. Concurrent calls (several refused answers at once) share one ending. */
export const logout = async ({ forget = false }: LogoutOptions = {}): Promise<void> => {
  const prefix = accountPrefix();
  ending ??= endSession().finally(() => {
    ending = null;
  });
  await ending;
  if (!forget) return;
  for (const key of PROFILE_KEYS) await removeStorage(key);
  if (prefix !== null) await forgetAccount(prefix);
  await cancelarRecordatorios();
};

const CREDENCIALES_INCORRECTAS = 'Email o contraseña incorrecta';

const removeFirst = (text: string, part: string) => {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
};

/**
 * Logs in with what the user typed. Markers in the e-mail pick the server environment
 * (developers only). Answers ok once the session is open.
 */
export const login = async (typedEmail: string, password: string): Promise<Resultado> => {
  if (!typedEmail)
    return { ok: false, titulo: 'Error', message: 'El email ingresado no es correcto' };
  if (!password) return { ok: false, titulo: 'Error', message: CREDENCIALES_INCORRECTAS };
  let email = typedEmail;
  const review = !!BuildConfig.reviewEmail && email === BuildConfig.reviewEmail;
  if (review) await GlobalStore.set({ environment: 'app-review' });
  if (BuildConfig.stagingMarker && email.includes(BuildConfig.stagingMarker)) {
    email = removeFirst(email, BuildConfig.stagingMarker);
    await GlobalStore.set({ environment: 'staging' });
  }
  if (BuildConfig.localMarker && email.includes(BuildConfig.localMarker)) {
    email = removeFirst(email, BuildConfig.localMarker);
    await GlobalStore.set({ environment: 'local' });
  }

  const path = AppConfig.institucion_id === 1 || review ? '/login-generica' : '/login';
  const answer = await Net.post(path, { email, password });
  if (!isSuccess(answer)) {
    await GlobalStore.set({ environment: 'prod' });
    return { ok: false, titulo: 'Error', message: CREDENCIALES_INCORRECTAS };
  }

  const roles = validRoles(answer.roles);
  // This installation stores the token: the first-run mark is true of it from now on.
  await setStorage('installed', '1');
  await setStorage('token', answer.token);
  await setStorage('user_id', answer.user_id);
  await setStorage('user_nombre', answer.nombre);
  await setStorage('user_apellido', answer.apellido);
  await setStorage('user_roles', JSON.stringify(roles));
  await setStorage('user_telefono', answer.telefono);
  await setStorage('user_email', answer.email);
  await setStorage('user_current_rol', roles[0]?.users_roles_id);
  await setStorage('environment', GlobalStore.get().environment);
  await deStorageAGlobal();
  return { ok: true };
};

/** Asks the server to mail a new password. Answers ok when the mail was sent. */
export const passwordRecovery = async (email: string): Promise<Resultado> => {
  if (!email || !validarEmail(email)) {
    return { ok: false, titulo: 'Error', message: 'Ingresar una dirección de email válida' };
  }
  const answer = await Net.post('/recuperar-clave', { email });
  // Only a confirmed send is reported as sent; no answer at all is an error too.
  if (!isSuccess(answer)) {
    return {
      ok: false,
      titulo: 'Error',
      message: errorMessage(answer, 'No se pudo solicitar la contraseña, intentá nuevamente'),
    };
  }
  return { ok: true };
};

/** The session code owns these hooks: Net reaches them without importing this module. */
export const installSessionHooks = (): void => {
  ProcessHooks.installLogout(() => logout());
  ProcessHooks.installSeleccionarRol(seleccionarRol);
};
