/*
 * Checks three conversions of server values into what the profile screens show: the role line, the
 * date field's text and the form's starting values. They are plain functions, so no store or fake
 * back end is set up.
 */
import { fechaMostrada } from './DateField';
import { lineaRol, perfilDesdeRegistro } from './profile';

describe('lineaRol', () => {
  // enTitulo splits at each run of characters that are neither letters nor digits, so the double
  // spaces, the dashes and the comma vanish while the 2 stays.
  const cliente = { id: 49, name: '  INSTITUTO  san martín -- sede, NORTE 2 ' };
  it.each([
    ['docente', 'Docente en Instituto San Martín Sede Norte 2'],
    ['personal', 'Personal en Instituto San Martín Sede Norte 2'],
    ['tutor', 'Tutor/a en Instituto San Martín Sede Norte 2'],
    ['alumno', 'Alumno/a en Instituto San Martín Sede Norte 2'],
    ['director', ''],
  ])('%s reads %p', (rol, line) => {
    expect(lineaRol({ rol, cliente })).toBe(line);
  });

  it('without an institution name shows the role word alone', () => {
    expect(lineaRol({ rol: 'tutor' })).toBe('Tutor/a');
  });
});

describe('the date shown by the date field', () => {
  // A time after the day is dropped, even with a one-digit hour, and text that is not a date is
  // shown unchanged.
  it.each([
    ['2001-05-03', '03/05/2001'],
    ['2001-05-03 9:05:00', '03/05/2001'],
    ['mañana', 'mañana'],
    ['', ''],
    [null, ''],
  ])('%p shows %p', (value, shown) => {
    expect(fechaMostrada(value)).toBe(shown);
  });
});

it('a profile never filled in loads as empty texts, no date, no picture, e-mails off', () => {
  // The back end's text "null" becomes "" in the text fields, but the date goes one step further
  // to a real null.
  const vacio = [
    'nombre',
    'apellido',
    'telefono',
    'dni',
    'domicilio',
    'perfil',
    'fecha_nacimiento',
  ];
  expect(
    perfilDesdeRegistro({
      ...Object.fromEntries(vacio.map((k) => [k, 'null'])),
      email: 'personal@corvelane.test',
      foto_url: null,
      recibir_emails: 0,
    }),
  ).toEqual({
    nombre: '',
    apellido: '',
    telefono: '',
    dni: '',
    domicilio: '',
    perfil: '',
    email: 'personal@corvelane.test',
    fecha_nacimiento: null,
    foto_url: null,
    recibir_emails: false,
  });
});
