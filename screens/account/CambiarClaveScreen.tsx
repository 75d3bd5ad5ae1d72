/*
 * Lets the user change the password from three fields: a press checks the texts on the device,
 * sends the current and the new one, and closes the screen on success. The checked send guards
 * against a second run, shows failures and drives the button's loading state. A refused check or a
 * failed send leaves the fields as they are.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { FormScrollView } from '../../components/FormScrollView';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useMounted } from '../../components/useMounted';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { dialogs } from '../../platform/dialogs';
import { cambiarClave, verificarClave } from './profile';

type Props = ScreenProps<'cambiar_clave', 'goBack'>;

const T = 'cambiar_clave';

/**
 * The password change. The three texts live in this screen's state alone (never in the store,
 * storage or the log), so they are gone once it closes.
 */
export const CambiarClaveScreen = ({ navigation }: Props) => {
  const [actual, setActual] = useState('');
  const [nueva, setNueva] = useState('');
  const [repetida, setRepetida] = useState('');
  const envio = useCheckedSend();
  const mounted = useMounted();

  const cambiar = async () => {
    // Asked at the moment of the press, before the checks, so a second tap during a running change
    // neither alerts nor sends.
    if (envio.isBusy()) return;
    const rechazo = verificarClave(actual, nueva, repetida);
    if (rechazo) {
      // A refusal may have a title alone, as when "abc" is repeated as "abd". The alert then gets
      // one argument instead of an undefined text.
      if (rechazo.texto === undefined) dialogs.alert(rechazo.titulo);
      else dialogs.alert(rechazo.titulo, rechazo.texto);
      return;
    }
    Keyboard.dismiss();
    // The request uses the texts as they were at the press, even if a field is edited while it
    // runs.
    const result = await envio.send(() => cambiarClave(actual, nueva));
    // A failure was shown by the checked send; the typed texts stay for another try.
    if (!result?.ok) return;
    dialogs.alert('Contraseña actualizada', 'Tu contraseña se ha cambiado correctamente');
    // The user may have left while the request ran. The success is still told, but there is then
    // no screen here to close.
    if (mounted()) navigation.goBack();
  };

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      <View style={styles.column}>
        <AppTextInput
          label="Contraseña actual"
          value={actual}
          onChange={setActual}
          secureTextEntry
          testID={`${T}.actual`}
        />
        <AppTextInput
          label="Contraseña nueva"
          value={nueva}
          onChange={setNueva}
          secureTextEntry
          testID={`${T}.nueva`}
        />
        <AppTextInput
          label="Repetir contraseña nueva"
          value={repetida}
          onChange={setRepetida}
          secureTextEntry
          testID={`${T}.repetida`}
        />
        <AppButton
          text="Cambiar contraseña"
          loading={envio.busy}
          onPress={() => void cambiar()}
          styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
          testID={`${T}.cambiar`}
        />
      </View>
    </FormScrollView>
  );
};

/**
 * The column fills narrow screens and stops at 380 on wide ones, centred by the content style: a
 * 360 wide area less 15 of padding on each side gives 330, while an 800 wide one gives 380.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40, alignItems: 'center' },
  column: { width: '100%', maxWidth: 380 },
  button: { marginTop: 15 },
});
