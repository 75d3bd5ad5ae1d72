import { isCancelledError, queryOptions } from '@tanstack/react-query';
import { useCallback, useEffect, useReducer } from 'react';

import { currentQueries, orFail } from '../../core/queryCache';
import type { CurricularSpaceRecord, StudentRecord } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import {
  estadoGrupoInicial,
  groupSelectionReducer,
  opcionAlumno,
  opcionNombrada,
  opciones,
  type GroupSelection,
  type Opcion,
} from './groupSelection';

/** The chosen group's loads, given by the form: components/ does not reach the server itself. */
export type CargasDelGrupo = {
  alumnos: (grupo: string, signal?: AbortSignal) => Promise<StudentRecord[] | false>;
  espacios: (grupo: string, signal?: AbortSignal) => Promise<CurricularSpaceRecord[] | false>;
};

export type GroupSelectionOptions = {
  cargas: CargasDelGrupo;
  /** A group without students hides the rest of the form (the concept form does). */
  ocultarSinAlumnos?: boolean;
};

/** The chosen group's loads share this start, so a new choice can end every earlier one. */
const GRUPO_ELEGIDO = ['grupoElegido'] as const;

/**
 * One list of the chosen group as choices: its answer, false when it failed, null when a newer
 * choice ended it.
 */
const cargarDelGrupo = async <T>(
  parte: 'alumnos' | 'espacios',
  grupo: string,
  cargar: (grupo: string, signal: AbortSignal) => Promise<T[] | false>,
  opcionDe: (r: T) => Opcion | null,
): Promise<Opcion[] | false | null> => {
  try {
    return await currentQueries().fetchQuery(
      queryOptions({
        queryKey: [...GRUPO_ELEGIDO, parte, grupo] as const,
        queryFn: async ({ signal }) => opciones(orFail(await cargar(grupo, signal)), opcionDe),
      }),
    );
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
  cargas,
  ocultarSinAlumnos = false,
}: GroupSelectionOptions): GroupSelection => {
  const [state, dispatch] = useReducer(groupSelectionReducer, undefined, estadoGrupoInicial);

  useEffect(() => () => void terminarCargasDelGrupo(), []);

  const { alumnos: cargarAlumnos, espacios: cargarEspacios } = cargas;
  const seleccionarGrupo = useCallback(
    async (grupo: string) => {
      await terminarCargasDelGrupo();
      dispatch({ type: 'elegirGrupo', grupo_id: grupo });
      if (grupo === '') return;
      const espacios = await cargarDelGrupo('espacios', grupo, cargarEspacios, opcionNombrada);
      if (espacios === null) return;
      if (espacios === false) {
        dispatch({ type: 'cargaFallida' });
        return;
      }
      dispatch({ type: 'espacios', lista: espacios });
      const alumnos = await cargarDelGrupo('alumnos', grupo, cargarAlumnos, opcionAlumno);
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
    [ocultarSinAlumnos, cargarAlumnos, cargarEspacios],
  );

  return { state, dispatch, seleccionarGrupo };
};
