import { currentQueries } from './queryCache';
import { Roles } from './roles';
import type { AppData } from './types';

/** Where the role's modules and divisions sit in the query cache. */
export const appDataKey = ['appData'] as const;

export const Corvelane = {
  tieneModulo: (name: string): boolean => {
    const appData = currentQueries().getQueryData<AppData>(appDataKey);
    return !!appData && Array.isArray(appData.modulos) && appData.modulos.includes(name);
  },
  ...Roles,
};
