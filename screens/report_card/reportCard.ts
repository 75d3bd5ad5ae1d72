// The report card's operations: the grid of one group and subject, and one grade sent.
import { queryOptions } from '@tanstack/react-query';

import { currentQueries, orFail, uniqueById } from '../../core/queryCache';
import type { Resultado } from '../../core/result';
import { GlobalStore } from '../../core/store';
import type { Id, ReportCardRow } from '../../core/types';
import { Net } from '../../net/Net';
import { nameField, resultList, sendOutcome } from '../../net/results';

export type Periodo = 1 | 2 | 3 | 4 | 5;

type Campo =
  'nota_trimestre_1' | 'nota_trimestre_2' | 'nota_trimestre_3' | 'nota_diciembre' | 'nota_marzo';

/** The grid's columns, in order: title, field of the student's entry, name in the grade entry. */
export const PERIODOS: readonly {
  periodo: Periodo;
  titulo: string;
  campo: Campo;
  nombre: string;
}[] = [
  { periodo: 1, titulo: '1er trim', campo: 'nota_trimestre_1', nombre: '1er trimestre' },
  { periodo: 2, titulo: '2er trim', campo: 'nota_trimestre_2', nombre: '2do trimestre' },
  { periodo: 3, titulo: '3er trim', campo: 'nota_trimestre_3', nombre: '3er trimestre' },
  { periodo: 4, titulo: 'dic', campo: 'nota_diciembre', nombre: 'diciembre' },
  { periodo: 5, titulo: 'marzo', campo: 'nota_marzo', nombre: 'marzo' },
];

/** The period an address names ("3"), or null when it names none. */
export const periodoDe = (value: unknown): Periodo | null =>
  PERIODOS.find((p) => String(p.periodo) === String(value))?.periodo ?? null;

export const nombrePeriodo = (periodo: Periodo): string =>
  PERIODOS.find((p) => p.periodo === periodo)?.nombre ?? '';

/** The grades a teacher can give, rising. */
export const NOTAS: readonly { id: string; name: string }[] = Array.from(
  { length: 10 },
  (_, i) => ({
    id: String(i + 1),
    name: String(i + 1),
  }),
);

/** What a cell shows: the grade of that period in the student's first entry, or "-". */
export const notaDe = (row: ReportCardRow, campo: Campo): string => {
  const entrada = Array.isArray(row.libreta) ? row.libreta[0] : undefined;
  const nota = entrada && typeof entrada === 'object' ? nameField(entrada[campo]) : '';
  return nota === '' ? '-' : nota;
};

export const nombreAlumno = (row: ReportCardRow): string =>
  `${nameField(row.apellido)} ${nameField(row.nombre)}`.trim();

export const libretaKeys = {
  /** The grid of one group and subject. */
  libreta: (grupo: Id, espacio: Id) => ['libreta', String(grupo), String(espacio)] as const,
  /** The options a picker loads from a path. */
  opciones: (endpoint: string, id: string, label: string) =>
    ['opcionesLibreta', endpoint, id, label] as const,
};

export type EleccionLibreta = { grupo: Id; espacio: Id };

/** The chosen group and subject, when both are chosen. */
export const eleccionLibreta = (): EleccionLibreta | null => {
  const { libretaGrupo: grupo, libretaEspCurri: espacio } = GlobalStore.get();
  return grupo === null || espacio === null || String(espacio) === '' ? null : { grupo, espacio };
};

// Another group's subjects and grid mean nothing for this one: both go at once.
export const elegirGrupoLibreta = (id: string | null) => {
  if (String(GlobalStore.get().libretaGrupo) === String(id)) return;
  void GlobalStore.set({ libretaGrupo: id, libretaEspCurri: null });
};

export const elegirEspacioLibreta = (id: string | null) => {
  void GlobalStore.set({ libretaEspCurri: id });
};

export const libretaQuery = (grupo: Id, espacio: Id) =>
  queryOptions({
    queryKey: libretaKeys.libreta(grupo, espacio),
    queryFn: async ({ signal }) =>
      uniqueById(
        orFail(
          resultList<ReportCardRow>(
            await Net.get(
              `/libreta/cargar?grupo_id=${encodeURIComponent(String(grupo))}` +
                `&espacio_curricular_id=${encodeURIComponent(String(espacio))}`,
              { signal },
            ),
          ),
        ),
      ),
    // Another choice's grid is never shown for this one, not even while it loads.
    gcTime: 0,
  });

/**
 * Loads the grid of a group and subject (by default the chosen ones) now: a load under way is
 * dropped first, so the grid never shows an answer asked for before a grade was sent. True
 * when it loaded.
 */
export const fetchLibreta = async (
  eleccion: EleccionLibreta | null = eleccionLibreta(),
): Promise<boolean> => {
  if (eleccion === null) return false;
  const client = currentQueries();
  const options = libretaQuery(eleccion.grupo, eleccion.espacio);
  await client.cancelQueries({ queryKey: options.queryKey, exact: true });
  return client.fetchQuery(options).then(
    () => true,
    () => false,
  );
};

export const NOTA_NO_GUARDADA = 'No se pudo guardar la nota';

/** The student's id as the number the back end expects; a non-numeric id goes as it is. */
const numero = (id: Id): Id => {
  const n = Number(id);
  return typeof id === 'number' || (id !== '' && Number.isFinite(n)) ? n : id;
};

/** Sends one period's grade in a group and subject. */
export const cargarNota = async (input: {
  alumno: ReportCardRow;
  nota: string;
  observaciones: string;
  periodo: Periodo;
  eleccion: EleccionLibreta;
}): Promise<Resultado> => {
  const answer = await Net.post('/libreta/cargar', {
    alumno_id: numero(input.alumno.id),
    nota: input.nota,
    observaciones: input.observaciones,
    grupo_id: String(input.eleccion.grupo),
    periodo: input.periodo,
    espacio_curricular_id: String(input.eleccion.espacio),
  });
  return sendOutcome(answer, NOTA_NO_GUARDADA);
};
