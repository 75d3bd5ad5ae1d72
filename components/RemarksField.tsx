import { StyleSheet } from 'react-native';

import { SESION_CERRADA } from '../core/drafts';
import { AppTextInput } from './AppTextInput';
import { BorradorRecuperado } from './BorradorRecuperado';
import type { Remarks } from './useRemarks';

type Props = { remarks: Remarks; testID: string };

/** "Observaciones", under the notice of a text the session's end cut off (which can be dropped). */
export const RemarksField = ({ remarks: { text, setText, draft }, testID }: Props) => (
  <>
    {draft.recovered ? (
      <BorradorRecuperado
        texto={SESION_CERRADA}
        onDescartar={() => {
          setText('');
          draft.discard();
        }}
        testID={`${testID}.borrador`}
      />
    ) : null}
    <AppTextInput
      value={text}
      onChange={setText}
      placeholder="Observaciones"
      multiline
      styleContainer={styles.field}
      styleInput={styles.input}
      testID={`${testID}.observaciones`}
    />
  </>
);

const styles = StyleSheet.create({
  field: { marginTop: 15 },
  // Six lines of remarks.
  input: { height: 6 * 22 + 20 },
});
