/*
 * Draws the event form in two modes: with an `evento_id` in the route it first finds that event in
 * the calendar and edits it, without one it starts from empty values. What is entered lives in one
 * reducer state whose rules are in eventForm, and the fields are drawn only once the groups to
 * choose from have data. Saving and deleting share one checked send, and its busy state is asked
 * before either begins. A save that worked goes back one screen and a delete that worked goes back
 * to the calendar, both only while the form is still mounted.
 */
import { useLayoutEffect, useReducer, useState } from 'react';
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
import { RecordGate } from '../../components/RecordGate';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { SingleSelect } from '../../components/SingleSelect';
import { SwitchField } from '../../components/SwitchField';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { AppConfig } from '../../core/config';
import { useScopedQuery } from '../../core/queryCache';
import type { ScreenProps } from '../../core/routes';
import type { CalendarEvent, Id } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { SESION_CERRADA, formSlot } from '../../core/drafts';
import { useDraft } from '../../components/useDraft';
import {
  OPCIONES_TIPO,
  copiarEnCalendario,
  eliminarEvento,
  eventoFormReducer,
  formVacio,
  gruposEventoQuery,
  guardarEvento,
  rechazoSoloDocentes,
  valoresDeEvento,
  verificarEvento,
} from './eventForm';
import { useEventoCalendario } from './queries';

type Props = ScreenProps<'form_evento', 'goBack' | 'popTo' | 'setOptions'>;

/**
 * Prefix of the test ids, as in `form_evento.guardar`.
 */
const T = 'form_evento';

/**
 * Creates an event for the teacher's groups, or with the route's `evento_id` edits or deletes
 * that event of the calendar.
 */
export const FormEventoScreen = ({ navigation, route }: Props) => {
  // Read once on first render, so a later change of the route's params cannot turn a form being
  // filled in from creating to editing or point it at another event.
  const [eventoId] = useState(() => route.params?.evento_id);
  // Without a day in the route the date starts empty, and `verificarEvento` refuses the save until
  // one is picked.
  const [fechaInicial] = useState(() => route.params?.fecha ?? '');
  return eventoId === undefined ? (
    <Formulario navigation={navigation} evento={null} fechaInicial={fechaInicial} />
  ) : (
    <Edicion navigation={navigation} eventoId={eventoId} />
  );
};

/**
 * The edit form of the event as it was first found. It stays while the form is shown: a save
 * or a delete reloads the calendar, which may no longer hold the event.
 */
const Edicion = ({ navigation, eventoId }: { navigation: Props['navigation']; eventoId: Id }) => {
  // Once set, this is never replaced, so a reload of the calendar cannot change the event under
  // the form.
  const [evento, setEvento] = useState<CalendarEvent | null>(null);
  // Looked for only until found.
  const lookup = useEventoCalendario(evento ? undefined : eventoId);
  // Setting state during render makes React render again at once with the event in place; the null
  // check keeps this from looping.
  if (evento === null && lookup.record) setEvento(lookup.record);
  // The initial date is left empty because an edit takes its date from the event itself.
  if (evento) return <Formulario navigation={navigation} evento={evento} fechaInicial="" />;
  // Reached only while there is no event yet. The gate's child draws nothing, since a found record
  // goes into the state above and the form takes the gate's place.
  return (
    <RecordGate
      lookup={lookup}
      missingText="No se encontró el evento"
      failedText="No se pudo cargar el calendario."
      testID={T}
    >
      {() => null}
    </RecordGate>
  );
};

type FormProps = {
  navigation: Props['navigation'];
  /**
   * Null means a new event; this decides the title, the save's path and whether there is a delete
   * button.
   */
  evento: CalendarEvent | null;
  /**
   * Used only when `evento` is null.
   */
  fechaInicial: string;
};

const Formulario = ({ navigation, evento, fechaInicial }: FormProps) => {
  const editando = evento !== null;
  // The initial values are worked out on the first render only, so later renders do not overwrite
  // what was typed.
  const [form, dispatch] = useReducer(eventoFormReducer, undefined, () =>
    evento ? valoresDeEvento(evento) : formVacio(fechaInicial),
  );
  const envio = useCheckedSend();
  // Tells a save from a delete, as both make `envio` busy: the save button shows its wait only
  // when this is true as well.
  const [guardando, setGuardando] = useState(false);
  const mounted = useMounted();

  const grupos = useScopedQuery(gruposEventoQuery);
  useReloadOnReconnect(grupos);
  // A failed reload with groups already at hand does not count: the form stays up with those
  // groups instead of giving way to the retry block.
  const fallida = grupos.isError && grupos.data === undefined;
  const loaded = !fallida && grupos.data !== undefined;
  const opcionesGrupos = grupos.data?.opciones ?? [];

  // Nothing is kept as typed; the text of a save the end of the session cut off comes back.
  const borrador = useDraft(formSlot('evento', evento?.id), {
    fields: { titulo: form.titulo, descripcion: form.descripcion },
    // Only the two texts come back; type, groups, switch and date keep the values the form started
    // with. Going through the reducer makes them ordinary edits.
    restore: (kept) => {
      dispatch({ type: 'titulo', value: kept.titulo });
      dispatch({ type: 'descripcion', value: kept.descripcion });
    },
    ready: loaded,
  });

  // Taken out of `envio` so that the effect below depends on these two functions and not on the
  // whole object, which also carries `busy`.
  const { send, isBusy } = envio;
  // A layout effect puts the delete button in the header before the screen is painted. A new event
  // has nothing to delete, so its header is left alone.
  useLayoutEffect(() => {
    if (!evento) return;
    const eliminar = () =>
      void send(async () => {
        const r = await eliminarEvento(evento.id);
        // Past the form and the detail: the event is gone.
        if (r.ok && mounted()) navigation.popTo('calendario');
        // Handed back so the checked send can tell a failure; the form then stays open.
        return r;
      });
    const confirmar = () => {
      // Asked at the moment of the tap, so no question opens while a save or another delete is
      // running.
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
  }, [navigation, evento, send, isBusy, mounted]);

  // The steps go from cheap to costly: busy, then the form's own checks, and only then the
  // request.
  const guardar = async () => {
    if (isBusy()) return;
    // Gives the first failing check only: with a type chosen but neither groups nor title, the
    // text is "Seleccionar grupos".
    const error = verificarEvento(form);
    if (error) {
      dialogs.alert('Error', error);
      return;
    }
    Keyboard.dismiss();
    setGuardando(true);
    // The values of this tap are both sent and copied into the calendar, even if the user goes on
    // typing during the request.
    const enviado = form;
    const r = await send(() =>
      borrador.keepWhile(async () => {
        // A null id posts to the path for new events, an id to that event's own path.
        const outcome = await guardarEvento(enviado, evento ? evento.id : null);
        // Runs after `guardarEvento` has waited for the calendar's reload, so the edited values
        // are written over whatever that reload left. A new event has no record there to update.
        if (outcome.ok && evento) {
          // The groups as the server sent them: a copied event keeps their ids as they were.
          copiarEnCalendario(enviado, evento.id, grupos.data?.registros ?? []);
        }
        return outcome;
      }),
    );
    // The user may have left during the request; going back now would then close some other
    // screen.
    if (!mounted()) return;
    setGuardando(false);
    // A failure was told by the checked send; the form stays as it is for another try.
    if (r?.ok) navigation.goBack();
  };

  const cambiarSoloDocentes = (value: boolean) => {
    // The reducer drops the same change without a word, so it is asked here first to tell the user
    // why. Turning the switch on with no groups is refused; turning it off always passes.
    const rechazo = rechazoSoloDocentes(form, value);
    if (rechazo) {
      dialogs.alert('Error', rechazo);
      return;
    }
    dispatch({ type: 'soloDocentes', value });
  };

  // The retry block or the loading text stands above a `Fade` that stays in the tree throughout,
  // so it sees `loaded` change from false to true.
  return (
    <View style={styles.fill}>
      {fallida ? (
        <RetryBlock
          text="No se pudieron cargar los grupos."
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
                  // The texts go back to the event's own, or to empty for a new one. The missing
                  // date does not matter, as only the two texts are read from here.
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

            <SingleSelect
              options={[...OPCIONES_TIPO]}
              value={form.tipo[0] ?? null}
              onChange={(tipo) =>
                dispatch(tipo ? { type: 'elegirTipo', tipo } : { type: 'quitarTipo' })
              }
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
