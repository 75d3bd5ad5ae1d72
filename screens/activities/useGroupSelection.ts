import { isCancelledError } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer } from 'react';

import {
  estadoGrupoInicial,
  groupSelectionReducer,
  type GroupSelection,
  type Opcion,
} from '../../components/forms/groupSelection';
import { currentQueries } from '../../core/queryCache';
import { dialogs } from '../../platform/dialogs';
import { alumnosDeGrupoQuery, espaciosDeGrupoQuery, GRUPO_ELEGIDO } from './activityForm';

export type GroupSelectionOptions = {
  /** A group without students hides the rest of the form (the concept form does). */
  ocultarSinAlumnos?: boolean;
};

/** A load of the chosen group: its answer, false when it failed, null when a newer choice ended it. */
const cargarDelGrupo = async (
  options: ReturnType<typeof alumnosDeGrupoQuery> | ReturnType<typeof espaciosDeGrupoQuery>,
): Promise<Opcion[] | false | null> => {
  try {
    return await currentQueries().fetchQuery(options as ReturnType<typeof alumnosDeGrupoQuery>);
  } catch (e) {
    return isCancelledError(e) ? null : false;
  }
};

/** Ends the loads of the group chosen before (their answers are never read). */
const terminarCargasDelGrupo = () => currentQueries().cancelQueries({ queryKey: GRUPO_ELEGIDO });

/**
 * The group, its students, its curricular space and the grading scale, shared by the activity
 * and concept forms. A new choice ends the loads of the one before, and leaving the form ends
 * them all: a teacher who changes groups quickly never gets the previous group's students or
 * spaces.
 */
export const useGroupSelection = ({
  ocultarSinAlumnos = false,
}: GroupSelectionOptions = {}): GroupSelection => {
  const [state, dispatch] = useReducer(groupSelectionReducer, undefined, estadoGrupoInicial);

  useEffect(() => () => void terminarCargasDelGrupo(), []);

  const seleccionarGrupo = useCallback(
    async (grupo: string) => {
      await terminarCargasDelGrupo();
      dispatch({ type: 'elegirGrupo', grupo_id: grupo });
      if (grupo === '') return;
      const espacios = await cargarDelGrupo(espaciosDeGrupoQuery(grupo));
      if (espacios === null) return;
      if (espacios === false) {
        dispatch({ type: 'cargaFallida' });
        return;
      }
      dispatch({ type: 'espacios', lista: espacios });
      const alumnos = await cargarDelGrupo(alumnosDeGrupoQuery(grupo));
      if (alumnos === null) return;
      if (alumnos === false) {
        dispatch({ type: 'cargaFallida' });
      } else if (alumnos.length === 0) {
        dialogs.alert(
          'Grupo sin alumnos',
          'El grupo seleccionado no contiene alumnos, por favor selecciona otro grupo',
        );
        dispatch({ type: 'grupoSinAlumnos', ocultar: ocultarSinAlumnos });
      } else {
        dispatch({ type: 'alumnos', lista: alumnos, seleccionarTodos: true });
        dispatch({ type: 'grupoCargado' });
      }
    },
    [ocultarSinAlumnos],
  );

  return { state, dispatch, seleccionarGrupo };
};
