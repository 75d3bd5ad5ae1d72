/*
 * Shows a family the grades of one student at a time, chosen from a dropdown. One query brings the
 * students, and the options, the chosen student and the grade list are derived from its data on
 * each render, so the user's choice is the only state the screen keeps itself. Loading, failure
 * and "no students" are drawn above a fade that holds the picker and the list. Each grade row then
 * works out its own texts and leaves out those that come out empty.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Dropdown, type DropdownItem } from '../../components/Dropdown';
import { Fade } from '../../components/Fade';
import { EmptyText, LoadingText } from '../../components/LoadingText';
import { MenuButton } from '../../components/MenuButton';
import { RetryBlock } from '../../components/RetryBlock';
import { useReloadOnReconnect } from '../../components/useReloadOnReconnect';
import type { ScreenProps } from '../../core/routes';
import { sameId, type GradeRecord } from '../../core/types';
import { fechaCorta } from '../../core/utils';
import { nameField } from '../../net/results';
import { opcionAlumno } from '../../components/forms/groupSelection';
import { colorCalificacionFamilia, conAlumno, nombreValor } from './gradeRules';
import { gradesOf } from './grading';
import { useCalificacionesAlumnos } from './queries';

type Props = ScreenProps<'calificaciones_alumnos', 'setOptions' | 'dispatch'>;

const T = 'calificaciones_alumnos';

/** The grades sent to families, one student at a time. */
export const CalificacionesAlumnosScreen = ({ navigation }: Props) => {
  // A layout effect runs before the screen is painted, so the header does not appear first without
  // its menu button.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <MenuButton navigation={navigation} /> });
  }, [navigation]);

  const carga = useCalificacionesAlumnos();
  // A retry under way shows as loading again.
  const fallida = carga.isError && !carga.isFetching;
  useReloadOnReconnect(carga);
  // Without the memo, the fallback would be a new empty array on every render while nothing is
  // loaded, and the options below would be rebuilt each time.
  const alumnos = useMemo(() => carga.data ?? [], [carga.data]);
  // A student for whom opcionAlumno gives null gets no option, so this list can be shorter than
  // the students loaded, or empty while there are students.
  const items = useMemo<DropdownItem[]>(
    () =>
      alumnos
        .map(opcionAlumno)
        .filter((o) => o !== null)
        .map((o) => ({ value: o.id, label: o.name })),
    [alumnos],
  );
  // Until the family picks one, the first student is shown.
  const [elegido, setElegido] = useState<string | null>(null);
  // The choice is checked against the current options. If "202" was picked and a reload no longer
  // brings that student, this becomes null and the first option is shown instead; if 202 comes
  // back later, the choice holds again.
  const valor = elegido !== null && items.some((i) => i.value === elegido) ? elegido : null;
  // Null only when there are no options at all.
  const actual = valor ?? items[0]?.value ?? null;
  // Compared through sameId, because the option carries the id as text while the record may hold
  // it as a number.
  const alumno = alumnos.find((a) => sameId(a.id, actual));
  const nombre = items.find((i) => i.value === actual)?.label ?? '';
  const grades = gradesOf(alumno);

  // Looks at the data and not at the failure: when a reload fails after a good load, the retry
  // block and the grades already held show together.
  const listo = carga.data !== undefined && alumnos.length > 0;

  return (
    <View style={styles.fill}>
      {fallida ? (
        <RetryBlock
          text="No se pudieron cargar las calificaciones."
          onRetry={() => void carga.refetch()}
          testID={`${T}.reintentar`}
        />
      ) : carga.data === undefined ? (
        <View style={[styles.fill, styles.centred]}>
          <LoadingText text="Cargando..." />
        </View>
      ) : alumnos.length === 0 ? (
        <View style={[styles.fill, styles.centred]}>
          <EmptyText text="No hay información disponible" />
        </View>
      ) : null}
      {/* Mounted from the start, so the grades fade in when they arrive. */}
      <Fade visible={listo} style={listo ? styles.fill : null} testID={T}>
        {listo ? (
          <>
            <View style={styles.picker}>
              <Dropdown
                items={items}
                value={actual}
                onChange={setElegido}
                placeholder="Filtrar por alumno..."
                label="Filtrar por alumno"
                testID={`${T}.alumno`}
              />
            </View>
            <FlatList
              style={styles.fill}
              data={grades}
              keyExtractor={(g) => String(g.id)}
              ItemSeparatorComponent={Rule}
              ListEmptyComponent={
                <Text style={styles.sinNotas}>No hay calificaciones por el momento</Text>
              }
              renderItem={({ item }) => <GradeBlock grade={item} alumno={nombre} />}
            />
          </>
        ) : null}
      </Fade>
    </View>
  );
};

/**
 * FlatList draws this between rows only, so there is no line after the last grade.
 */
const Rule = () => <View style={styles.rule} />;

/**
 * The concept may be missing from a grade; the optional reads then leave its name, subject and
 * date empty, while the value and remarks still show.
 */
const GradeBlock = ({ grade, alumno }: { grade: GradeRecord; alumno: string }) => {
  const concepto = grade.concepto;
  const espacio = concepto?.espacio_curricular ? nameField(concepto.espacio_curricular.nombre) : '';
  // The date printed is the concept's fecha, but whether it is printed depends on updated_at: with
  // that empty, the row has no date even if fecha is filled.
  const fecha = nameField(concepto?.updated_at) !== '' ? fechaCorta(concepto?.fecha) : '';
  // The remarks are completed with the same name the picker shows for this student.
  const observaciones = conAlumno(grade.observaciones, alumno);
  return (
    <View style={styles.block} testID={`${T}.bloque`}>
      <View style={styles.top}>
        <View style={styles.texts}>
          <Text style={styles.concepto}>{nameField(concepto?.nombre)}</Text>
          {espacio !== '' ? <Text style={styles.faded}>{espacio}</Text> : null}
        </View>
        <View style={styles.right}>
          <View
            style={[styles.valor, { backgroundColor: colorCalificacionFamilia(grade.valor) }]}
            testID={`${T}.valor`}
          >
            <Text style={styles.valorText}>{nombreValor(grade.valor)}</Text>
          </View>
          {fecha !== '' ? <Text style={[styles.faded, styles.fecha]}>{fecha}</Text> : null}
        </View>
      </View>
      {observaciones !== '' ? <Text style={styles.observaciones}>{observaciones}</Text> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  centred: { justifyContent: 'center' },
  picker: { paddingHorizontal: 15, paddingTop: 10 },
  sinNotas: { color: '#767676', textAlign: 'center', padding: 20 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginHorizontal: 15 },
  block: { paddingHorizontal: 15, paddingVertical: 12 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, paddingRight: 10 },
  concepto: { fontWeight: 'bold', color: '#222', fontSize: 15 },
  // Faded, in a grey that still reads on white.
  faded: { color: '#767676', marginTop: 2 },
  right: { alignItems: 'flex-end' },
  valor: { borderRadius: 5, paddingHorizontal: 8, paddingVertical: 3 },
  // Half-opaque black on these pale colours reads at under 4.5:1; this solid grey reads.
  valorText: { fontWeight: 'bold', fontSize: 11, color: '#555' },
  fecha: { fontSize: 12 },
  observaciones: { color: '#333', marginTop: 8 },
});
