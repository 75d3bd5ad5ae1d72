// Process-wide hooks: installed by the code that owns the behaviour, called from
// layers that must not import it (Net calls logout without importing the session).
type Hook = () => Promise<void> | void;
type RoleHook = (id?: unknown) => Promise<void>;

const noop = async () => {};
let selecting: Promise<void> | null = null;

const installed: {
  logout: Hook;
  limpiarBusqueda: Hook;
  limpiarBusquedaEnviados: Hook;
  seleccionarRol: RoleHook;
} = {
  logout: noop,
  limpiarBusqueda: noop,
  limpiarBusquedaEnviados: noop,
  seleccionarRol: noop,
};

export const ProcessHooks = {
  installLogout: (fn: Hook) => {
    installed.logout = fn;
  },
  installLimpiarBusqueda: (fn: Hook) => {
    installed.limpiarBusqueda = fn;
  },
  installLimpiarBusquedaEnviados: (fn: Hook) => {
    installed.limpiarBusquedaEnviados = fn;
  },
  installSeleccionarRol: (fn: RoleHook) => {
    installed.seleccionarRol = fn;
  },
  logout: (): Promise<void> => Promise.resolve(installed.logout()),
  limpiarBusqueda: (): Promise<void> => Promise.resolve(installed.limpiarBusqueda()),
  limpiarBusquedaEnviados: (): Promise<void> =>
    Promise.resolve(installed.limpiarBusquedaEnviados()),
  /** Concurrent callers share the selection in flight. */
  seleccionarRol: (id?: unknown): Promise<void> => {
    if (!selecting) {
      selecting = installed.seleccionarRol(id).finally(() => {
        selecting = null;
      });
    }
    return selecting;
  },
};
