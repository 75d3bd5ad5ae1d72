/*
 * Checks the wording of the delivery count and the two locks that a concept's closed grades put on
 * an activity, comparing the edit and delete answers side by side.
 */
import type { ActivityRecord } from '../../core/types';
import { edicionBloqueada, eliminacionBloqueada, textoEntregas } from './activities';

const act = (id: number, over: Partial<ActivityRecord> = {}): ActivityRecord => ({
  id,
  nombre: `Actividad ${id}`,
  ...over,
});

describe('rules', () => {
  it.each([
    [0, '0 entregas'],
    [1, '1 entrega'],
    [2, '2 entregas'],
    ['1', '1 entrega'],
    [undefined, '0 entregas'],
  ])('%p deliveries read "%s"', (count, text) => expect(textoEntregas(count)).toBe(text));

  // Without an argument the key holds undefined, which blocks deleting but not editing.
  const concepto = (calificacion_cerrada?: 0 | 1) => ({ id: 9, calificacion_cerrada });
  it.each([
    ['closed concept', { concepto: concepto(1) }, true, true],
    ['open concept', { concepto: concepto(0) }, false, false],
    ['concept without the field', { concepto: concepto() }, false, true],
    ['draft with a closed concept', { borrador: 1 as const, concepto: concepto(1) }, false, false],
    ['no concept', { concepto: null }, false, false],
  ])('%s: [edit blocked, delete blocked]', (_, over, edit, remove) => {
    // The spread comes last, so the draft row's 1 replaces this 0; the other rows stay published.
    const a = act(1, { borrador: 0, ...over });
    expect([edicionBloqueada(a), eliminacionBloqueada(a)]).toEqual([edit, remove]);
  });
});
