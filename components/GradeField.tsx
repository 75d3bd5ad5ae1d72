import { StyleSheet } from 'react-native';

import { MultiSelect, type MultiOption } from './MultiSelect';

type Props<T extends MultiOption> = {
  /** A scale's values on their colours, or plain numbers. */
  options: readonly T[];
  value: T | null;
  onChange: (value: T | null) => void;
  /** Numbers read best on the button itself; a scale's value shows as its coloured chip. */
  valueInButton?: boolean;
  testID: string;
};

/** The one grade a form gives: picked from a list that closes on the choice. */
export const GradeField = <T extends MultiOption>({
  options,
  value,
  onChange,
  valueInButton = false,
  testID,
}: Props<T>) => (
  <MultiSelect
    options={[...options]}
    selected={value ? [value] : []}
    handleAddition={onChange}
    handleDelete={() => onChange(null)}
    single
    selectedOptionInButton={valueInButton}
    txt_button="Seleccionar calificación"
    txt_empty="No se encontraron posibles calificaciones"
    style={styles.field}
    testID={testID}
  />
);

const styles = StyleSheet.create({
  field: { marginTop: 15 },
});
