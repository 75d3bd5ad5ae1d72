import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SESION_CERRADA } from '../../core/drafts';
import { AppTextInput, type AppTextInputProps } from '../AppTextInput';
import { BorradorRecuperado } from '../BorradorRecuperado';
import { FormScrollView } from '../FormScrollView';
import { LoadingText } from '../LoadingText';
import { RetryBlock } from '../RetryBlock';
import { SectionTitle } from '../SectionTitle';
import { GroupStudentsFields } from './GroupStudentsFields';
import type { GroupForm as Form } from './useGroupForm';

/** What a form with the group part calls things. */
export type TextosDelFormulario = {
  crear: string;
  editar: string;
  /** What failed when an edit could not open. */
  fallidoEdicion: string;
  /** The label of the name field. */
  nombre: string;
  /** What shows while the opening and the group's lists are on the way. */
  cargando?: string;
};

type Props = {
  form: Form;
  textos: TextosDelFormulario;
  /** Puts back the other texts the form opened with, when a kept text is discarded. */
  onDescartar?: () => void;
  recoveredTestID: string;
  testID: string;
  /** The form's own fields after the name, drawn once the group part lets the rest show. */
  children: ReactNode;
};

/**
 * A form with the group part. Until its opening loads came: the new form's title with the
 * wait, or a retry. Then its title, the edit's warning, a kept text's notice, the group part
 * and the form's own fields.
 */
export const GroupForm = ({
  form: { sel, editando, nombre, setNombre, descartar, abierto, fallida, reintentar, borrador },
  textos,
  onDescartar,
  recoveredTestID,
  testID,
  children,
}: Props) => {
  const titulo = editando ? textos.editar : textos.crear;
  if (!abierto) {
    return (
      <View style={[groupFormStyles.fill, groupFormStyles.content]}>
        {editando ? null : <SectionTitle text={titulo} />}
        {fallida ? (
          <RetryBlock
            text={
              editando ? textos.fallidoEdicion : 'No se pudieron cargar los grupos y las escalas.'
            }
            onRetry={reintentar}
            testID={`${testID}.reintentar`}
          />
        ) : (
          <LoadingText text={textos.cargando} />
        )}
      </View>
    );
  }
  return (
    <FormScrollView
      style={groupFormStyles.fill}
      contentContainerStyle={groupFormStyles.content}
      testID={`${testID}.scroll`}
    >
      <SectionTitle text={titulo} />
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
            onDescartar?.();
            descartar();
          }}
          testID={recoveredTestID}
        />
      ) : null}
      <GroupStudentsFields sel={sel} testID={testID} textoCargando={textos.cargando} />
      {sel.state.ready ? (
        <View>
          <CampoTexto
            label={textos.nombre}
            value={nombre}
            onChange={setNombre}
            autoCapitalize="sentences"
            testID={`${testID}.nombre`}
          />
          {children}
        </View>
      ) : null}
    </FormScrollView>
  );
};

/** A text field as the forms with the group part draw theirs. */
export const CampoTexto = (props: Omit<AppTextInputProps, 'styleContainer' | 'styleLabel'>) => (
  <AppTextInput {...props} styleContainer={styles.field} styleLabel={styles.inputLabel} />
);

export const groupFormStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
});

const styles = StyleSheet.create({
  warning: { color: '#555', marginBottom: 15 },
  field: { marginTop: 15, marginBottom: 0 },
  inputLabel: { color: '#666' },
});
