// The report card's operations: the grid of one group and subject, and one grade sent.
import type { Resultado } from '../../core/result';
import { cacheScope, stillInScope } from '../../core/offlineCache';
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

const clave = (grupo: Id | null, espacio: Id | null) => `${String(grupo)}|${String(espacio)}`;

// Which choice the stored list belongs to, and the newest fetch started.
let cargadaPara: string | null = null;
let ultima = 0;

export type ResultadoLibreta = 'cargada' | 'fallida' | 'descartada';

/**
 * Loads the grid of the chosen group and subject into `libreta`. A list of another choice is
 * cleared first (it must not stand for the new one); a reload of the same choice keeps it shown.
 * An answer for a choice no longer made, or behind a newer fetch, is dropped.
 */
export const fetchLibreta = async (): Promise<ResultadoLibreta> => {
  const { libretaGrupo: grupo, libretaEspCurri: espacio, libreta } = GlobalStore.get();
  if (grupo === null || espacio === null || String(espacio) === '') return 'descartada';
  const n = ++ultima;
  const pedida = clave(grupo, espacio);
  const scope = cacheScope();
  if (libreta !== null && cargadaPara !== pedida) await GlobalStore.set({ libreta: null });
  const answer = await Net.get(
    `/libreta/cargar?grupo_id=${encodeURIComponent(String(grupo))}` +
      `&espacio_curricular_id=${encodeURIComponent(String(espacio))}`,
  );
  const s = GlobalStore.get();
  const mismaEleccion = clave(s.libretaGrupo, s.libretaEspCurri) === pedida;
  if (n !== ultima || !mismaEleccion || !stillInScope(scope)) return 'descartada';
  const rows = resultList<ReportCardRow>(answer);
  cargadaPara = rows === false ? null : pedida;
  await GlobalStore.set({ libreta: rows === false ? null : rows });
  return rows === false ? 'fallida' : 'cargada';
};

export const NOTA_NO_GUARDADA = 'No se pudo guardar la nota';

/** The student's id as the number the back end expects; a non-numeric id goes as it is. */
const numero = (id: Id): Id => {
  const n = Number(id);
  return typeof id === 'number' || (id !== '' && Number.isFinite(n)) ? n : id;
};

/** Sends one period's grade for the chosen group and subject. */
export const cargarNota = async (input: {
  alumno: ReportCardRow;
  nota: string;
  observaciones: string;
  periodo: Periodo;
}): Promise<Resultado> => {
  const { libretaGrupo, libretaEspCurri } = GlobalStore.get();
  const answer = await Net.post('/libreta/cargar', {
    alumno_id: numero(input.alumno.id),
    nota: input.nota,
    observaciones: input.observaciones,
    grupo_id: String(libretaGrupo ?? ''),
    periodo: input.periodo,
    espacio_curricular_id: String(libretaEspCurri ?? ''),
  });
  return sendOutcome(answer, NOTA_NO_GUARDADA);
};
