import { useCallback, useEffect, useMemo, useReducer, useRef, type Dispatch } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { LoadingText } from '../../components/LoadingText';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { dialogs } from '../../platform/dialogs';
import {
  estadoGrupoInicial,
  fetchAlumnosDeGrupo,
  fetchEscalas,
  fetchEspaciosCurriculares,
  fetchGruposOpciones,
  groupSelectionReducer,
  tieneEspacios,
  type EdicionGrupo,
  type GroupSelectionAction,
  type GroupSelectionState,
} from './activityForm';

export type GroupSelection = {
  state: GroupSelectionState;
  dispatch: Dispatch<GroupSelectionAction>;
  /** Loads the scales and the groups; false when either failed. */
  abrir: () => Promise<boolean>;
  /** Edit mode: loads the group's students (none chosen by the load) and spaces, then sets all at once. */
  editar: (e: EdicionGrupo) => Promise<boolean>;
  /** The group picker's choice: loads the spaces, then the students, choosing them all. */
  seleccionarGrupo: (grupo: string) => Promise<void>;
};

export type GroupSelectionOptions = {
  /** A group without students hides the rest of the form (the concept form does). */
  ocultarSinAlumnos?: boolean;
};

/**
 * The group, its students, its curricular space and the grading scale, shared by the activity
 * and concept forms. Only the newest group's answers are taken: a teacher who changes groups
 * quickly never gets the previous group's students or spaces.
 */
export const useGroupSelection = ({
  ocultarSinAlumnos = false,
}: GroupSelectionOptions = {}): GroupSelection => {
  const [state, dispatch] = useReducer(groupSelectionReducer, undefined, estadoGrupoInicial);
  const generation = useRef(0);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const abrir = useCallback(async () => {
    const escalas = await fetchEscalas();
    if (escalas === false) return false;
    const grupos = await fetchGruposOpciones();
    if (grupos === false) return false;
    dispatch({ type: 'opciones', grupos, escalas });
    return true;
  }, []);

  const editar = useCallback(async (e: EdicionGrupo) => {
    const mine = ++generation.current;
    const alumnos = await fetchAlumnosDeGrupo(e.grupo_id);
    if (alumnos === false) return false;
    const espacios = await fetchEspaciosCurriculares(e.grupo_id);
    if (espacios === false) return false;
    if (mine === generation.current) dispatch({ type: 'edicion', alumnos, espacios, ...e });
    return true;
  }, []);

  const seleccionarGrupo = useCallback(
    async (grupo: string) => {
      const mine = ++generation.current;
      const current = () => alive.current && mine === generation.current;
      dispatch({ type: 'elegirGrupo', grupo_id: grupo });
      if (grupo === '') return;
      const espacios = await fetchEspaciosCurriculares(grupo);
      if (!current()) return;
      if (espacios === false) {
        dispatch({ type: 'cargaFallida' });
        return;
      }
      dispatch({ type: 'espacios', lista: espacios });
      const alumnos = await fetchAlumnosDeGrupo(grupo);
      if (!current()) return;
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

  return { state, dispatch, abrir, editar, seleccionarGrupo };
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
