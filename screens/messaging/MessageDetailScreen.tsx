/*
 * Shows one message and lets the reader confirm, answer or forward it. The route gives a box and
 * an entry id; a gate finds the entry in that box's list and the inner component is mounted for
 * it, keyed by the entry's id. Predicates from the mailbox module decide which parts appear.
 * Confirmation and reply each run through their own checked sender, which keeps the button busy,
 * and each closes the screen only after the server accepted and if it is still mounted. The reply
 * text is tied to a draft, so it can come back in a later visit.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { HtmlBody } from '../../components/HtmlBody';
import { IconButton } from '../../components/IconButton';
import { AppConfig } from '../../core/config';
import { nombreDeArchivo, pesoDeArchivo } from '../../core/attachments';
import { Corvelane } from '../../core/corvelane';
import { useColumnWidth } from '../../core/layout';
import type { Bandeja, ScreenProps } from '../../core/routes';
import { textOf, type Id, type MessageEntry } from '../../core/types';
import { cleanHTML } from '../../core/utils';
import { AppButton } from '../../components/AppButton';
import { AppTextInput } from '../../components/AppTextInput';
import { AttachButton } from '../../components/AttachButton';
import { FormScrollView } from '../../components/FormScrollView';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useMounted } from '../../components/useMounted';
import { dialogs } from '../../platform/dialogs';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { replySlot } from '../../core/drafts';
import {
  abrirDireccionExterna,
  archivosDe,
  bandejaDe,
  conEspacios,
  confirmarLectura,
  debeMarcarLeido,
  enviarRespuesta,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
  esFoto,
  estaConfirmado,
  marcarLeido,
  muestraEtiquetaEstado,
  muestraReporte,
  puedeReenviar,
  puedeResponder,
  puedeVerPerfil,
  requiereConfirmacion,
  trasConfirmar,
  tituloDeMensaje,
  type Archivo,
} from './mailbox';
import { MessageGate } from './MessageGate';
import { MessageImageViewer } from '../../components/MessageImageViewer';
import { useDraft } from '../../components/useDraft';

/**
 * Narrowed to the two navigation calls used here, so a test can pass an object with just navigate
 * and goBack.
 */
type Props = ScreenProps<'mensaje', 'navigate' | 'goBack'>;

// A reply shows in both lists.
const recargarListas = () => Promise.all([fetchMensajesRecibidos(), fetchMensajesEnviados()]);

/**
 * Prefix of the test ids on this screen, as in "mensaje.enviar"; the tests look controls up by
 * these ids, so changing it breaks them.
 */
const T = 'mensaje';

/**
 * The label column has a fixed width, so the values of all rows start at the same place and long
 * ones wrap within their own column.
 */
const HeaderRow = ({ label, children }: { label: string; children: React.ReactNode }) => (
  <View style={styles.headerRow}>
    <Text style={styles.headerLabel}>{label}</Text>
    <View style={styles.headerValue}>{children}</View>
  </View>
);

/**
 * A photo is handed to onFoto and opens in the viewer within the screen; any other file goes to
 * abrirDireccionExterna, which passes on web, e-mail and phone addresses.
 */
const AttachmentTile = ({
  archivo,
  onFoto,
}: {
  archivo: Archivo;
  onFoto: (url: string) => void;
}) => {
  const url = textOf(archivo.url);
  // May be empty. The caption is then left out, and trim takes the trailing blank off the spoken
  // label, leaving "Abrir archivo".
  const nombre = nombreDeArchivo(archivo);
  // Empty when the answer gave no size, and then no size line is drawn.
  const peso = pesoDeArchivo(archivo);
  const tile = esFoto(archivo) ? (
    <Pressable
      onPress={() => onFoto(url)}
      accessibilityRole="button"
      accessibilityLabel={`Ver foto adjunta ${nombre}`.trim()}
      style={styles.tile}
    >
      <Image source={{ uri: url }} style={styles.tileImage} />
    </Pressable>
  ) : (
    <IconButton
      icon="paperclip"
      label={`Abrir archivo ${nombre}`.trim()}
      role="button"
      onPress={() => void abrirDireccionExterna(url)}
      size={26}
      color="#666"
      hitSlop={0}
      style={[styles.tile, styles.fileTile]}
    />
  );
  // The name and size under the tile tell one file from another (a slip to sign, a photo).
  return (
    <View style={styles.cell}>
      {tile}
      {nombre !== '' ? (
        <Text style={styles.tileNombre} numberOfLines={3}>
          {nombre}
        </Text>
      ) : null}
      {peso !== '' ? <Text style={styles.tilePeso}>{peso}</Text> : null}
    </View>
  );
};

/** One message of the received or sent list, read from that list by its entry's id. */
export const MessageDetailScreen = ({ navigation, route }: Props) => {
  // Can be missing when the route names a box that does not exist. The gate then shows its "not
  // found" text without calling the function below, which is what the non-null assertion on
  // bandeja relies on.
  const bandeja = bandejaDe(route.params?.bandeja);
  return (
    <MessageGate bandeja={bandeja} mensajeId={route.params?.mensaje_id} testID={T}>
      {(item) => (
        // Another entry opened in this screen starts afresh: its read mark, reply and draft.
        <Mensaje key={String(item.id)} item={item} bandeja={bandeja!} navigation={navigation} />
      )}
    </MessageGate>
  );
};

/**
 * By this point the gate has found the entry, so both item and bandeja are required and the
 * component needs no empty state.
 */
type MensajeProps = Pick<Props, 'navigation'> & { item: MessageEntry; bandeja: Bandeja };

/** The entry as its list holds it now: read mark, confirmation, reply and forward. */
const Mensaje = ({ navigation, item, bandeja }: MensajeProps) => {
  // The body is given 40 less than this, for the 20 of padding on either side of the content.
  const width = useColumnWidth();
  // Taken from the entry once, on mounting, and later set by a confirmation that succeeded. A
  // refused one leaves it false, so the button stays.
  const [confirmado, setConfirmado] = useState(() => estaConfirmado(item));
  const [respuesta, setRespuesta] = useState('');
  // Hides the reply form by style and does not unmount it, so the text and the attachments are not
  // lost with it.
  const [respuestaFormVisible, setRespuestaFormVisible] = useState(false);
  // Kept apart from the address: closing the viewer turns off just this flag, and the next photo
  // pressed replaces the address.
  const [imgModalVisible, setImgModalVisible] = useState(false);
  const [imgModalUrl, setImgModalUrl] = useState('');
  // Two senders, so a confirmation under way does not make the reply button busy, nor the reverse.
  // The reload given to each fetches the lists its action may have changed, for when a send runs
  // past its time limit and its outcome is unknown.
  const confirmacion = useCheckedSend({ reload: fetchMensajesRecibidos });
  const respondiendo = useCheckedSend({ reload: recargarListas });
  // Sending takes time and the user may leave meanwhile; this is asked after each wait, before the
  // screen's state or the navigation is touched.
  const mounted = useMounted();

  // The entry as first shown decides, whatever its list says of it later (the read mark
  // changes its status).
  const [first] = useState(item);
  // The reply kept for this account comes back, unless the user has typed first.
  const borrador = useDraft(puedeResponder(first) ? replySlot(first) : null, {
    fields: { texto: respuesta },
    // The form is opened along with the text. Otherwise the recovered reply, and the notice that
    // lets the user discard it, would sit in a hidden view.
    restore: (kept) => {
      setRespuesta(kept.texto);
      setRespuestaFormVisible(true);
    },
    asTyped: true,
  });
  // Depends on first, whose reference does not change, so the mark is tried once per mounted entry
  // even though marking it puts a changed entry in the list. The result is not awaited: a refused
  // mark leaves the entry unread there and does not hold up reading.
  useEffect(() => {
    if (debeMarcarLeido(first)) void marcarLeido(first);
  }, [first]);

  // Clears both the field and the stored draft; clearing just the field would leave the draft's
  // removal to chance. The form stays open for a new text.
  const descartar = () => {
    setRespuesta('');
    borrador.discard();
  };

  // Typing a reply renders the whole component again; the memo keeps the body from being cleaned
  // on each key press. A null result becomes an empty string, so HtmlBody gets a string either
  // way.
  const html = useMemo(() => {
    const body = cleanHTML(textOf(item.mensaje));
    return body === null ? '' : body;
  }, [item.mensaje]);

  // Runs once the user has agreed in the dialog. The order is: server, success alert, list update,
  // then closing the screen.
  const enviarConfirmacion = () =>
    confirmacion.send(async () => {
      const r = await confirmarLectura(item);
      // A refusal goes back to the sender before anything changes here, so confirmado stays false
      // and the screen stays open.
      if (!r.ok) return r;
      dialogs.alert('Mensaje confirmado', 'Has confirmado la lectura de este mensaje');
      // Still busy until the list has reloaded, so the button cannot confirm twice.
      await trasConfirmar(item);
      // The list has been updated by now whether or not the screen is still there; only the local
      // state and the step back depend on it. Without this check, goBack could close a screen the
      // user has since moved to.
      if (mounted()) {
        setConfirmado(true);
        navigation.goBack();
      }
      return r;
    });

  // Only asks; nothing is sent until "Sí, confirmar" is pressed. The busy check comes first, so no
  // second question opens while a confirmation is under way.
  const confirmar = () => {
    if (confirmacion.isBusy()) return;
    dialogs.alert(
      'Confirmar mensaje',
      '¿Confirmas la lectura de este mensaje?',
      [
        { text: 'Sí, confirmar', onPress: () => void enviarConfirmacion() },
        { text: 'Cancelar', style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  // The uploads and the post happen in enviarRespuesta, inside the sender, so the button is busy
  // from the first photo to the last answer. A press in that time ends at the first check.
  const responder = async () => {
    if (respondiendo.isBusy()) return;
    // Checked before the sender starts, so an empty reply uploads no attachments and makes no
    // request.
    if (respuesta === '') {
      dialogs.alert('Error', 'Por favor, escribir un mensaje');
      return;
    }
    // Kept on the device until the server took it: a send that ends the session closes
    // this screen, and the next login of this account offers the text again.
    const r = await respondiendo.send(() =>
      borrador.keepWhile(() => enviarRespuesta(item, respuesta)),
    );
    // On failure the text and the attachments stay for another try.
    if (!r?.ok) return;
    dialogs.alert('Respuesta enviada', 'el mensaje ha sido enviado');
    // The alert appears even if the user has left meanwhile, but going back then would close some
    // other screen.
    if (mounted()) navigation.goBack();
  };

  const mostrarForm = () => {
    // Has to come before the state change, since it animates the next layout that results from it.
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setRespuestaFormVisible(true);
  };

  const verFoto = (url: string) => {
    setImgModalUrl(url);
    setImgModalVisible(true);
  };

  // From here on, empty texts decide which rows appear: recipients, student and groups are left
  // out when blank, while the sender and the date keep their rows.
  const emisor = textOf(item.emisor_nombre);
  const destinatarios = textOf(item.destinatarios);
  const alumno = textOf(item.alumno_nombre);
  const grupos = textOf(item.grupos_alumno);
  // Null entries and those without an address are already gone from this list. The tiles add the
  // position to their key, because the same address may occur twice in it.
  const archivos = archivosDe(item);
  // The label needs this text as well as the role check, so a status without a text shows no empty
  // badge.
  const estadoTexto = Corvelane.messageStatusText(item.estado);

  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
      outside={
        <MessageImageViewer
          visible={imgModalVisible}
          url={imgModalUrl}
          onClose={() => setImgModalVisible(false)}
        />
      }
    >
      {muestraEtiquetaEstado(item) && estadoTexto ? (
        <View
          style={[styles.estado, { backgroundColor: Corvelane.messageStatusColor(item.estado) }]}
        >
          <Text style={styles.estadoText}>{estadoTexto}</Text>
        </View>
      ) : null}

      <HeaderRow label="De ">
        {puedeVerPerfil(item) ? (
          <Text
            style={[styles.valueText, styles.link]}
            onPress={() => navigation.navigate('perfil', { usuario_id: item.emisor_id as Id })}
            accessibilityRole="link"
          >
            {emisor}
          </Text>
        ) : (
          <Text style={styles.valueText}>{emisor}</Text>
        )}
      </HeaderRow>
      {destinatarios !== '' ? (
        <HeaderRow label="Para">
          <Text style={styles.valueText}>{conEspacios(destinatarios)}</Text>
        </HeaderRow>
      ) : null}
      {alumno !== '' && !Corvelane.userEsAlumnoIndependiente() ? (
        <HeaderRow label="Alumno">
          <Text style={styles.valueText}>{alumno}</Text>
        </HeaderRow>
      ) : null}
      {grupos !== '' ? (
        <HeaderRow label="Grupo">
          <Text style={styles.valueText}>{conEspacios(grupos)}</Text>
        </HeaderRow>
      ) : null}
      <HeaderRow label="Fecha">
        <Text style={styles.valueText}>{textOf(item.fecha)}</Text>
      </HeaderRow>

      <Text style={styles.titulo} testID={`${T}.titulo`}>
        {tituloDeMensaje(item)}
      </Text>

      <HtmlBody html={html} width={width - 40} testID={`${T}.cuerpo`} />

      {archivos.length > 0 ? (
        <View style={styles.tiles}>
          {archivos.map((a, i) => (
            <AttachmentTile key={`${textOf(a.url)}-${i}`} archivo={a} onFoto={verFoto} />
          ))}
        </View>
      ) : null}

      {requiereConfirmacion(item) ? (
        <View style={styles.confirmacion} testID={`${T}.confirmacion`}>
          {confirmado ? (
            <Text style={styles.confirmado}>Ya confirmaste la lectura de este mensaje</Text>
          ) : (
            <>
              <Text style={styles.confirmarTexto}>Este mensaje requiere tu confirmación</Text>
              <AppButton
                text="Confirmo que he leído este mensaje"
                onPress={confirmar}
                loading={confirmacion.busy}
                styleButton={{ backgroundColor: AppConfig.color }}
                testID={`${T}.confirmar`}
              />
            </>
          )}
        </View>
      ) : null}

      {muestraReporte(item) ? (
        <AppButton
          text="Ver reporte de envío"
          onPress={() => navigation.navigate('mensaje_reporte', { bandeja, mensaje_id: item.id })}
          styleButton={[styles.spaced, { backgroundColor: AppConfig.color }]}
          testID={`${T}.reporte`}
        />
      ) : null}

      {puedeResponder(item) ? (
        <View style={styles.spaced}>
          {!respuestaFormVisible ? (
            <AppButton
              secondary
              text="Responder mensaje"
              onPress={mostrarForm}
              testID={`${T}.responder`}
            />
          ) : null}
          {/* Mounted from the start: the attach control empties leftovers when first shown. */}
          <View style={respuestaFormVisible ? null : styles.hidden}>
            {borrador.recovered ? (
              <BorradorRecuperado
                texto={
                  borrador.recovered === 'send'
                    ? 'Recuperamos la respuesta que no se pudo enviar.'
                    : 'Recuperamos la respuesta que estabas escribiendo.'
                }
                onDescartar={descartar}
                testID={`${T}.borrador`}
              />
            ) : null}
            <AppTextInput
              multiline
              value={respuesta}
              onChange={setRespuesta}
              placeholder="Responder mensaje ..."
              styleInput={styles.respuesta}
              testID={`${T}.respuesta`}
            />
            <AttachButton />
            <AppButton
              text="Enviar respuesta"
              icon="send"
              onPress={() => void responder()}
              loading={respondiendo.busy}
              styleButton={[styles.spaced, { backgroundColor: AppConfig.color }]}
              testID={`${T}.enviar`}
            />
          </View>
        </View>
      ) : null}

      {puedeReenviar(item) ? (
        <AppButton
          secondary
          text="Reenviar"
          onPress={() => navigation.navigate('mensaje_nuevo', { bandeja, reenviar_id: item.id })}
          styleButton={styles.spaced}
          testID={`${T}.reenviar`}
        />
      ) : null}
    </FormScrollView>
  );
};

/**
 * The cell is wider than its 70-point tile, so names get 96 to wrap in. The "hidden" style uses
 * display none, which takes the reply form out of the layout while its controls stay mounted. The
 * reply field is 6 * 22 + 20 = 152 high.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  estado: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 10,
  },
  estadoText: { color: '#333', fontSize: 13 },
  headerRow: { flexDirection: 'row', marginBottom: 6 },
  headerLabel: { width: 70, fontWeight: 'bold', color: '#333' },
  headerValue: { flex: 1 },
  valueText: { color: '#777' },
  link: { textDecorationLine: 'underline' },
  titulo: { fontSize: 19, fontWeight: 'bold', color: '#222', marginTop: 14, marginBottom: 10 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginVertical: 10 },
  cell: { width: 96, alignItems: 'center' },
  tile: { width: 70, height: 70, borderRadius: 6, overflow: 'hidden' },
  tileNombre: { marginTop: 4, fontSize: 12, color: '#333', textAlign: 'center' },
  tilePeso: { fontSize: 11, color: '#777', textAlign: 'center' },
  tileImage: { width: 70, height: 70 },
  fileTile: { backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center' },
  confirmacion: { marginTop: 16, gap: 10 },
  confirmarTexto: { color: '#555', textAlign: 'center' },
  confirmado: { fontWeight: 'bold', color: '#333', textAlign: 'center' },
  spaced: { marginTop: 14 },
  hidden: { display: 'none' },
  respuesta: { height: 6 * 22 + 20 },
});
