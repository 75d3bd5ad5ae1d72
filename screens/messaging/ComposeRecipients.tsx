/*
 * Draws the recipient part of the compose form from its props and keeps no state of its own. A
 * choice leaves either as an action for the reducer or as a call on `cargas`, and shows up again
 * in the next `s`. Each list is null while awaited, false after a failure and an array once
 * loaded, and ListState turns that value into a text, a retry or the picker. The pickers are built
 * first as elements; the final return places them by role, chosen division or child, and config
 * flags.
 */
import type { Dispatch, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/config';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { CheckToggle } from './CheckToggle';
import type {
  ComposeAction,
  ComposeState,
  Destino,
  Flag,
  Kind,
  Lista,
  Opcion,
  ComposeRole,
} from './composeRules';
import { formatDestinatarios } from './formatDestinatarios';

/**
 * Typed as a full Record, so a kind added to `Kind` without its failure text does not compile.
 */
const FALLO_CARGA: Record<Kind, string> = {
  grupos: 'No se pudieron cargar los grupos.',
  alumnos: 'No se pudieron cargar los alumnos.',
  docentes: 'No se pudieron cargar los docentes.',
  personal: 'No se pudo cargar el personal.',
  hijos: 'No se pudieron cargar los alumnos/as de tu cuenta.',
};

/**
 * Partial, unlike the failure texts: a kind may go without a loading text, and ListState then
 * draws nothing while its list is null.
 */
const CARGANDO: Partial<Record<Kind, string>> = {
  grupos: 'cargando grupos...',
  alumnos: 'cargando alumnos...',
  docentes: 'cargando docentes...',
  personal: 'cargando personal...',
  hijos: 'cargando alumnos/as...',
};

const T = 'mensaje_nuevo';

/** A list's loading text or its failure with a retry; its picker once it is in. */
const ListState = ({
  kind,
  list,
  onRetry,
  children,
}: {
  kind: Kind;
  list: Lista;
  onRetry: () => void;
  children: ReactNode;
}) => {
  // The strict comparisons keep waiting (null) apart from failed (false). An empty array passes
  // both checks and reaches the children, which decide what an empty list looks like.
  if (list === null) {
    const text = CARGANDO[kind];
    return text ? <Text style={styles.loading}>{text}</Text> : null;
  }
  if (list === false) {
    return (
      <RetryBlock text={FALLO_CARGA[kind]} onRetry={onRetry} testID={`${T}.reintentar.${kind}`} />
    );
  }
  // The caller has already built these children, so their props are evaluated even while the list
  // is null or false. That is why the pickers guard their options with `|| []` or a length check.
  return <>{children}</>;
};

/** What the screen does when a choice needs a list loaded (or loaded again). */
export type Cargas = {
  /**
   * The `unknown` results let the screen pass either async or plain functions. This component
   * waits for none of them and learns the outcome from `s`.
   */
  cargarGrupos: (division: Opcion) => unknown;
  cargarAlumnos: (division: Opcion) => unknown;
  cargarPersonal: (division: Opcion) => unknown;
  cargarHijos: (divisiones: Opcion[]) => unknown;
  elegirDivision: (division: Opcion) => unknown;
  elegirHijo: (hijo: Opcion) => unknown;
  quitarHijo: () => void;
  reintentarDocentes: () => void;
};

type Props = {
  s: ComposeState;
  rol: ComposeRole;
  /**
   * Decides whether the student toggles are drawn, and also travels with each 'agregar' action so
   * the reducer can take it into account.
   */
  moduloAlumnos: boolean;
  dispatch: Dispatch<ComposeAction>;
  cargas: Cargas;
};

/**
 * The compose form's recipient pickers: the division, the tutor's child, groups, students,
 * teachers and staff, each with its loading text or its retry. The choices live in the
 * compose reducer; the screen loads the lists.
 */
export const ComposeRecipients = ({ s, rol, moduloAlumnos, dispatch, cargas }: Props) => {
  // Curried by kind: `agregar('grupos')` gives the handler a picker calls with the chosen option.
  // `quitar` and `flag` below work the same way.
  const agregar = (kind: Destino) => (opcion: Opcion) =>
    dispatch({ type: 'agregar', kind, opcion, moduloAlumnos });
  // Removal goes by the number the picker hands back, not by the option. Each picker must
  // therefore get the `elegidos` array as it is, unsorted and unfiltered, or the position would
  // point at another choice.
  const quitar = (kind: Kind) => (posicion: number) => dispatch({ type: 'quitar', kind, posicion });
  const flag = (name: Flag) => (value: boolean) => dispatch({ type: 'flag', flag: name, value });

  const { listas, elegidos } = s;
  const { para_tutores, para_alumnos, para_docentes, para_personal } = s;
  // The division is a single choice kept as an array, so this is undefined until one is chosen.
  // The retries below do nothing without it, and the non-tutor recipient pickers are not drawn.
  const division = s.divisionSel[0];
  const hijo = elegidos.hijos[0];
  // Null and false both become an empty array here so that the length can be read; ListState still
  // gets the raw value and tells them apart.
  const listaHijos = listas.hijos || [];
  // With a single child neither the hint nor the child picker is drawn, so `elegidos.hijos` must
  // be filled outside this component before the teachers can appear.
  const variosHijos = rol.tutor && listaHijos.length > 1;

  // The pill needs both a chosen group and at least one audience. Two groups with all four flags
  // off show no pill, and turning on `para_tutores` brings it up.
  const conPastillaGrupos =
    elegidos.grupos.length > 0 && (para_docentes || para_tutores || para_alumnos || para_personal);
  // Only tutors and students count for this picker. The flags are shared with the group picker, so
  // `para_docentes` may be on here without bringing up a pill.
  const conPastillaAlumnos = elegidos.alumnos.length > 0 && (para_tutores || para_alumnos);
  // The config flag binds teachers and staff only; for other roles the value is true.
  const verDocentes = rol.docenteOPersonal ? AppConfig.docentesPuedenMandarMensajesADocentes : true;

  // Has no length guard, so a loaded but empty list still draws the picker with its own empty
  // text. `extraValidate` fails only when groups are chosen and all four audience flags are off:
  // one group with no flag gives false, the same group with `para_docentes` gives true, and no
  // groups at all gives true.
  const selectorGrupos = (
    <ListState
      kind="grupos"
      list={listas.grupos}
      onRetry={() => division && void cargas.cargarGrupos(division)}
    >
      <MultiSelect
        testID={`${T}.grupos`}
        options={listas.grupos || []}
        selected={elegidos.grupos}
        handleAddition={agregar('grupos')}
        handleDelete={quitar('grupos')}
        txt_button="Enviar a grupos"
        txt_placeholder="Buscar grupos..."
        txt_empty="No se encontraron grupos"
        showExtraPill={conPastillaGrupos}
        textExtraPill={formatDestinatarios(
          para_docentes,
          para_tutores,
          para_alumnos,
          para_personal,
        )}
        extraValidate={() =>
          !(
            elegidos.grupos.length > 0 &&
            !para_tutores &&
            !para_alumnos &&
            !para_docentes &&
            !para_personal
          )
        }
        extraValidateError="Por favor seleccionar si el mensaje va dirijido a docentes, personal tutores o alumnos"
        extra={
          <View style={styles.toggles}>
            <CheckToggle
              label="Enviar a tutores"
              value={para_tutores}
              onChange={flag('para_tutores')}
            />
            {moduloAlumnos ? (
              <CheckToggle
                label="Enviar a alumnos"
                value={para_alumnos}
                onChange={flag('para_alumnos')}
              />
            ) : null}
            <CheckToggle
              label="Enviar a docentes"
              value={para_docentes}
              onChange={flag('para_docentes')}
            />
            <CheckToggle
              label="Enviar a personal"
              value={para_personal}
              onChange={flag('para_personal')}
            />
          </View>
        }
        style={styles.picker}
      />
    </ListState>
  );

  // An empty list draws no picker. The audience toggles and their validation go together: without
  // `moduloAlumnos` there is no toggle to satisfy the check, so it is left undefined. The pill
  // text gets false for teachers and staff, since those flags belong to the group picker, and its
  // last argument is true when exactly one student is chosen.
  const selectorAlumnos = (
    <ListState
      kind="alumnos"
      list={listas.alumnos}
      onRetry={() => division && void cargas.cargarAlumnos(division)}
    >
      {listas.alumnos && listas.alumnos.length > 0 ? (
        <MultiSelect
          testID={`${T}.alumnos`}
          options={listas.alumnos}
          selected={elegidos.alumnos}
          handleAddition={agregar('alumnos')}
          handleDelete={quitar('alumnos')}
          txt_button="Enviar a alumnos"
          txt_placeholder="Buscar alumnos..."
          txt_empty="No se encontraron alumnos"
          showExtraPill={conPastillaAlumnos}
          textExtraPill={formatDestinatarios(
            false,
            para_tutores,
            para_alumnos,
            false,
            elegidos.alumnos.length === 1,
          )}
          extraValidate={
            moduloAlumnos
              ? () => !(elegidos.alumnos.length > 0 && !para_tutores && !para_alumnos)
              : undefined
          }
          extraValidateError="Por favor seleccionar si el mensaje va dirijido a tutores o alumnos"
          extra={
            moduloAlumnos ? (
              <View style={styles.toggles}>
                <CheckToggle
                  label="Enviar a tutores"
                  value={para_tutores}
                  onChange={flag('para_tutores')}
                />
                <CheckToggle
                  label="Enviar a alumnos"
                  value={para_alumnos}
                  onChange={flag('para_alumnos')}
                />
              </View>
            ) : undefined
          }
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  // Serves tutors and the other roles alike, but the select-all button is offered only to teachers
  // and staff. Its retry takes no division, because for a tutor the picker hangs on the chosen
  // child instead.
  const selectorDocentes = (
    <ListState kind="docentes" list={listas.docentes} onRetry={cargas.reintentarDocentes}>
      {listas.docentes && listas.docentes.length > 0 ? (
        <MultiSelect
          testID={`${T}.docentes`}
          options={listas.docentes}
          selected={elegidos.docentes}
          handleAddition={agregar('docentes')}
          handleDelete={quitar('docentes')}
          btn_seleccionar_todos={rol.docenteOPersonal}
          handleSelectAll={() => dispatch({ type: 'todos', kind: 'docentes' })}
          handleUnSelectAll={() => dispatch({ type: 'ninguno', kind: 'docentes' })}
          txt_button="Enviar a docentes"
          txt_placeholder={AppConfig.labels.BuscarDocentes}
          txt_empty={AppConfig.labels.NoSeEncontraronDocentes}
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  // The select-all button needs no role check here, since the return below draws this picker only
  // for `docenteOPersonal`.
  const selectorPersonal = (
    <ListState
      kind="personal"
      list={listas.personal}
      onRetry={() => division && void cargas.cargarPersonal(division)}
    >
      {listas.personal && listas.personal.length > 0 ? (
        <MultiSelect
          testID={`${T}.personal`}
          options={listas.personal}
          selected={elegidos.personal}
          handleAddition={agregar('personal')}
          handleDelete={quitar('personal')}
          btn_seleccionar_todos
          handleSelectAll={() => dispatch({ type: 'todos', kind: 'personal' })}
          handleUnSelectAll={() => dispatch({ type: 'ninguno', kind: 'personal' })}
          txt_button="Enviar a personal"
          txt_placeholder="Buscar personal..."
          txt_empty="No se encontraron usuarios"
          style={styles.picker}
        />
      ) : null}
    </ListState>
  );

  // Tutors go from child to teachers; the others go from division to the remaining pickers. The
  // division picker appears only with two or more divisions, so a lone one must already be in
  // `divisionSel`. The staff picker sits inside the `verDocentes` block: a teacher with that
  // config flag off sees groups, and students if allowed, but neither teachers nor staff.
  return (
    <>
      {variosHijos ? (
        <Text style={styles.hint}>
          Seleccionar un alumno/a para ver sus docentes y poder enviarles un mensaje
        </Text>
      ) : null}

      {s.divisiones.length > 1 && !rol.tutor ? (
        <MultiSelect
          testID={`${T}.division`}
          single
          selectedOptionInButton
          options={s.divisiones}
          selected={s.divisionSel}
          handleAddition={(d) => void cargas.elegirDivision(d)}
          handleDelete={() => dispatch({ type: 'quitarDivision' })}
          txt_button="Seleccionar una división"
          txt_placeholder="Buscar división..."
          txt_empty="No se encontró la división"
          style={styles.picker}
        />
      ) : null}

      {rol.tutor ? (
        <ListState
          kind="hijos"
          list={listas.hijos}
          onRetry={() => void cargas.cargarHijos(s.divisiones)}
        >
          {variosHijos ? (
            <MultiSelect
              testID={`${T}.hijo`}
              single
              selectedOptionInButton
              options={listaHijos}
              selected={elegidos.hijos}
              handleAddition={(h) => void cargas.elegirHijo(h)}
              handleDelete={cargas.quitarHijo}
              txt_button="Seleccionar alumno/a"
              txt_placeholder="Buscar alumno/a..."
              txt_empty="No se encontró el alumno/a"
              style={styles.picker}
            />
          ) : null}
        </ListState>
      ) : null}

      {rol.docenteOPersonal && division ? (
        <>
          {selectorGrupos}
          {AppConfig.docentesPuedenMandarMensajesAPadres ? selectorAlumnos : null}
        </>
      ) : null}

      {rol.tutor ? (hijo ? selectorDocentes : null) : null}
      {!rol.tutor && division && verDocentes ? (
        <>
          {selectorDocentes}
          {rol.docenteOPersonal ? selectorPersonal : null}
        </>
      ) : null}
    </>
  );
};

const styles = StyleSheet.create({
  hint: { color: '#555', marginBottom: 10 },
  picker: { marginBottom: 10 },
  loading: { color: '#707070', marginVertical: 10 },
  toggles: { marginTop: 10 },
});
