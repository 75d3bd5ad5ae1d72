/*
 * Draws the password recovery form without holding any state of its own: the typed e-mail, the
 * busy flag and the switch between forms all live in the `form` object from useSessionForm.
 * Submitting goes through `submitRecovery`, which shows an alert and sets `recovery` to false only
 * when the request succeeds; otherwise the e-mail and `recovery` stay unchanged.
 */
import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { useBackAction } from '../../components/useBackAction';
import { formStyles } from './LoginForm';
import type { SessionFormState } from './useSessionForm';

export const RecoveryForm = ({ form }: { form: SessionFormState }) => {
  // useSessionForm builds a new `form` object on each render, but React keeps a state setter's
  // identity, so depending on the setter alone keeps the back callback the same between renders.
  const { setRecovery } = form;
  // Back returns to the login form, as its "Iniciar sesión" button does, instead of leaving the app.
  useBackAction(useCallback(() => setRecovery(false), [setRecovery]));
  return (
    <>
      <Text style={styles.intro}>Para recuperar la contraseña, ingresá tu dirección de email.</Text>
      <AppTextInput
        value={form.recoveryEmail}
        onChange={form.setRecoveryEmail}
        placeholder="Email"
        keyboardType="email-address"
        testID="recuperar.email"
      />
      <AppButton
        text="Solicitar contraseña"
        loading={form.requesting}
        onPress={() => void form.submitRecovery()}
        styleButton={[formStyles.button, formStyles.primary]}
        testID="recuperar.submit"
      />
      <AppButton
        text="Iniciar sesión"
        onPress={() => form.setRecovery(false)}
        styleButton={[formStyles.button, formStyles.grey]}
        styleText={formStyles.greyText}
        testID="recuperar.login"
      />
    </>
  );
};

const styles = StyleSheet.create({
  intro: { color: '#666', textAlign: 'center', marginBottom: 15, fontSize: 15 },
});
