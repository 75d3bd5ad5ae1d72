/*
 * Shows a teacher one student's activities, each with its delivery date or a note that it is
 * missing. Students load on mount and become the options of a single-choice picker; choosing one
 * starts a second load whose result is kept in `actividades`. A request counter and a mounted
 * flag, both held in refs, decide whether an answer may still change the state. The body is then
 * chosen from the two loads in a fixed order, with the student load taking precedence.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CheckMark } from '../../components/CheckMark';
import { LoadingText } from '../../components/LoadingText';
import { MultiSelect, type MultiOption } from '../../components/MultiSelect';
import { RetryBlock } from '../../components/RetryBlock';
import { useLoad } from '../../components/useLoad';
import type { ScreenProps } from '../../core/routes';
import type { ActivityRecord } from '../../core/types';
import { cutText, fechaCorta } from '../../core/utils';
import { nombreCompleto } from './activities';
import { cargarActividadesPorAlumno, cargarAlumnosDocente, entregaDelAlumno } from './studentSide';

type Props = ScreenProps<'entregas_por_alumnos'>;

const T = 'entregas_por_alumnos';

/**
 * The list exists only in the 'cargada' state, so an empty array means the student has no
 * activities, while a failure stays a separate state with its own retry.
 */
type Actividades =
  | { estado: 'ninguno' }
  | { estado: 'cargando' }
  | { estado: 'fallida' }
  | { estado: 'cargada'; lista: ActivityRecord[] };

/** The teacher picks one student and sees, activity by activity, whether it was delivered. */
export const EntregasPorAlumnosScreen = (_props: Props) => {
  const alumnos = useLoad(cargarAlumnosDocente);
  const [elegidos, setElegidos] = useState<MultiOption[]>([]);
  const [actividades, setActividades] = useState<Actividades>({ estado: 'ninguno' });
  // Every choice and removal counts: only the answer for the newest choice is shown.
  const pedido = useRef(0);
  // Cleared on unmount so that an answer arriving later does not touch the state.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here because refs survive when React runs cleanup and then the effect once more,
    // as Strict Mode does in development; without it the flag would stay false and answers would
    // be ignored.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Ids become text for the picker, so 201 turns into '201' and travels in that form to the
  // request and to the delivery lookup. Until the students arrive the list is empty.
  const opciones = useMemo<MultiOption[]>(
    () => (alumnos.data ?? []).map((s) => ({ id: String(s.id), name: nombreCompleto(s) })),
    [alumnos.data],
  );

  const cargar = useCallback(async (alumnoId: unknown) => {
    // Takes its number before waiting. If Ana is request 1 and Beto request 2, Ana's late answer
    // finds the counter at 2 and is discarded by the check below.
    const n = ++pedido.current;
    setActividades({ estado: 'cargando' });
    const lista = await cargarActividadesPorAlumno(alumnoId);
    if (!alive.current || n !== pedido.current) return;
    // `false` marks a failed load and must be told apart from an empty list, which is a valid
    // answer.
    setActividades(lista === false ? { estado: 'fallida' } : { estado: 'cargada', lista });
  }, []);

  const elegir = (o: MultiOption) => {
    // Replaces the array instead of appending, which keeps at most one student chosen.
    setElegidos([o]);
    void cargar(o.id);
  };

  const quitar = () => {
    // Advancing the counter without sending a request invalidates any answer still on its way;
    // otherwise it would bring back a list for a student no longer chosen.
    pedido.current++;
    setElegidos([]);
    setActividades({ estado: 'ninguno' });
  };

  const elegido = elegidos[0];

  // The order of the branches is the priority: nothing about activities is drawn until the
  // students have loaded. With no student chosen, `lista` stays null and the area below the picker
  // is blank.
  let lista = null;
  if (alumnos.status === 'failed') {
    lista = (
      <RetryBlock
        text="No se pudieron cargar los alumnos."
        onRetry={() => void alumnos.reload()}
        testID={`${T}.reintentar`}
      />
    );
  } else if (alumnos.status === 'loading') {
    lista = <LoadingText />;
  } else if (actividades.estado === 'cargando') {
    lista = <LoadingText />;
  } else if (actividades.estado === 'fallida' && elegido) {
    // Retrying goes through `cargar`, so it takes a new number and shows the loading text again.
    lista = (
      <RetryBlock
        text="No se pudieron cargar las actividades del alumno."
        onRetry={() => void cargar(elegido.id)}
        testID={`${T}.reintentar`}
      />
    );
  } else if (actividades.estado === 'cargada' && elegido) {
    // The index is part of each key, so two activities with the same id still get distinct keys.
    lista = (
      <FlatList
        data={actividades.lista}
        keyExtractor={(a, i) => `${String(a.id)}-${i}`}
        renderItem={({ item }) => <EntregaRow actividad={item} alumnoId={elegido.id} />}
        initialNumToRender={12}
        windowSize={5}
        style={styles.fill}
        testID={`${T}.lista`}
      />
    );
  }

  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <Text style={styles.intro}>
          Seleccionar un alumno para ver que actividades ha entregaddo y cuales faltan entregar.
        </Text>
        {alumnos.status === 'loaded' ? (
          <MultiSelect
            options={opciones}
            selected={elegidos}
            handleAddition={elegir}
            handleDelete={quitar}
            single
            txt_button="Seleccionar un alumno"
            txt_placeholder="Buscar alumno..."
            txt_empty="No se encontraron alumnos"
            testID={`${T}.alumno`}
          />
        ) : null}
      </View>
      <View style={styles.fill}>{lista}</View>
    </View>
  );
};

type RowProps = { actividad: ActivityRecord; alumnoId: unknown };

const EntregaRow = ({ actividad: a, alumnoId }: RowProps) => {
  // A missing result drives both the "no ha entregado" text and the absence of the check mark, so
  // the two cannot disagree.
  const entrega = entregaDelAlumno(a, alumnoId);
  return (
    <View style={styles.row} testID={`${T}.fila.${String(a.id)}`}>
      <View style={styles.rowMain}>
        <Text style={styles.nombre}>{cutText(String(a.nombre ?? ''), 50)}</Text>
        <Text style={styles.small}>{`Actividad creada el: ${fechaCorta(a.created_at)}`}</Text>
        <Text style={styles.small}>
          {entrega
            ? `Alumno entregó el día: ${fechaCorta(entrega.created_at)}`
            : 'Alumno no ha entregado'}
        </Text>
      </View>
      {entrega ? <CheckMark label="Entregada" /> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  top: { padding: 12 },
  intro: { color: '#444', marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ccc',
  },
  rowMain: { flex: 1 },
  nombre: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  small: { color: '#666', fontSize: 12, marginTop: 2 },
});
