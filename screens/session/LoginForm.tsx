/*
 * Draws the login fields and buttons without any state of its own: values, setters and the busy
 * flag come from the useSessionForm object. The keyboard's submit key and the button both run
 * submitLogin. Setting `recovery` to true makes SessionForm show RecoveryForm instead.
 */
import { StyleSheet, Text } from 'react-native';

import { AppConfig, AppConstants, BuildConfig } from '../../core/config';
import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { openExternal } from '../../core/links';
import { fondoLegible } from '../../core/utils';
import type { SessionFormState } from './useSessionForm';

export const LoginForm = ({ form }: { form: SessionFormState }) => (
  <>
    <AppTextInput
      value={form.email}
      onChange={form.setEmail}
      placeholder="Email"
      keyboardType="email-address"
      testID="login.email"
    />
    <AppTextInput
      value={form.password}
      onChange={form.setPassword}
      placeholder="Contraseña"
      secureTextEntry
      testID="login.password"
      onSubmitEditing={() => void form.submitLogin()}
    />
    <AppButton
      text="Iniciar sesión"
      loading={form.loggingIn}
      onPress={() => void form.submitLogin()}
      styleButton={[styles.button, styles.primary]}
      testID="login.submit"
    />
    <AppButton
      text="Olvidé mi contraseña"
      onPress={() => form.setRecovery(true)}
      styleButton={[styles.button, styles.grey]}
      styleText={styles.greyText}
      testID="login.forgot"
    />
    <Text
      style={styles.terms}
      onPress={() => void openExternal(BuildConfig.termsUrl)}
      accessibilityRole="link"
    >
      Al continuar y utilizar esta App, estás aceptando nuestros{' '}
      <Text style={styles.underline}>términos y condiciones</Text>. v{AppConstants.version}.
    </Text>
  </>
);

/**
 * Exported because RecoveryForm styles its buttons with it too. The primary colour is worked out
 * once, when the module loads, so a later change of AppConfig.color would not reach it.
 */
export const formStyles = StyleSheet.create({
  button: { marginTop: 12 },
  // The brand colour darkened where white text would not read on it.
  primary: { backgroundColor: fondoLegible(AppConfig.color) },
  grey: { backgroundColor: '#DDDDDD' },
  greyText: { color: '#555' },
});

/**
 * Spreads the shared styles so this form reads one sheet; a key repeated below the spread would
 * override the shared one here only.
 */
const styles = StyleSheet.create({
  ...formStyles,
  terms: { marginTop: 20, textAlign: 'center', fontSize: 12, color: '#666' },
  underline: { textDecorationLine: 'underline' },
});
