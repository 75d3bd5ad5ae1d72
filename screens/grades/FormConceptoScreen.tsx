import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { LoadingText } from '../../components/LoadingText';
import { RecordGate } from '../../components/RecordGate';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { SwitchField } from '../../components/SwitchField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import type { ConceptRecord, Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import {
  FieldLabel,
  GroupStudentsFields,
  ScaleField,
} from '../../components/forms/GroupStudentsFields';
import { useGroupSelection } from '../activities/useGroupSelection';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import { fetchConceptos } from './concepts';
import {
  guardarConcepto,
  valoresDeConcepto,
  verificarConcepto,
  type ConceptoForm,
} from './conceptForm';
import { formularioConceptoQuery, useConceptoCompleto } from './queries';

type Props = ScreenProps<'form_concepto', 'popTo'>;

const T = 'form_concepto';
const CARGANDO = 'Cargando...';

/** Creates a concept, or edits the one of the route's `concepto_id`. */
export const FormConceptoScreen = ({ navigation, route }: Props) => {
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
  if (lookup.status === 'loading') {
    return (
      <View style={[styles.fill, styles.content]}>
        <LoadingText text={CARGANDO} />
      </View>
    );
  }
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el concepto"
      failedText={DATOS_NO_CARGADOS}
      testID={T}
    >
      {(concepto) => <Formulario navigation={navigation} editado={concepto} />}
    </RecordGate>
  );
};

const DATOS_NO_CARGADOS = 'No se pudieron cargar los datos del concepto.';

type FormularioProps = { navigation: Props['navigation']; editado: ConceptRecord | null };

const Formulario = ({ navigation, editado }: FormularioProps) => {
  // The edited concept is the one the form opened with, for as long as it is shown.
  const [concepto] = useState(editado);
  const editando = concepto !== null;

  // Unlike the activity form, a group without students hides the rest of this form.
  const sel = useGroupSelection({ ocultarSinAlumnos: true });
  const [nombre, setNombre] = useState('');
  const [impactaNotaFinal, setImpactaNotaFinal] = useState(false);

  const envio = useCheckedSend({ reload: fetchConceptos });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The scales and groups, and for an edit the concept's group's students and spaces.
  const edicion = useMemo(() => (concepto ? valoresDeConcepto(concepto) : null), [concepto]);
  const carga = useScopedQuery({
    ...formularioConceptoQuery(concepto?.id ?? null, edicion?.edicion.grupo_id ?? null),
  });
  useReloadOnReconnect(carga);
  // The form takes what was loaded once; what the teacher then changes is theirs.
  const [abierto, setAbierto] = useState(false);
  const apertura = carga.data;
  if (!abierto && apertura) {
    setAbierto(true);
    sel.dispatch({ type: 'opciones', grupos: apertura.grupos, escalas: apertura.escalas });
    if (edicion && apertura.edicion) {
      sel.dispatch({ type: 'edicion', ...apertura.edicion, ...edicion.edicion });
      setNombre(edicion.nombre);
      setImpactaNotaFinal(edicion.calif_impacta_nota_final);
    }
  }
  const fallida = carga.isError && !carga.isFetching;
  // Nothing is kept as typed; the name of a save the end of the session cut off comes back.
  const borrador = useDraft(formSlot('concepto', concepto?.id), {
    fields: { nombre },
    restore: (kept) => setNombre(kept.nombre),
    ready: abierto,
  });

  const guardar = async () => {
    if (envio.isBusy()) return;
    const form: ConceptoForm = {
      sel: sel.state,
      nombre,
      calif_impacta_nota_final: impactaNotaFinal,
    };
    const error = verificarConcepto(form);
    if (error) {
      dialogs.alert('Error', error);
      return;
    }
    Keyboard.dismiss();
    const result = await envio.send(() =>
      borrador.keepWhile(() => guardarConcepto(form, concepto ? concepto.id : null)),
    );
    // A failure was shown by the checked send; the form stays as it is for another try.
    if (!result?.ok) return;
    dialogs.alert('Concepto guardado', 'El concepto se ha guardado correctamente');
    void fetchConceptos();
    // Both modes land on the list: an edited concept's detail would show its old version.
    if (alive.current) navigation.popTo('calificaciones_docentes');
  };

  const titulo = <SectionTitle text={editando ? 'Editando concepto' : 'Crear un concepto'} />;

  if (!abierto) {
    return (
      <View style={[styles.fill, styles.content]}>
        {editando ? null : titulo}
        {fallida ? (
          <RetryBlock
            text={editando ? DATOS_NO_CARGADOS : 'No se pudieron cargar los grupos y las escalas.'}
            onRetry={() => void carga.refetch()}
            testID={`${T}.reintentar`}
          />
        ) : (
          <LoadingText text={CARGANDO} />
        )}
      </View>
    );
  }

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      {titulo}
      {editando ? (
        <Text style={styles.warning}>
          Si se modifican las opciones de calificación se borrarán todas las calificaciones
          existentes
        </Text>
      ) : null}

      {borrador.recovered ? (
        <BorradorRecuperado
          texto={SESION_CERRADA}
          onDescartar={() => {
            setNombre(concepto ? valoresDeConcepto(concepto).nombre : '');
            borrador.discard();
          }}
          testID={`${T}.borrador`}
        />
      ) : null}
      <GroupStudentsFields sel={sel} testID={T} textoCargando={CARGANDO} />

      {sel.state.ready ? (
        <View>
          <AppTextInput
            label="Nombre del concepto"
            value={nombre}
            onChange={setNombre}
            autoCapitalize="sentences"
            styleContainer={styles.field}
            styleLabel={styles.inputLabel}
            testID={`${T}.nombre`}
          />

          {sel.state.escalas && sel.state.escalas.length > 0 ? (
            <>
              <FieldLabel text="Escala de calificación" />
              <ScaleField
                sel={sel}
                txtButton="Seleccionar..."
                single={false}
                testID={`${T}.escala`}
              />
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
            loading={envio.busy}
            onPress={() => void guardar()}
            styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
            testID={`${T}.guardar`}
          />
        </View>
      ) : null}
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  warning: { color: '#555', marginBottom: 15 },
  field: { marginTop: 15, marginBottom: 0 },
  inputLabel: { color: '#666' },
  button: { marginTop: 35 },
});
