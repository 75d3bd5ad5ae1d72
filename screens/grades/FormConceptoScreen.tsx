/*
 * Shows one form for creating a concept and for editing an existing one, chosen by whether the
 * route carries an id. For an edit, the record is loaded first and the form is mounted only once
 * it is there. useGroupForm holds the shared selection, name and busy state, while the final-grade
 * switch lives in this screen. Saving checks the values, sends them, confirms with an alert,
 * refreshes the concept list and returns to it.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import { SwitchField } from '../../components/SwitchField';
import {
  GroupForm,
  groupFormStyles,
  type TextosDelFormulario,
} from '../../components/forms/GroupForm';
import { FieldLabel, ScaleField } from '../../components/forms/GroupStudentsFields';
import { useGroupForm } from '../../components/forms/useGroupForm';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import type { ConceptRecord, Id } from '../../core/types';
import { CARGAS_DEL_GRUPO } from '../../net/groupLoads';
import { dialogs } from '../../platform/dialogs';
import { formSlot } from '../../core/drafts';
import { fetchConceptos } from './concepts';
import {
  guardarConcepto,
  valoresDeConcepto,
  verificarConcepto,
  type FormularioConcepto,
} from './conceptForm';
import { formularioConceptoQuery, useConceptoCompleto } from './queries';

type Props = ScreenProps<'form_concepto', 'popTo'>;

const T = 'form_concepto';
/**
 * The loading and failure texts are used twice: while the edited record is fetched and again by
 * the form itself.
 */
const TEXTOS: TextosDelFormulario = {
  crear: 'Crear un concepto',
  editar: 'Editando concepto',
  fallidoEdicion: 'No se pudieron cargar los datos del concepto.',
  nombre: 'Nombre del concepto',
  cargando: 'Cargando...',
};

/** Creates a concept, or edits the one of the route's `concepto_id`. */
export const FormConceptoScreen = ({ navigation, route }: Props) => {
  // Compared with undefined rather than tested for truthiness, so an id of 0 would still open an
  // edit. The key below remounts the form when the id changes; without it the state of the
  // previous concept would stay.
  const id = route.params?.concepto_id;
  return id === undefined ? (
    <Formulario navigation={navigation} editado={null} />
  ) : (
    <Edicion key={String(id)} navigation={navigation} id={id} />
  );
};

/** The edited concept with its students, as its own request answers it. */
const Edicion = ({ navigation, id }: { navigation: Props['navigation']; id: Id }) => {
  const lookup = useConceptoCompleto(id);
  // Loading is handled here to keep the form's own spacing. The gate below then deals with a
  // record that is missing or failed, and passes a found one to the form.
  if (lookup.status === 'loading') {
    return (
      <View style={[groupFormStyles.fill, groupFormStyles.content]}>
        <LoadingText text={TEXTOS.cargando} />
      </View>
    );
  }
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el concepto"
      failedText={TEXTOS.fallidoEdicion}
      testID={T}
    >
      {(concepto) => <Formulario navigation={navigation} editado={concepto} />}
    </RecordGate>
  );
};

type FormularioProps = { navigation: Props['navigation']; editado: ConceptRecord | null };

/**
 * A null editado means creating. That null carries through: no name to start from, no group to
 * preload, and a save without an id.
 */
const Formulario = ({ navigation, editado }: FormularioProps) => {
  // The edited concept is the one the form opened with, for as long as it is shown.
  const [concepto] = useState(editado);

  // Starts off, and for an edit it is set from the concept in onOpen, once the opening data has
  // arrived.
  const [impactaNotaFinal, setImpactaNotaFinal] = useState(false);

  // The scales and groups, and for an edit the concept's group's students and spaces.
  const edicion = useMemo(() => (concepto ? valoresDeConcepto(concepto) : null), [concepto]);
  const formulario = useGroupForm({
    nombreEditado: edicion ? edicion.nombre : null,
    cargas: CARGAS_DEL_GRUPO,
    // Unlike the activity form, a group without students hides the rest of this form.
    ocultarSinAlumnos: true,
    apertura: formularioConceptoQuery(concepto?.id ?? null, edicion?.edicion.grupo_id ?? null),
    reload: fetchConceptos,
    // Does nothing when creating. The spread order matters: the loaded data goes in first and the
    // concept's own values after it, so the concept wins on any key they share. The switch is set
    // separately because it is not part of the shared selection.
    onOpen: (apertura, dispatch) => {
      if (!edicion || !apertura.edicion) return;
      dispatch({ type: 'edicion', ...apertura.edicion, ...edicion.edicion });
      setImpactaNotaFinal(edicion.calif_impacta_nota_final);
    },
    draft: { slot: formSlot('concepto', concepto?.id) },
  });
  const { sel, editando, nombre, busy, submit, mounted } = formulario;

  const guardar = async () => {
    // One object is both checked and sent, so what is posted is exactly what passed the check.
    const form: FormularioConcepto = {
      sel: sel.state,
      nombre,
      calif_impacta_nota_final: impactaNotaFinal,
    };
    // The check runs first and its failure prevents the request. A null id creates through the
    // general route, while id 70 posts to that concept's own one.
    const result = await submit({
      check: () => verificarConcepto(form),
      run: () => guardarConcepto(form, concepto ? concepto.id : null),
    });
    // A falsy result leaves the form as it is, with its choices kept for another try. The refresh
    // below is not awaited, so leaving the screen does not wait for the list.
    if (!result) return;
    dialogs.alert('Concepto guardado', 'El concepto se ha guardado correctamente');
    void fetchConceptos();
    // Both modes land on the list: an edited concept's detail would show its old version.
    if (mounted()) navigation.popTo('calificaciones_docentes');
  };

  // The scale field is left out when there are no scales to offer. With single set to false its
  // list stays open between taps, although one scale at most remains chosen.
  return (
    <GroupForm form={formulario} textos={TEXTOS} recoveredTestID={`${T}.borrador`} testID={T}>
      {sel.state.escalas && sel.state.escalas.length > 0 ? (
        <>
          <FieldLabel text="Escala de calificación" />
          <ScaleField sel={sel} txtButton="Seleccionar..." single={false} testID={`${T}.escala`} />
        </>
      ) : null}

      <SwitchField
        label="La calificación afecta la nota final"
        value={impactaNotaFinal}
        onChange={setImpactaNotaFinal}
        testID={`${T}.impacta`}
      />

      <AppButton
        text={editando ? 'Guardar concepto' : 'Crear concepto'}
        loading={busy}
        onPress={() => void guardar()}
        styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
        testID={`${T}.guardar`}
      />
    </GroupForm>
  );
};

const styles = StyleSheet.create({
  button: { marginTop: 35 },
});
