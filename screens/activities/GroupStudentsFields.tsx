import { isCancelledError } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, type Dispatch } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { LoadingText } from '../../components/LoadingText';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { currentQueries } from '../../core/queryCache';
import { dialogs } from '../../platform/dialogs';
import {
  alumnosDeGrupoQuery,
  espaciosDeGrupoQuery,
  estadoGrupoInicial,
  GRUPO_ELEGIDO,
  groupSelectionReducer,
  tieneEspacios,
  type GroupSelectionAction,
  type GroupSelectionState,
  type Opcion,
} from './activityForm';

export type GroupSelection = {
  state: GroupSelectionState;
  dispatch: Dispatch<GroupSelectionAction>;
  /** The group picker's choice: loads the spaces, then the students, choosing them all. */
  seleccionarGrupo: (grupo: string) => Promise<void>;
};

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

const PRIMER_GRUPO: DropdownItem = { value: '', label: 'Seleccionar grupo' };

const ALUMNOS_PALABRAS: [string, string] = ['alumno seleccionado', 'alumnos seleccionados'];

type FieldsProps = {
  sel: GroupSelection;
  /** The route's name, the first part of each control's testID. */
  testID: string;
  /** What shows while the group's students and spaces are on the way. */
  textoCargando?: string;
};

/**
 * The group picker and, once the form is ready, the group's students and its curricular
 * space. The form draws its own fields after these.
 */
export const GroupStudentsFields = ({ sel, testID, textoCargando }: FieldsProps) => {
  const { state: s, dispatch, seleccionarGrupo } = sel;
  const items = useMemo(() => [PRIMER_GRUPO, ...s.grupos], [s.grupos]);
  return (
    <View>
      <Dropdown
        items={items}
        value={s.grupo_id}
        onChange={(v) => void seleccionarGrupo(v)}
        placeholder="Seleccionar grupo..."
        label="Grupo"
        testID={`${testID}.grupo`}
      />
      {!s.ready ? null : s.cargaGrupo === 'cargando' ? (
        <LoadingText text={textoCargando} />
      ) : s.cargaGrupo === 'fallida' ? (
        <RetryBlock
          text="No se pudieron cargar los alumnos del grupo."
          onRetry={() => void seleccionarGrupo(s.grupo_id)}
          testID={`${testID}.reintentar.grupo`}
        />
      ) : (
        <>
          {s.alumnos.length > 0 ? (
            <>
              <FieldLabel text="Alumnos" />
              <MultiSelect
                options={s.alumnos}
                selected={s.alumnosSeleccionados}
                handleAddition={(alumno) => dispatch({ type: 'agregarAlumno', alumno })}
                handleDelete={(position) => dispatch({ type: 'quitarAlumno', position })}
                handleSelectAll={() => dispatch({ type: 'todosLosAlumnos' })}
                handleUnSelectAll={() => dispatch({ type: 'ningunAlumno' })}
                btn_seleccionar_todos
                seleccionados_en_boton
                txt_seleccionados={ALUMNOS_PALABRAS}
                txt_button="Seleccionar"
                txt_placeholder="Buscar alumnos..."
                txt_empty="No se encontraron alumnos"
                testID={`${testID}.alumnos`}
              />
            </>
          ) : null}
          {tieneEspacios(s) ? (
            <>
              <FieldLabel text="Espacio curricular" />
              <MultiSelect
                options={s.espaciosCurriculares ?? []}
                selected={s.espaciosCurricularesSeleccionados}
                handleAddition={(espacio) => dispatch({ type: 'elegirEspacio', espacio })}
                handleDelete={() => dispatch({ type: 'quitarEspacio' })}
                single
                txt_button="Seleccionar..."
                txt_empty="No se encontraron espacios curriculares"
                testID={`${testID}.espacio`}
              />
            </>
          ) : null}
        </>
      )}
    </View>
  );
};

type ScaleProps = {
  sel: GroupSelection;
  txtButton: string;
  /** Closes on a choice; otherwise the list stays open, a choice still replacing the last. */
  single?: boolean;
  testID: string;
};

/** The grading scale: one at most, shown only when the scales are loaded and not empty. */
export const ScaleField = ({ sel, txtButton, single = true, testID }: ScaleProps) => {
  const { state: s, dispatch } = sel;
  if (!s.escalas || s.escalas.length === 0) return null;
  return (
    <MultiSelect
      options={s.escalas}
      selected={s.escalasSeleccionadas}
      handleAddition={(escala) => dispatch({ type: 'elegirEscala', escala })}
      handleDelete={() => dispatch({ type: 'quitarEscala' })}
      single={single}
      txt_button={txtButton}
      txt_empty="No se encontraron escalas"
      testID={testID}
      style={styles.scale}
    />
  );
};

/** A field's label in the forms with the group part. */
export const FieldLabel = ({ text }: { text: string }) => <Text style={styles.label}>{text}</Text>;

const styles = StyleSheet.create({
  label: { color: '#666', marginTop: 15, marginBottom: 5 },
  scale: { marginTop: 10 },
});
