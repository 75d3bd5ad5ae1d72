import { Image, Pressable, StyleSheet, View } from 'react-native';
import { FormScrollView } from '../../components/FormScrollView';

import { BuildConfig } from '../../app/core/config';
import { Images } from '../../app/core/images';
import { LoginForm } from './LoginForm';
import { RecoveryForm } from './RecoveryForm';
import { openExternal } from '../../app/core/links';
import type { SessionFormState } from './useSessionForm';

/** The login form, or its password-recovery variant. */
export const SessionForm = ({ form }: { form: SessionFormState }) => (
  <FormScrollView contentContainerStyle={styles.content} testID="login.scroll">
    <Image
      source={Images.drawerLogo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityLabel="Logo de la institución"
    />
    <View style={styles.form}>
      {form.recovery ? <RecoveryForm form={form} /> : <LoginForm form={form} />}
    </View>
    <Pressable
      onPress={() => void openExternal(BuildConfig.makerUrl)}
      accessibilityRole="link"
      accessibilityLabel="Corvelane"
      style={styles.makerLink}
    >
      <Image source={Images.logoCorvelane} style={styles.makerLogo} resizeMode="contain" />
    </Pressable>
  </FormScrollView>
);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingVertical: 40,
  },
  logo: { width: 200, height: 120, marginBottom: 30 },
  form: { alignSelf: 'stretch', maxWidth: 480, width: '100%' },
  makerLink: { marginTop: 40 },
  makerLogo: { width: 140, height: 40 },
});
