/*
 * Lays out the logo, one of the two session forms and the maker's link in a scroll view.
 * `form.recovery` picks the form, and both share the same state object from the caller, so
 * switching between them loses nothing typed.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';

import { BuildConfig } from '../../core/config';
import { Logo } from '../../components/Logo';
import { LoginForm } from './LoginForm';
import { RecoveryForm } from './RecoveryForm';
import { openExternal } from '../../core/links';
import type { SessionFormState } from './useSessionForm';

/** The login form, or its password-recovery variant. */
export const SessionForm = ({ form }: { form: SessionFormState }) => (
  <FormScrollView contentContainerStyle={styles.content} testID="login.scroll">
    <Logo variant="stacked" size={88} style={styles.logo} />
    <View style={styles.form}>
      {form.recovery ? <RecoveryForm form={form} /> : <LoginForm form={form} />}
    </View>
    <Pressable
      onPress={() => void openExternal(BuildConfig.makerUrl)}
      accessibilityRole="link"
      accessibilityLabel="Corvelane"
      hitSlop={8}
      style={styles.makerLink}
    >
      {/* The link carries the name; the small logo inside is not announced again. */}
      <Logo size={22} accessible={false} />
    </Pressable>
  </FormScrollView>
);

/**
 * `flexGrow` lets short content fill the height and sit centred, while taller content scrolls.
 * With 30 of padding per side, a 360-wide screen gives the form 300; wide screens stop it at 480.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  logo: { marginBottom: 36 },
  form: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
  makerLink: { marginTop: 40 },
});
