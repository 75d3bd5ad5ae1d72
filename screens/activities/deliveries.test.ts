/*
 * Checks four pure helpers of the delivery screens with tables of cases: which side a comment sits
 * on, which deliveries are listed, what the comment input holds after a failed send, and when a
 * delivery counts as empty. Plain values go in and the return value is compared, so no store or
 * network is set up.
 */
import type { DeliveryRecord } from '../../core/types';
import {
  devolverComentario,
  direccionComentario,
  entregaVacia,
  entregasVisibles,
} from './deliveries';

// The activity's teacher is user 7; the tutor is user 42.
describe('direccionComentario', () => {
  // The side is 'enviado' when "the author is the teacher" equals "the viewer is the teacher".
  // Author 42 seen by a non-teacher gives false === false, hence 'enviado'; a missing author takes
  // that same path.
  it.each([
    {
      who: 'the teacher',
      what: 'the teacher’s comment',
      esDocente: true,
      autor: 7,
      side: 'enviado',
    },
    { who: 'the teacher', what: 'a tutor’s comment', esDocente: true, autor: 42, side: 'recibido' },
    { who: 'a tutor', what: 'the teacher’s comment', esDocente: false, autor: 7, side: 'recibido' },
    { who: 'a tutor', what: 'its own comment', esDocente: false, autor: 42, side: 'enviado' },
    {
      who: 'a student',
      what: 'the teacher’s comment (id as text)',
      esDocente: false,
      autor: '7',
      side: 'recibido',
    },
    {
      who: 'a student',
      what: 'a comment without author',
      esDocente: false,
      autor: undefined,
      side: 'enviado',
    },
  ] as const)('for $who, $what is $side', ({ esDocente, autor, side }) => {
    expect(direccionComentario({ user_id: autor, comentario: 'x' }, 7, esDocente)).toBe(side);
  });
});

describe('entregasVisibles', () => {
  // Ids 1 and 3 belong to one student, as number and as text, so a strict comparison would lose
  // one.
  const entregas: DeliveryRecord[] = [
    { id: 1, alumno_id: 201 },
    { id: 2, alumno_id: 202 },
    { id: 3, alumno_id: '201' },
  ];

  it.each([
    ['the teacher sees every delivery', true, 999, [1, 2, 3]],
    // An id from an address is text.
    ['the student side sees the student’s', false, '201', [1, 3]],
    ['the student side with no student sees none', false, undefined, []],
  ] as const)('%s', (_, esDocente, alumnoId, ids) => {
    expect(entregasVisibles(entregas, esDocente, alumnoId).map((e) => e.id)).toEqual(ids);
  });
});

describe('devolverComentario', () => {
  it.each([
    ['an empty input gets the failed text back', 'Gracias profe', '', 'Gracias profe'],
    [
      'new text stays, behind the failed one',
      'Gracias profe',
      'Otra duda',
      'Gracias profe Otra duda',
    ],
  ])('%s', (_, fallido, actual, expected) => {
    expect(devolverComentario(fallido, actual)).toBe(expected);
  });
});

describe('entregaVacia', () => {
  // Blank text counts as no content, yet a single photo or file is enough.
  it.each([
    ['', 0, 0, true],
    ['   ', 0, 0, true],
    ['Mi respuesta', 0, 0, false],
    ['', 1, 0, false],
    ['', 0, 1, false],
  ])('content %j, %i photos, %i files: empty %s', (contenido, fotos, archivos, vacia) => {
    expect(entregaVacia(contenido, fotos, archivos)).toBe(vacia);
  });
});
