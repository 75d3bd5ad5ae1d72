/*
 * Shows one delivery with its comment thread and sends new comments. EntregaScreen owns the query,
 * the draft and the sending, while EntregaPage draws what it is given and calls back. Pressing
 * send empties the box and posts through the checked send and the draft; success reloads the
 * thread and scrolls it, failure puts the text back. The query repeats while the screen has focus,
 * and each successful load schedules a scroll through a ref made in the screen and attached in the
 * page.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppTextInput } from '../../components/AppTextInput';
import { BorradorRecuperado } from '../../components/BorradorRecuperado';
import { DataRow } from '../../components/DataRow';
import { HtmlBody } from '../../components/HtmlBody';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { FormScrollView } from '../../components/FormScrollView';
import { LoadingText } from '../../components/LoadingText';
import { RetryBlock } from '../../components/RetryBlock';
import { SectionTitle } from '../../components/SectionTitle';
import { useCheckedSend } from '../../components/useCheckedSend';
import { nombreDeArchivo, pesoDeArchivo } from '../../core/attachments';
import { Corvelane } from '../../core/corvelane';
import { useScopedQuery } from '../../core/queryCache';
import { useColumnWidth } from '../../core/layout';
import { openExternal } from '../../core/links';
import type { ScreenProps } from '../../core/routes';
import type { DeliveryRecord } from '../../core/types';
import { cutText, fechaHoraHs } from '../../core/utils';
import { idField } from '../../net/results';
import { formSlot } from '../../core/drafts';
import { useDraft, type Draft } from '../../components/useDraft';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { CommentBubble } from './CommentBubble';
import { entregaQuery } from './queries';
import {
  archivosDeEntrega,
  comentariosDe,
  devolverComentario,
  direccionComentario,
  enviarComentario,
} from './deliveries';

type Props = ScreenProps<'entrega', 'navigate'>;

const T = 'entrega';

/** How often the open delivery asks for new comments. */
export const REFRESCO_MS = 8000;
/** The comment box scrolls to its last comment this long after each load. */
const SCROLL_MS = 500;

/** One delivery: its facts, content, files and the comment thread, refreshed while in view. */
export const EntregaScreen = ({ navigation, route }: Props) => {
  // The params may be missing. Without an id the query stays disabled and the screen shows the
  // retry block instead of waiting for an answer that cannot come.
  const entregaId = route.params?.entrega_id;
  const focused = useIsFocused();
  // Null while there are no comments, since the box is not rendered then; that is why the scroll
  // uses optional chaining.
  const caja = useRef<ScrollView>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One timer serves every request to scroll, and a new request replaces the one waiting. The
  // function never changes identity, so the effect that depends on it runs for new loads only.
  const alFinal = useCallback(() => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(
      () => caja.current?.scrollToEnd({ animated: true }),
      SCROLL_MS,
    );
  }, []);
  // Cancels a scroll still waiting when the screen closes.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  // Refreshed only while this screen is the one in view; a tick adds no load while one is out.
  const entrega = useScopedQuery({
    ...entregaQuery(entregaId),
    enabled: entregaId !== undefined && entregaId !== null,
    refetchInterval: focused ? REFRESCO_MS : false,
  });
  const { refetch, dataUpdatedAt } = entrega;
  // Kept apart from the query's own state, which cannot tell a retry the person asked for from a
  // tick of the refresh.
  const [reintentando, setReintentando] = useState(false);
  const refresh = useCallback(() => refetch(), [refetch]);
  // After every load the box goes back to its last comment.
  useEffect(() => {
    // The time is 0 until a first success. It moves with each later one even if the delivery is
    // unchanged, so the box scrolls back after each refresh.
    if (dataUpdatedAt > 0) alFinal();
  }, [dataUpdatedAt, alFinal]);

  // Mirrored in a ref: two presses in one frame must not send the same text twice.
  const [comentario, setComentarioState] = useState('');
  const texto = useRef('');
  // The ref is written at once and the state on the next render. Every change to the text must
  // pass through here, or enviar, which reads the ref, would send something other than what the
  // box shows.
  const setComentario = useCallback((t: string) => {
    texto.current = t;
    setComentarioState(t);
  }, []);

  // Kept as typed for this account, and over a send the end of the session cuts off.
  const borrador = useDraft(formSlot('comentario', entregaId), {
    fields: { comentario },
    // Goes through setComentario so a recovered text also reaches the ref and can be sent without
    // being edited first.
    restore: (kept) => setComentario(kept.comentario),
    asTyped: true,
  });

  // A comment whose answer never came: the thread loads again before another may go.
  const comentando = useCheckedSend({ reload: refresh });
  const enviar = async (e: DeliveryRecord) => {
    // Taken before the box is emptied, since the text is needed again if the send fails.
    const enviado = texto.current;
    // Trimming serves only the test; the text goes out as typed. The busy check also covers the
    // reload after an unanswered send, so no second comment leaves before the thread is known.
    if (enviado.trim() === '' || comentando.isBusy()) return;
    // Emptied before anything is awaited. A second press in the same frame finds '' in the ref and
    // stops, and the person can already write the next comment.
    setComentario('');
    // The sent text is handed to the draft explicitly because the box, which the draft otherwise
    // follows, is empty by now.
    const r = await comentando.send(() =>
      borrador.keepWhile(() => enviarComentario(e.id, enviado), { comentario: enviado }),
    );
    // A missing result counts as a failure too. With 'Gracias profe' sent and 'Otra duda' written
    // since, the box ends up as 'Gracias profe Otra duda'.
    if (!r?.ok) {
      // The text goes back to the box, in front of anything written since.
      setComentario(devolverComentario(enviado, texto.current));
      return;
    }
    // Not awaited: the keyboard closes at once, and the load schedules its own scroll when it
    // lands.
    void refresh();
    alFinal();
    Keyboard.dismiss();
  };

  const e = entrega.data;
  // Only a delivery that has never loaded comes in here. A refresh that fails later keeps the
  // earlier data, so the page stays on screen.
  if (e === undefined) {
    // After a failure the refresh's ticks keep trying behind the retry; only the person's own
    // "Reintentar" shows the wait again.
    const cargando =
      reintentando || (entrega.isPending && entrega.errorUpdatedAt === 0 && entregaId != null);
    return (
      <View style={styles.fill}>
        {cargando ? (
          <LoadingText />
        ) : (
          <RetryBlock
            text="No se pudo cargar la entrega."
            onRetry={() => {
              // Set before the request so the wait shows at once, and cleared in finally so a
              // second failure brings the retry back.
              setReintentando(true);
              void refresh().finally(() => setReintentando(false));
            }}
            testID={`${T}.reintentar`}
          />
        )}
      </View>
    );
  }
  return (
    <EntregaPage
      entrega={e}
      caja={caja}
      comentario={comentario}
      onComentario={setComentario}
      recuperado={borrador.recovered}
      onDescartar={() => {
        // Both steps are needed: the first clears the box and its ref, the second drops the kept
        // draft that would otherwise be recovered again.
        setComentario('');
        borrador.discard();
      }}
      onEnviar={() => void enviar(e)}
      onPerfil={(id) => navigation.navigate('perfil', { usuario_id: id })}
      // Back to the activity when it is below in the stack, else to a new one.
      onActividad={() => {
        // The nested activity's id is preferred, with the delivery's own actividad_id as fallback.
        // With neither, the press does nothing.
        const actividadId = e.actividad?.id ?? idField(e.actividad_id);
        if (actividadId === undefined || actividadId === null) return;
        // A teacher opens the activity without a student and so sees everyone's side; anyone else
        // gets it for the student of this delivery.
        const alumnoId = Corvelane.userEsDocente() ? undefined : e.alumno_id;
        navigation.navigate(
          'actividad',
          { actividad_id: actividadId, alumno_id: alumnoId },
          { pop: true },
        );
      }}
    />
  );
};

type PageProps = {
  entrega: DeliveryRecord;
  caja: RefObject<ScrollView | null>;
  comentario: string;
  onComentario: (t: string) => void;
  /**
   * Chooses the notice above the input: 'send' means a comment whose sending was cut off, another
   * truthy value one still being written, and a falsy value hides the notice.
   */
  recuperado: Draft['recovered'];
  onDescartar: () => void;
  onEnviar: () => void;
  onPerfil: (id: DeliveryRecord['id']) => void;
  onActividad: () => void;
};

/**
 * Keeps no state of its own, so the text, the draft and the navigation can be changed in
 * EntregaScreen alone.
 */
const EntregaPage = ({
  entrega: e,
  caja,
  comentario,
  onComentario,
  recuperado,
  onDescartar,
  onEnviar,
  onPerfil,
  onActividad,
}: PageProps) => {
  // The content has 20 points of padding on each side, so the HTML body gets this width less 40. A
  // column of 360 leaves it 320.
  const width = useColumnWidth();
  const actividad = e.actividad ?? null;
  const alumno = e.alumno ?? null;
  const espacio = actividad?.espacio_curricular;
  const archivos = archivosDeEntrega(e);
  const comentarios = comentariosDe(e);
  const esDocente = Corvelane.userEsDocente();
  // Turns loosely typed fields into text: null and undefined give '', and a number such as 3 gives
  // '3'.
  const str = (v: unknown) =>
    typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

  // The comment box scrolls inside this scrolling page; nestedScrollEnabled is what lets it take
  // the gesture on Android.
  return (
    <FormScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      testID={`${T}.scroll`}
    >
      <SectionTitle text={`Entrega en ${str(actividad?.nombre)}`} />
      <DataRow
        label="De "
        value={nombreCompleto(alumno)}
        labelWidth={110}
        onPress={alumno && alumno.id !== undefined ? () => onPerfil(alumno.id) : undefined}
        testID={`${T}.de`}
      />
      <DataRow
        label="Actividad"
        value={str(actividad?.nombre)}
        labelWidth={110}
        onPress={onActividad}
        testID={`${T}.actividad`}
      />
      <DataRow label="Grupo" value={str(actividad?.grupo?.nombre)} labelWidth={110} />
      {espacio ? (
        <DataRow label="Esp. curric." value={str(espacio.nombre)} labelWidth={110} />
      ) : null}
      <DataRow label="Fecha" value={fechaHoraHs(e.created_at)} labelWidth={110} />

      <View style={styles.section}>
        <HtmlBody html={e.contenido} width={width - 40} testID={`${T}.contenido`} />
      </View>

      {archivos.length > 0 ? (
        <View style={styles.section}>
          {archivos.map((a, i) => {
            // The accessibility label carries the full name, while the visible text is cut to 27
            // characters.
            const nombre = nombreDeArchivo(a);
            // An empty string means the size is not known, and then nothing is drawn for it.
            const peso = pesoDeArchivo(a);
            // The index keeps keys distinct when ids are missing or repeated: a third file without
            // an id gets '-2'.
            return (
              <Pressable
                key={`${str(a.id)}-${i}`}
                style={styles.archivo}
                onPress={() => void openExternal(a.url)}
                accessibilityRole="link"
                accessibilityLabel={`Abrir archivo ${nombre}`.trim()}
              >
                <Icon name="file-text" size={18} color="#555" />
                <Text style={styles.archivoNombre}>{cutText(nombre, 27)}</Text>
                {peso !== '' ? <Text style={styles.archivoPeso}>{peso}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {comentarios.length > 0 ? (
        <ScrollView
          ref={caja}
          style={styles.caja}
          contentContainerStyle={styles.cajaContent}
          nestedScrollEnabled
          testID={`${T}.comentarios`}
        >
          {comentarios.map((c, i) => (
            <CommentBubble
              key={i}
              text={str(c.comentario)}
              direccion={direccionComentario(c, actividad?.docente_id, esDocente)}
              testID={`${T}.comentario.${i}`}
            />
          ))}
        </ScrollView>
      ) : null}

      {recuperado ? (
        <View style={styles.section}>
          <BorradorRecuperado
            texto={
              recuperado === 'send'
                ? 'Recuperamos el comentario que no se pudo enviar.'
                : 'Recuperamos el comentario que estabas escribiendo.'
            }
            onDescartar={onDescartar}
            testID={`${T}.borrador`}
          />
        </View>
      ) : null}
      <View style={styles.inputRow}>
        <AppTextInput
          value={comentario}
          onChange={onComentario}
          placeholder="escribir un comentario"
          autoCapitalize="sentences"
          styleContainer={[styles.input, { width: width - 80 }]}
          testID={`${T}.comentario`}
        />
        <IconButton
          icon="send"
          label="Enviar comentario"
          role="button"
          onPress={onEnviar}
          color="#0278fe"
          style={styles.send}
          testID={`${T}.enviar`}
        />
      </View>
    </FormScrollView>
  );
};

/**
 * The box has a fixed height of 200, so a long thread scrolls within it and the input stays at the
 * same distance below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  section: { marginTop: 14 },
  archivo: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  archivoNombre: { marginLeft: 8, color: '#333' },
  archivoPeso: { marginLeft: 8, color: '#777', fontSize: 12 },
  caja: {
    height: 200,
    marginTop: 14,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 10,
  },
  cajaContent: { padding: 10 },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  input: { marginBottom: 0 },
  // The page's padding leaves the icon the 40 points beside the input.
  send: { marginLeft: 8, padding: 4 },
});
