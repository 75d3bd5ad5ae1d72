/*
 * Shows one concept with its graded students and gives its teacher the ways to grade, send, edit
 * and delete. `ConceptoScreen` turns the query into a lookup for the gate, which passes the
 * concept to `ConceptDetail` along with the query itself, since the detail must know whether it
 * holds the list's copy. `owner` is worked out there once and governs the menu, the buttons and
 * the row presses. Sending and deleting share one `send`, whose reload covers both the concept and
 * the list.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { Fade } from '../../components/Fade';
import { ListRow } from '../../components/ListRow';
import { Pill } from '../../components/Pill';
import { RetryBlock } from '../../components/RetryBlock';
import { useCheckedSend } from '../../components/useCheckedSend';
import { useDetailMenu, type DetailMenuSpec } from '../../components/useDetailMenu';
import { AppConfig } from '../../core/config';
import { Corvelane } from '../../core/corvelane';
import { lookupOfQuery } from '../../core/recordById';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { flagClear, flagSet, sameId, type ConceptRecord, type GradeRecord } from '../../core/types';
import { dialogs } from '../../platform/dialogs';
import { nombreCompleto } from '../../components/forms/groupSelection';
import { ConceptGate } from './ConceptGate';
import { GradeValue } from './GradeValue';
import {
  CALIFICACION_CERRADA_EDITAR,
  CALIFICACION_CERRADA_TITULO,
  CONCEPTO_CERRADO_ELIMINAR,
  CONCEPTO_CERRADO_TITULO,
  cerrarCalificaciones,
  edicionConceptoBloqueada,
  eliminacionConceptoBloqueada,
  eliminarConcepto,
} from './conceptOps';
import { fetchCalificacionesConcepto, fetchConceptos } from './concepts';
import { alumnosDe, calificacionesDe } from './grading';
import { esConceptoNoEncontrado, useConcepto } from './queries';

type Props = ScreenProps<'concepto', 'navigate' | 'popTo' | 'goBack' | 'setOptions'>;

const T = 'concepto';

const CERRADAS =
  'Las calificaciones para este concepto están cerradas y no se pueden modificar. Para volver a abrir las calificaciones comunicarse con dirección.';

/**
 * Separate from `cerrado` further down: the buttons need the flag to pass `flagClear`, whereas row
 * presses need it to fail `flagSet`.
 */
const abierto = (c: ConceptRecord) => flagClear(c.calificacion_cerrada);

/**
 * Kept outside the component, so it is the same object on every render; whatever varies, the
 * concept and the navigation, arrives as arguments.
 */
const MENU: DetailMenuSpec<ConceptRecord, Props['navigation']> = {
  testID: `${T}.menu`,
  // A pair of title and message refuses the edit, and null lets it go ahead.
  editRefusal: (c) =>
    edicionConceptoBloqueada(c) ? [CALIFICACION_CERRADA_TITULO, CALIFICACION_CERRADA_EDITAR] : null,
  edit: (c, navigation) => navigation.navigate('form_concepto', { concepto_id: c.id }),
  removeLabel: 'Eliminar concepto',
  confirm: {
    title: 'Eliminar concepto',
    message:
      'Estas por eliminar este concepto. Se eliminarán tambien todas las calificaciones existentes. ¿Deseas continuar?',
    button: 'Sí, eliminar',
  },
  // Checked apart from editing because the rules differ: a closed draft can still be deleted. The
  // refusal appears once the teacher has confirmed, in place of the request.
  removeRefusal: (c) =>
    eliminacionConceptoBloqueada(c) ? [CONCEPTO_CERRADO_TITULO, CONCEPTO_CERRADO_ELIMINAR] : null,
  remove: eliminarConcepto,
  // Goes to the list by name, since the concept this screen shows no longer exists.
  removed: (navigation) => navigation.popTo('calificaciones_docentes'),
};

/** One concept: its grades, and for its teacher grading, sending the grades, editing, deleting. */
export const ConceptoScreen = ({ navigation, route }: Props) => {
  const query = useConcepto(route.params.concepto_id);
  // The second argument tells "no such concept" from other errors: the first ends in the missing
  // text, the others in a retry.
  const lookup = lookupOfQuery(query, esConceptoNoEncontrado);
  return (
    <ConceptGate lookup={lookup} testID={T}>
      {(concepto) => <ConceptDetail navigation={navigation} query={query} concepto={concepto} />}
    </ConceptGate>
  );
};

type ConceptDetailProps = {
  navigation: Props['navigation'];
  query: ReturnType<typeof useConcepto>;
  concepto: ConceptRecord;
};

const ConceptDetail = ({ navigation, query, concepto }: ConceptDetailProps) => {
  const user = useGlobal('user');
  // Called for its subscription, not its value: `userEsDocente()` below takes no role as an
  // argument, so a change of role has to cause the render that works out `owner` again.
  useGlobal('rol');
  // Until its own answer arrives the list's copy is drawn, read-only.
  const propio = !query.isPlaceholderData;
  // All three must hold. A concept with `docente_id` 101 opened by user 102 is read-only, and so
  // is the teacher's own while it is still the list's copy.
  const owner = propio && Corvelane.userEsDocente() && sameId(concepto.docente_id, user?.id);
  const cargar = () => void query.refetch();
  // A retry under way is not a failure any more.
  const fallida = query.isError && !query.isFetching;
  // Deleting the concept and sending its grades change both the concept and the list.
  const { busy, isBusy, send } = useCheckedSend({
    // Waits for both reloads, so after a deletion the list is already up to date when the screen
    // goes to it.
    reload: () => Promise.all([fetchCalificacionesConcepto(concepto.id), fetchConceptos()]),
  });

  // The hook runs on every render, as React requires; passing null is what leaves other teachers
  // without a menu.
  useDetailMenu(navigation, owner ? concepto : null, send, MENU);

  // One confirmation at a time: a second tap before answering the first opens no other.
  const confirmando = useRef(false);
  // The two guards cover different times: `confirmando` holds from the opening of the question
  // until it is cancelled or its send ends, and `isBusy()` also stops a tap while a deletion is
  // running. A ref is used because a second tap can come before the next render.
  const enviar = () => {
    if (isBusy() || confirmando.current) return;
    confirmando.current = true;
    // Both buttons must lead here. The dialog is not cancelable, so there is no third way to close
    // it that would leave the flag set and the button dead.
    const done = () => {
      confirmando.current = false;
    };
    dialogs.alert(
      'Enviar calificaciones',
      'Una vez enviadas, las calificaciones no se podrán modificar y serán visibles por directivos y tutores. ¿Deseas continuar?',
      [
        { text: 'Cancelar', style: 'cancel', onPress: done },
        {
          text: 'Sí, enviar calificaciones',
          // `finally` releases the guard after a success and after a failure alike, so a refused
          // send can be tried again.
          onPress: () =>
            void send(async () => {
              const r = await cerrarCalificaciones(concepto);
              if (r.ok) navigation.goBack();
              return r;
            }).finally(done),
        },
      ],
      { cancelable: false },
    );
  };

  // Undefined grades and an empty list differ: without grades the count and the buttons are not
  // drawn, while an empty list reads "0 de 25" and still offers "Calificar".
  const calificaciones = calificacionesDe(concepto);
  const alumnos = alumnosDe(concepto).length;
  const cerrado = flagSet(concepto.calificacion_cerrada);
  const tocable = owner && !cerrado;

  // The empty `View` takes the place of a missing subject pill: with `space-between`, a lone group
  // pill would move to the left edge. The retry block needs the concept's own answer to have come
  // without grades and the latest load to have failed.
  const header = (
    <View>
      <View style={styles.pills}>
        {concepto.espacio_curricular?.nombre ? (
          <Pill texto={String(concepto.espacio_curricular.nombre)} />
        ) : (
          <View />
        )}
        {concepto.grupo?.nombre ? <Pill texto={String(concepto.grupo.nombre)} /> : null}
      </View>
      <Text style={styles.titulo} accessibilityRole="header">
        {`Calificaciones de ${String(concepto.nombre ?? '')} en ${String(concepto.grupo?.nombre ?? '')}`}
      </Text>
      <Fade visible={!!calificaciones}>
        {calificaciones ? (
          <Text style={styles.cuenta}>
            {`${calificaciones.length} de ${alumnos} alumnos calificados`}
          </Text>
        ) : null}
      </Fade>
      {!calificaciones && propio && fallida ? (
        <RetryBlock
          text="No se pudieron cargar las calificaciones."
          onRetry={cargar}
          testID={`${T}.reintentar`}
        />
      ) : null}
    </View>
  );

  // The buttons are drawn only with the grades: a faded-out button must not take taps.
  const footer = (
    <Fade visible={!!calificaciones} style={styles.acciones}>
      {calificaciones && owner && abierto(concepto) ? (
        <>
          <AppButton
            secondary
            text="Calificar"
            onPress={() => navigation.navigate('calificar', { concepto_id: concepto.id })}
            testID={`${T}.calificar`}
          />
          {calificaciones.length > 0 ? (
            <AppButton
              text="Enviar calificaciones"
              loading={busy}
              onPress={enviar}
              styleButton={{ backgroundColor: AppConfig.color }}
              testID={`${T}.enviar`}
            />
          ) : null}
        </>
      ) : null}
      {calificaciones && cerrado ? <Text style={styles.cerradas}>{CERRADAS}</Text> : null}
    </Fade>
  );

  // While the grades are unknown the list gets an empty array, so header and footer are still
  // drawn. `onPress` is left undefined when the grade may not be changed, which makes the row
  // plain text to the user.
  return (
    <FlatList
      style={styles.fill}
      contentContainerStyle={styles.content}
      data={calificaciones ?? []}
      keyExtractor={(g) => String(g.id)}
      renderItem={({ item }) => (
        <GradeRow
          calificacion={item}
          cerrado={cerrado}
          onPress={
            tocable
              ? () =>
                  navigation.navigate('calificar', {
                    concepto_id: concepto.id,
                    calificacion_id: item.id,
                  })
              : undefined
          }
        />
      )}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      initialNumToRender={20}
      windowSize={5}
      testID={T}
    />
  );
};

type RowProps = { calificacion: GradeRecord; cerrado: boolean; onPress?: () => void };

/**
 * The name serves as the visible text and as the row's label. A closed concept fades its rows to
 * 0.4, for its owner as for others.
 */
const GradeRow = ({ calificacion: g, cerrado, onPress }: RowProps) => {
  const nombre = nombreCompleto(g.alumno);
  return (
    <ListRow
      label={nombre}
      onPress={onPress}
      style={[styles.row, cerrado ? styles.faded : null]}
      testID={`${T}.calificacion.${String(g.id)}`}
    >
      <Text style={styles.alumno}>{nombre}</Text>
      <View style={styles.valor}>
        <GradeValue valor={g.valor} />
      </View>
    </ListRow>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 20, paddingBottom: 40 },
  pills: { flexDirection: 'row', justifyContent: 'space-between' },
  titulo: { fontSize: 20, fontWeight: 'bold', color: '#222', marginVertical: 10 },
  cuenta: { color: '#767676', marginBottom: 8 },
  row: { minHeight: 0, paddingHorizontal: 0, alignItems: 'center', borderBottomColor: '#ddd' },
  faded: { opacity: 0.4 },
  alumno: { flex: 1, color: '#222' },
  valor: { flex: 1, alignItems: 'flex-end' },
  acciones: { gap: 10, marginTop: 16 },
  cerradas: { textAlign: 'center', color: '#666', marginTop: 10 },
});
