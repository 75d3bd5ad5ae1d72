import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextInput } from '../AppTextInput';
import { FormScrollView } from '../FormScrollView';
import { LoadingText } from '../LoadingText';
import { RetryBlock } from '../RetryBlock';
import { SectionTitle } from '../SectionTitle';
import type { GroupSelection } from './groupSelection';
import { GroupStudentsFields } from './GroupStudentsFields';

type OpeningProps = {
  /** The title a new form shows while it opens; an edit shows none until it is open. */
  titulo: string;
  editando: boolean;
  fallida: boolean;
  /** What failed when an edit could not open. */
  textoFallidoEdicion: string;
  textoCargando?: string;
  onRetry: () => void;
  testID: string;
};

/** A form with the group part before its opening loads came: waiting, or failed with a retry. */
export const GroupFormOpening = ({
  titulo,
  editando,
  fallida,
  textoFallidoEdicion,
  textoCargando,
  onRetry,
  testID,
}: OpeningProps) => (
  <View style={[groupFormStyles.fill, groupFormStyles.content]}>
    {editando ? null : <SectionTitle text={titulo} />}
    {fallida ? (
      <RetryBlock
        text={editando ? textoFallidoEdicion : 'No se pudieron cargar los grupos y las escalas.'}
        onRetry={onRetry}
        testID={`${testID}.reintentar`}
      />
    ) : (
      <LoadingText text={textoCargando} />
    )}
  </View>
);

type BodyProps = {
  titulo: string;
  editando: boolean;
  sel: GroupSelection;
  /** The notice of a kept text that came back, when one did. */
  recuperado: ReactNode;
  textoCargando?: string;
  testID: string;
  /** The form's own fields, drawn once the group part lets the rest show. */
  children: ReactNode;
};

/** The opened form: its title, the edit's warning, a kept text's notice, the group part, its fields. */
export const GroupFormBody = ({
  titulo,
  editando,
  sel,
  recuperado,
  textoCargando,
  testID,
  children,
}: BodyProps) => (
  <FormScrollView
    style={groupFormStyles.fill}
    contentContainerStyle={groupFormStyles.content}
    testID={`${testID}.scroll`}
  >
    <SectionTitle text={titulo} />
    {editando ? (
      <Text style={styles.warning}>
        Si se modifican las opciones de calificación se borrarán todas las calificaciones existentes
      </Text>
    ) : null}
    {recuperado}
    <GroupStudentsFields sel={sel} testID={testID} textoCargando={textoCargando} />
    {sel.state.ready ? <View>{children}</View> : null}
  </FormScrollView>
);

type NombreProps = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
};

/** The name of what the form saves, first of its own fields. */
export const CampoNombre = ({ label, value, onChange, testID }: NombreProps) => (
  <AppTextInput
    label={label}
    value={value}
    onChange={onChange}
    autoCapitalize="sentences"
    styleContainer={groupFormStyles.field}
    styleLabel={groupFormStyles.inputLabel}
    testID={testID}
  />
);

export const groupFormStyles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  field: { marginTop: 15, marginBottom: 0 },
  inputLabel: { color: '#666' },
});

const styles = StyleSheet.create({
  warning: { color: '#555', marginBottom: 15 },
});
