/*
 * Takes a problem or suggestion typed by the user and sends it through reportarError, with a link
 * to the help centre above the input. The typed text lives in one state value shared by the input,
 * the draft and the send, and a recovered draft flows back into that same value. Sending first
 * turns away a tap during a running send and an empty message, then works on a snapshot of the
 * text and empties the input only after an ok result.
 */
import { useLayoutEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { FormScrollView } from '../../components/FormScrollView';
import { MenuButton } from '../../components/MenuButton';
import { useCheckedSend } from '../../components/useCheckedSend';
import { AppConfig, BuildConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import { reportarError } from './institution';

type Props = ScreenProps<'sugerencia', 'setOptions' | 'dispatch'>;

/**
 * Root of the screen's test ids: the children extend it, as in "sugerencia.enviar".
 */
const T = 'sugerencia';

/** The help centre; teachers have their own part of it. */
export const centroDeAyuda = (docente: boolean): string =>
  docente ? `${BuildConfig.helpCenterUrl}/docentes` : BuildConfig.helpCenterUrl;

/** Any user reports a problem or makes a suggestion. */
export const SugerenciaScreen = ({ navigation }: Props) => {
  useGlobal('rol');
  const [texto, setTexto] = useState('');
  const { busy, isBusy, send } = useCheckedSend();
  const borrador = useDraft(formSlot('sugerencia'), {
    fields: { texto },
    restore: (kept) => setTexto(kept.texto),
  });

  // A layout effect runs before the screen is painted, so the header does not first appear without
  // its menu button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  const enviar = async () => {
    // `busy` is fixed for the render this closure came from, so the guard asks isBusy() at the
    // moment of the tap.
    if (isBusy()) return;
    if (texto === '') {
      dialogs.alert(
        'Por favor escribir un mensaje',
        'Explicanos tu sugerencia o error lo más detallado posible',
      );
      return;
    }
    Keyboard.dismiss();
    // One snapshot serves both the request and the comparison after it: if "Hola" is sent and the
    // input reads "Hola!" by the time the answer comes, the two differ and "Hola!" stays.
    const enviado = texto;
    // The request is handed over as a function, so it starts only when the wrappers call it. A
    // result that is missing or not ok skips the thanks and leaves the text in the input for
    // another try.
    const r = await send(() => borrador.keepWhile(() => reportarError(enviado)));
    if (r?.ok) {
      dialogs.alert('Muchas gracias', 'Solucionaremos el problema lo antes posible');
      // Only what was sent is cleared: text typed during the send stays.
      setTexto((now) => (now === enviado ? '' : now));
    }
  };

  return (
    <FormScrollView style={styles.fill} contentContainerStyle={styles.content} testID={T}>
      <Text style={styles.text}>
        Ayúdanos a mejorar la app. Infórmanos de alguna sugerencia o problema de la forma más
        detallada posible.
      </Text>
      <Text style={styles.text}>
        Si necesitas ayuda utilizando la app, en nuestro centro de ayuda vas a encontrar guias y
        video tutoriales.
      </Text>
      <Pressable
        accessibilityRole="link"
        onPress={() => void openExternal(centroDeAyuda(Corvelane.userEsDocente()))}
        style={styles.link}
        testID={`${T}.ayuda`}
      >
        <Text style={styles.linkText}>Visitar centro de ayuda</Text>
      </Pressable>
      {borrador.recovered ? (
        <BorradorRecuperado
          texto={SESION_CERRADA}
          onDescartar={() => {
            // By now the recovered text sits in the state, so dropping the draft alone would leave
            // it in the input.
            setTexto('');
            borrador.discard();
          }}
          testID={`${T}.borrador`}
        />
      ) : null}
      <AppTextInput
        value={texto}
        onChange={setTexto}
        placeholder="Tipea acá el problema o sugerencia"
        multiline
        testID={`${T}.texto`}
      />
      <AppButton
        text="Enviar mensaje"
        loading={busy}
        onPress={() => void enviar()}
        styleButton={{ backgroundColor: AppConfig.color }}
        testID={`${T}.enviar`}
      />
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  text: { color: '#444', fontSize: 15, marginBottom: 12 },
  link: { alignSelf: 'center', padding: 8, marginBottom: 15 },
  linkText: { color: '#1a73e8', fontSize: 16, textDecorationLine: 'underline' },
});
