import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Dropdown, type DropdownItem } from '../Dropdown';
import { LoadingText } from '../LoadingText';
import { MultiSelect } from '../MultiSelect';
import { RetryBlock } from '../RetryBlock';
import { SingleSelect } from '../SingleSelect';
import { tieneEspacios, type GroupSelection } from './groupSelection';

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
              <SingleSelect
                options={s.espaciosCurriculares ?? []}
                value={s.espaciosCurricularesSeleccionados[0] ?? null}
                onChange={(espacio) =>
                  dispatch(espacio ? { type: 'elegirEspacio', espacio } : { type: 'quitarEspacio' })
                }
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
    <SingleSelect
      options={s.escalas}
      value={s.escalasSeleccionadas[0] ?? null}
      onChange={(escala) =>
        dispatch(escala ? { type: 'elegirEscala', escala } : { type: 'quitarEscala' })
      }
      keepOpen={!single}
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
