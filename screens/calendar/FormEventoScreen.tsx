import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { DateTimeField } from '../../components/DateTimeField';
import { Fade } from '../../components/Fade';
import { FormScrollView } from '../../components/FormScrollView';
import { IconButton } from '../../components/IconButton';
import { LoadingText } from '../../components/LoadingText';
import { MultiSelect } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { SwitchField } from '../../components/SwitchField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../messaging/drafts';
import { useDraft } from '../messaging/useDraft';
import {
  OPCIONES_TIPO,
  copiarEnEventoActivo,
  eliminarEvento,
  eventoFormReducer,
  formVacio,
  gruposEventoQuery,
  guardarEvento,
  rechazoSoloDocentes,
  valoresDeEvento,
  verificarEvento,
} from './eventForm';

type Props = ScreenProps<'form_evento', 'goBack' | 'popTo' | 'setOptions'>;

const T = 'form_evento';

/** Creates an event for the teacher's groups, or edits or deletes `calendarioEventoActivo`. */
export const FormEventoScreen = ({ navigation, route }: Props) => {
  // The mode, the edited event and the day it was opened on are fixed while the form is shown.
  const [editando] = useState(() => route.params?.editando === true);
  const [evento] = useState(() => (editando ? GlobalStore.get().calendarioEventoActivo : null));
  const [fechaInicial] = useState(() => route.params?.fecha ?? '');

  const [form, dispatch] = useReducer(eventoFormReducer, undefined, () =>
    evento ? valoresDeEvento(evento) : formVacio(fechaInicial),
  );
  const envio = useCheckedSend();
  const [guardando, setGuardando] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // An edit whose event is gone has nothing to load.
  const sinEvento = editando && !evento;
  const grupos = useScopedQuery({ ...gruposEventoQuery, enabled: !sinEvento });
  useReloadOnReconnect(grupos);
  const fallida = sinEvento || (grupos.isError && grupos.data === undefined);
  const loaded = !fallida && grupos.data !== undefined;
  const opcionesGrupos = grupos.data?.opciones ?? [];

  // Nothing is kept as typed; the text of a save the end of the session cut off comes back.
  const borrador = useDraft(formSlot('evento', evento?.id), {
    fields: { titulo: form.titulo, descripcion: form.descripcion },
    restore: (kept) => {
      dispatch({ type: 'titulo', value: kept.titulo });
      dispatch({ type: 'descripcion', value: kept.descripcion });
    },
    ready: loaded,
  });

  const { send, isBusy } = envio;
  useLayoutEffect(() => {
    if (!evento) return;
    const eliminar = () =>
      void send(async () => {
        const r = await eliminarEvento(evento.id);
        // Past the form and the detail: the event is gone.
        if (r.ok && alive.current) navigation.popTo('calendario');
        return r;
      });
    const confirmar = () => {
      if (isBusy()) return;
      dialogs.alert(
        'Eliminar evento',
        'Estas por eliminar este evento ¿Deseas continuar?',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Sí, eliminar evento', onPress: eliminar },
        ],
        { cancelable: false },
      );
    };
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon="trash"
          label="Eliminar evento"
          role="button"
          onPress={confirmar}
          style={styles.headerButton}
          testID={`${T}.eliminar`}
        />
      ),
    });
  }, [navigation, evento, send, isBusy]);

  const guardar = async () => {
    if (isBusy()) return;
    const error = verificarEvento(form);
    if (error) {
      dialogs.alert('Error', error);
      return;
    }
    Keyboard.dismiss();
    setGuardando(true);
    const enviado = form;
    const r = await send(() =>
      borrador.keepWhile(async () => {
        const outcome = await guardarEvento(enviado, evento ? evento.id : null);
        if (outcome.ok && evento) {
          // The groups as the server sent them: a copied event keeps their ids as they were.
          await copiarEnEventoActivo(enviado, evento, grupos.data?.registros ?? []);
        }
        return outcome;
      }),
    );
    if (!alive.current) return;
    setGuardando(false);
    // A failure was told by the checked send; the form stays as it is for another try.
    if (r?.ok) navigation.goBack();
  };

  const cambiarSoloDocentes = (value: boolean) => {
    const rechazo = rechazoSoloDocentes(form, value);
    if (rechazo) {
      dialogs.alert('Error', rechazo);
      return;
    }
    dispatch({ type: 'soloDocentes', value });
  };

  return (
    <View style={styles.fill}>
      {fallida ? (
        <RetryBlock
          text={sinEvento ? 'No se encontró el evento.' : 'No se pudieron cargar los grupos.'}
          onRetry={() => void grupos.refetch()}
          style={styles.content}
          testID={`${T}.reintentar`}
        />
      ) : !loaded ? (
        <LoadingText />
      ) : null}
      {/* Hidden until the start-up work is done, then faded in. */}
      <Fade visible={loaded} style={styles.fill}>
        {loaded ? (
          <FormScrollView
            style={styles.fill}
            contentContainerStyle={styles.content}
            testID={`${T}.scroll`}
          >
            {/* The scroll area hides the keyboard on a tap that no field or button takes. */}
            <SectionTitle text={editando ? 'Modificar evento' : 'Crear un evento'} />
            {borrador.recovered ? (
              <BorradorRecuperado
                texto={SESION_CERRADA}
                onDescartar={() => {
                  const v = evento ? valoresDeEvento(evento) : formVacio();
                  dispatch({ type: 'titulo', value: v.titulo });
                  dispatch({ type: 'descripcion', value: v.descripcion });
                  borrador.discard();
                }}
                testID={`${T}.borrador`}
              />
            ) : null}
            <Text style={styles.sentence}>
              El evento será visible por todos los integrantes de los grupos seleccionados.
            </Text>

            <MultiSelect
              options={[...OPCIONES_TIPO]}
              selected={form.tipo}
              handleAddition={(tipo) => dispatch({ type: 'elegirTipo', tipo })}
              handleDelete={() => dispatch({ type: 'quitarTipo' })}
              single
              txt_button="Seleccionar tipo de evento"
              txt_empty="No se encontraron tipos"
              style={styles.picker}
              testID={`${T}.tipo`}
            />

            <MultiSelect
              options={opcionesGrupos}
              selected={form.grupos}
              handleAddition={(grupo) => dispatch({ type: 'agregarGrupo', grupo })}
              handleDelete={(position) => dispatch({ type: 'quitarGrupo', position })}
              txt_button="Seleccionar grupos"
              txt_placeholder="Buscar grupos..."
              txt_empty="No se encontraron grupos"
              showExtraPill={form.soloDocentes}
              textExtraPill="solo docentes"
              extra={
                <SwitchField
                  label=" Evento solo para docentes"
                  value={form.soloDocentes}
                  onChange={cambiarSoloDocentes}
                  styleContainer={styles.switch}
                  testID={`${T}.solo_docentes`}
                />
              }
              style={styles.picker}
              testID={`${T}.grupos`}
            />

            <AppTextInput
              label="Título"
              value={form.titulo}
              onChange={(value) => dispatch({ type: 'titulo', value })}
              autoCapitalize="sentences"
              styleContainer={styles.field}
              styleLabel={styles.label}
              testID={`${T}.titulo`}
            />
            <AppTextInput
              label="Descripción"
              value={form.descripcion}
              onChange={(value) => dispatch({ type: 'descripcion', value })}
              multiline
              styleContainer={styles.field}
              styleLabel={styles.label}
              styleInput={styles.descripcion}
              testID={`${T}.descripcion`}
            />
            <Text style={[styles.label, styles.fechaLabel]}>Fecha</Text>
            <DateTimeField
              value={form.fecha}
              onChange={(value) => dispatch({ type: 'fecha', value })}
              testID={`${T}.fecha`}
            />

            <AppButton
              text="Guardar evento"
              loading={envio.busy && guardando}
              onPress={() => void guardar()}
              styleButton={[styles.button, { backgroundColor: AppConfig.color }]}
              testID={`${T}.guardar`}
            />
          </FormScrollView>
        ) : null}
      </Fade>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  headerButton: { marginRight: 15 },
  sentence: { color: '#555', marginBottom: 15 },
  picker: { marginTop: 10 },
  switch: { marginTop: 10, marginBottom: 10 },
  field: { marginTop: 15, marginBottom: 0 },
  label: { color: '#666' },
  fechaLabel: { marginTop: 15, marginBottom: 5 },
  // Six lines of text.
  descripcion: { height: 6 * 22 + 20 },
  button: { marginTop: 25 },
});
