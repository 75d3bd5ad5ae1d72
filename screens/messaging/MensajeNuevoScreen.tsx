/*
 * Shows the form for writing a message, either blank or filled from one being forwarded, and sends
 * it. Opening the form first loads the divisions, then whatever the role needs next: a tutor's
 * children, or the lists of a lone division. Recipient lists and choices live in one reducer that
 * ComposeRecipients reads and changes, while the subject and body are local state tied to a kept
 * draft. Sending runs from a check to a confirmation, an optional upload of the attachments held
 * in GlobalStore, and then the post. Success closes the screen, and failure leaves the form as it
 * was.
 */
import { useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { Corvelane } from '../../core/corvelane';
import type { ScreenProps } from '../../core/routes';
import { GlobalStore } from '../../core/store';
import { withUploadProgress } from '../../core/uploadProgress';
import { getAppColor } from '../../core/utils';
import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { AttachButton } from '../../components/AttachButton';
import { FormScrollView } from '../../components/FormScrollView';
import { RetryBlock } from '../../components/RetryBlock';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useMounted } from '../../components/useMounted';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import { orFail, useScopedQuery } from '../../core/queryCache';
import { useAppData } from '../../net/appData';
import { subirArchivosYFotos } from '../../net/uploads';
import { dialogs } from '../../platform/dialogs';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { CheckToggle } from './CheckToggle';
import { ComposeRecipients } from './ComposeRecipients';
import {
  enviarMensaje,
  fetchAlumnos,
  pedirDivisiones,
  pedirDocentesDeAlumno,
  pedirDocentesDeDivision,
  pedirGrupos,
  pedirHijosDeDivisiones,
  fetchPersonal,
  cargarOpciones,
} from './compose';
import {
  camposDeEstado,
  composeReducer,
  estadoInicial,
  hijoUnico,
  htmlATexto,
  verificarEnvio,
  type Flag,
  type Kind,
  type Opcion,
} from './composeRules';
import { composeSlot } from '../../core/drafts';
import { fetchMensajesEnviados, parametrosReenvio } from './mailbox';
import { MessageGate } from './MessageGate';
import { SavedTextsLink } from '../../components/SavedTextsLink';
import { plantillasSource } from './templates';
import { useDraft } from '../../components/useDraft';

type Props = ScreenProps<'mensaje_nuevo', 'goBack'>;

const T = 'mensaje_nuevo';

/**
 * A new message, or a forward of the message its route names: that one is read from its box
 * by id, so its text never travels in the route.
 */
export const MensajeNuevoScreen = ({ navigation, route }: Props) => {
  // The test is against undefined, so any id that is present, even 0, counts as a forward. Without
  // a box in the route, the gate below searches 'recibidos'.
  const reenviar = route.params?.reenviar_id;
  if (reenviar === undefined) return <Formulario navigation={navigation} />;
  return (
    <MessageGate bandeja={route.params?.bandeja ?? 'recibidos'} mensajeId={reenviar} testID={T}>
      {(m) => <Formulario navigation={navigation} reenvio={parametrosReenvio(m)} />}
    </MessageGate>
  );
};

type FormularioProps = Pick<Props, 'navigation'> & {
  /**
   * Absent for a new message. Its mere presence switches the form to forwarding, which also keeps
   * the stored draft from being restored.
   */
  reenvio?: ReturnType<typeof parametrosReenvio>;
};

const Formulario = ({ navigation, reenvio: params }: FormularioProps) => {
  // The role and the module cannot change while the screen is shown.
  const [rol] = useState(() => ({
    docenteOPersonal: Corvelane.userEsDocenteOPersonal(),
    docente: Corvelane.userEsDocente(),
    personal: Corvelane.userEsPersonal(),
    tutor: Corvelane.userEsTutor(),
    alumnoInd: Corvelane.userEsAlumnoIndependiente(),
  }));
  // The modules decide who may be written to; redrawn when they arrive.
  useAppData();
  // Read on each render rather than frozen like rol, so the redraw caused by useAppData hands
  // ComposeRecipients the current answer.
  const moduloAlumnos = Corvelane.tieneModulo('alumnos_independientes');

  const [s, dispatch] = useReducer(composeReducer, undefined, () =>
    estadoInicial(rol, moduloAlumnos),
  );

  const reenviando = params !== undefined;
  // The initializer runs once, so later renders never overwrite what the user has edited. A
  // forward without a subject starts with an empty field.
  const [titulo, setTitulo] = useState(() => (reenviando ? String(params?.asunto ?? '') : ''));
  // The forwarded body passes through htmlATexto first, because the field below edits plain text.
  const [mensaje, setMensaje] = useState(() => (reenviando ? htmlATexto(params?.mensaje) : ''));
  // Used only for the line that tells the user how many files travel along: 3 shows 'Reenviando 3
  // archivos', and 0 or a missing count shows nothing. The post itself identifies the forward by
  // reenviando_id.
  const reenviandoArchivos = reenviando ? Number(params?.reenviando_archivos ?? 0) : 0;
  // A forward brings its own text; otherwise the text kept for this account comes back,
  // unless the user has typed first.
  const borrador = useDraft(composeSlot, {
    fields: { titulo, mensaje },
    // Only the two texts come back. Recipients are not part of the draft, which is why the
    // recovery notice asks for them to be chosen again.
    restore: (kept) => {
      setTitulo(kept.titulo);
      setMensaje(kept.mensaje);
    },
    asTyped: true,
    ready: !reenviando,
  });
  const envio = useCheckedSend({ reload: fetchMensajesEnviados });
  // A send's follow-up (closing the screen) never acts on another screen.
  const mounted = useMounted();

  // The inputs display this component's state, so both texts must be emptied along with the draft.
  // Recipients and attachments are left alone.
  const descartar = () => {
    setTitulo('');
    setMensaje('');
    borrador.discard();
  };

  const cerrar = () => {
    if (mounted()) navigation.goBack();
  };

  // Each list keeps only the answer to what it is waiting for: an older division's or
  // child's late answer does not fill the lists of the one now chosen.
  const cargar = async (
    kind: Kind,
    pedido: string,
    fetcher: (signal: AbortSignal) => Promise<Opcion[] | false>,
  ): Promise<Opcion[] | false> => {
    // The same pedido goes out with the start and the end of the load. The reducer needs the first
    // dispatch to know what the list is waiting for, so it must come before the await.
    dispatch({ type: 'cargando', kind, pedido });
    const lista = await cargarOpciones(kind, pedido, fetcher);
    // Dispatched for false as well, so the reducer also hears that a load failed.
    dispatch({ type: 'cargada', kind, lista, pedido });
    // The caller gets the answer even if the reducer has dropped it as late, so what is returned
    // here is not proof of what the list now shows.
    return lista;
  };

  // The prefix keeps ids of different things apart. The 'docentes' list can be filled for a
  // division or for a child, so division 12 asks as 'division:12' and child 12 as 'alumno:12', and
  // neither takes the other's answer.
  const division = (d: Opcion) => `division:${d.id}`;
  const cargarGrupos = (d: Opcion) => cargar('grupos', division(d), (s) => pedirGrupos(d.id, s));
  const cargarAlumnos = (d: Opcion) => cargar('alumnos', division(d), (s) => fetchAlumnos(d.id, s));
  const cargarPersonal = (d: Opcion) =>
    cargar('personal', division(d), (s) => fetchPersonal(d.id, s));
  const cargarDocentesDeDivision = (d: Opcion) =>
    cargar('docentes', division(d), (s) => pedirDocentesDeDivision(d.id, s));
  const cargarDocentesDeHijo = (h: Opcion) =>
    cargar('docentes', `alumno:${h.id}`, (s) => pedirDocentesDeAlumno(h.id, s));

  // The choice is stored before its load starts, so the teachers' request is made for the child
  // already selected.
  const elegirHijo = (h: Opcion) => {
    dispatch({ type: 'elegirHijo', hijo: h });
    return cargarDocentesDeHijo(h);
  };

  // A late answer for the child just removed does not bring its teachers back.
  const quitarHijo = () => dispatch({ type: 'quitarHijo' });

  /** A tutor's children come from every division offered; the only one is chosen at once. */
  const cargarHijos = async (divisiones: Opcion[]) => {
    // The request key lists every division asked about: divisions 4 and 9 give 'divisiones:4,9'.
    const ids = divisiones.map((d) => d.id);
    const list = await cargar('hijos', `divisiones:${ids.join(',')}`, (s) =>
      pedirHijosDeDivisiones(ids, s),
    );
    // False is a failed load and an empty array is a real answer. The failure just stops here and
    // leaves the form open, while the empty answer below explains itself and closes the screen.
    if (list === false) return;
    if (list.length === 0) {
      dialogs.alert(
        'Error',
        'No hay alumnos asociados con esta cuenta, por favor comunicarse con la institución',
      );
      cerrar();
      return;
    }
    // With a single child this path goes straight to loading the teachers and dispatches no
    // elegirHijo. With several, nothing more loads until the user picks one.
    const unico = hijoUnico(list);
    if (unico) await cargarDocentesDeHijo(unico);
  };

  // Staff need four lists, which start together and are not awaited, so the form can open while
  // they are still filling. An independent student has one list, and the returned promise waits
  // for it. For any other role only the choice is stored.
  const elegirDivision = async (d: Opcion) => {
    dispatch({ type: 'elegirDivision', division: d });
    if (rol.docenteOPersonal) {
      void cargarGrupos(d);
      void cargarAlumnos(d);
      void cargarDocentesDeDivision(d);
      void cargarPersonal(d);
    } else if (rol.alumnoInd) {
      await cargarDocentesDeDivision(d);
    }
  };

  // The divisions, then what the role needs first; the screen shows its busy state until both.
  const divisiones = useScopedQuery({
    queryKey: ['divisiones'],
    // A failure has to surface as a query error, because the retry block and the reload on
    // reconnection both look at divisiones.isError. With gcTime 0 the answer is dropped once the
    // screen is gone, so the next opening asks again.
    queryFn: async ({ signal }) => orFail(await pedirDivisiones(signal)),
    gcTime: 0,
  });
  // Separate from the query's own success, because the children or the teachers may still be
  // loading after the divisions have arrived. Once true it stays true.
  const [abierta, setAbierta] = useState(false);
  useReloadOnReconnect(() => {
    if (divisiones.isError) void divisiones.refetch();
  });
  const lista = divisiones.data;
  useEffect(() => {
    // There is no data on the first render or after a failed first load. The effect runs again
    // when lista changes.
    if (!lista) return;
    const seguir = async () => {
      if (lista.length === 0) {
        dialogs.alert(
          'Error',
          'Tu cuenta no está configurada para enviar mensajes, por favor comunicate con la institución',
        );
        cerrar();
        return;
      }
      // The offered divisions are stored before one of them is chosen. The tutor case is tested
      // first, so a tutor with a single division still goes through the children and not through
      // elegirDivision. Other roles skip the picking step only when exactly one division is
      // offered.
      dispatch({ type: 'divisiones', divisiones: lista });
      if (rol.tutor) await cargarHijos(lista);
      else if (lista.length === 1) await elegirDivision(lista[0]);
    };
    // The finally ends the busy state however the follow-up went, including the early return that
    // closes the screen. Without it an error in a later step would leave the spinner forever.
    void seguir().finally(() => setAbierta(true));
    // Once per answer: what follows the divisions is this screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lista]);

  // Takes the flag first and returns the handler, so flag('requiere_confirmacion') can be passed
  // directly as a toggle's onChange.
  const flag = (name: Flag) => (value: boolean) => dispatch({ type: 'flag', flag: name, value });

  /** Uploads the attachments (when there are any), then posts the form. */
  const subirYEnviar = async () => {
    // Read at the moment of sending, not at render, so the attachments are those in the store when
    // the user confirms.
    const { adjuntosFotos, adjuntosArchivos } = GlobalStore.get();
    let archivos: (number | string)[] | null = null;
    if (adjuntosFotos.length > 0 || adjuntosArchivos.length > 0) {
      const subida = await withUploadProgress((o) => subirArchivosYFotos('/upload', true, o));
      // A failed upload is returned as the result of the whole send. The message is not posted
      // without its files, and enviar treats it like any other failure.
      if (!subida.ok) return subida;
      archivos = subida.ids;
    }
    // With no attachments archivos stays null and the upload is skipped. Otherwise it holds the
    // ids that the upload returned.
    const campos = camposDeEstado(s, rol, {
      archivos,
      titulo,
      mensaje,
      reenviando,
      reenviando_id: params?.reenviando_id,
    });
    return enviarMensaje(campos, rol.docenteOPersonal);
  };

  const enviar = async () => {
    // The text is kept on the device until the server took it: a send that ends the
    // session closes this screen, and the next login of this account offers it again.
    const result = await envio.send(() => borrador.keepWhile(subirYEnviar));
    // On failure the form, its recipients and its attachments stay for another try.
    if (!result?.ok) return;
    // The server accepted the message in both cases, and only the wording differs. Either way the
    // sent box is refreshed and the screen closes.
    if (result.pending) {
      dialogs.alert(
        'Mensaje esperando autorización',
        'El mensaje ha sido enviado a dirección y está esperando autorización. Una vez autorizado, será enviado a todos los destinatarios.',
      );
    } else {
      dialogs.alert('Mensaje enviado', 'El mensaje ha sido enviado a todos los destinatarios.');
    }
    // Not awaited, so closing the screen does not depend on how long the sent box takes to reload.
    void fetchMensajesEnviados();
    cerrar();
  };

  const pulsarEnviar = () => {
    // The busy state is asked for at the moment of the press, while the button's spinner uses the
    // value from the last render.
    const check = verificarEnvio(s, rol, { busy: envio.isBusy(), titulo });
    if (!check.ok) {
      // A check can refuse without giving an error text, and then the press ends silently.
      if (check.error) dialogs.alert('Error', check.error);
      return;
    }
    Keyboard.dismiss();
    // The dialog keeps the enviar of the render in which the button was pressed, so the recipients
    // and subject that get sent are the ones just checked.
    dialogs.alert(
      'Enviar mensaje',
      '¿Seguro que deseas enviar el mensaje?',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, enviar', onPress: () => void enviar() },
      ],
      { cancelable: false },
    );
  };

  // The spinner covers both the divisions' request and the role's follow-up. An error is excluded
  // here so that it can reach the retry block below.
  if (!divisiones.isError && !abierta) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" />
      </View>
    );
  }
  if (divisiones.isError && !divisiones.isFetching) {
    return (
      <View style={styles.center}>
        <RetryBlock
          testID={`${T}.reintentar.divisiones`}
          text="No se pudieron cargar las divisiones."
          onRetry={() => void divisiones.refetch()}
        />
      </View>
    );
  }

  // Teachers come from the chosen child for a tutor and from the first selected division for the
  // rest, so the retry must repeat the matching request. With nothing selected there is nothing to
  // repeat.
  const reintentarDocentes = () => {
    if (rol.tutor) {
      const hijo = s.elegidos.hijos[0];
      if (hijo) void cargarDocentesDeHijo(hijo);
    } else if (s.divisionSel[0]) void cargarDocentesDeDivision(s.divisionSel[0]);
  };

  // The separator, the saved texts and the read confirmation toggle are drawn only for teachers
  // and staff. The recovery notice distinguishes a text left by a send that did not go through
  // from one that was still being written.
  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      <View>
        <ComposeRecipients
          s={s}
          rol={rol}
          moduloAlumnos={moduloAlumnos}
          dispatch={dispatch}
          cargas={{
            cargarGrupos,
            cargarAlumnos,
            cargarPersonal,
            cargarHijos,
            elegirDivision,
            elegirHijo,
            quitarHijo,
            reintentarDocentes,
          }}
        />

        {rol.docenteOPersonal ? <View style={styles.separator} /> : null}

        {borrador.recovered ? (
          <BorradorRecuperado
            texto={
              borrador.recovered === 'send'
                ? 'Recuperamos el mensaje que no se pudo enviar. Elegí de nuevo los destinatarios.'
                : 'Recuperamos el mensaje que estabas escribiendo. Elegí de nuevo los destinatarios.'
            }
            onDescartar={descartar}
            testID={`${T}.borrador`}
          />
        ) : null}

        <AppTextInput
          value={titulo}
          onChange={setTitulo}
          placeholder="Asunto"
          autoCapitalize="sentences"
          testID={`${T}.asunto`}
        />
        <AppTextInput
          value={mensaje}
          onChange={setMensaje}
          placeholder="Escribir el mensaje"
          multiline
          testID={`${T}.mensaje`}
        />

        {rol.docenteOPersonal ? (
          <SavedTextsLink source={plantillasSource} texto={mensaje} onElegir={setMensaje} />
        ) : null}

        <AttachButton testID={`${T}.adjuntar`} />
        {reenviandoArchivos > 0 ? (
          <View style={styles.forwarding}>
            <Icon name="corner-up-right" size={14} color="#888" />
            <Text style={styles.forwardingText}>
              {'Reenviando ' + reenviandoArchivos + ' archivos'}
            </Text>
          </View>
        ) : null}

        {rol.docenteOPersonal ? (
          <CheckToggle
            label="Requiere confirmación de lectura"
            value={s.requiere_confirmacion}
            onChange={flag('requiere_confirmacion')}
          />
        ) : null}

        <AppButton
          text="Enviar mensaje"
          icon="send"
          loading={envio.busy}
          onPress={pulsarEnviar}
          styleButton={{ backgroundColor: getAppColor() }}
          testID={`${T}.enviar`}
        />
      </View>
    </FormScrollView>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 15, paddingBottom: 40 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  separator: { height: 1, backgroundColor: '#ddd', marginVertical: 15 },
  forwarding: { flexDirection: 'row', alignItems: 'center', marginTop: 4, marginBottom: 10 },
  forwardingText: { color: '#888', fontSize: 13, marginLeft: 5 },
});
