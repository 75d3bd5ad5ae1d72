/*
 * Asks for an email address and sends it through submitRecovery. On success the hook shows an
 * alert and sets `recovery` to false, which brings the login form back; on failure this form stays
 * with the address still typed.
 */
import { StyleSheet, Text } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { formStyles } from './LoginForm';
import type { SessionFormState } from './useSessionForm';

/**
 * `recoveryEmail` is separate from the login `email`, so typing here leaves the login field as it
 * was.
 */
export const RecoveryForm = ({ form }: { form: SessionFormState }) => (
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

const styles = StyleSheet.create({
  intro: { color: '#666', textAlign: 'center', marginBottom: 15, fontSize: 15 },
});
