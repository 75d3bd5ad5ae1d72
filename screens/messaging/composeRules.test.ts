import {
  camposEnvio,
  checkEnvio,
  decodeHtmlEntities,
  htmlATexto,
  type SendCheckInput,
  type SendFieldsInput,
} from './composeRules';

describe('htmlATexto', () => {
  it('gives each paragraph text followed by two line breaks', () => {
    expect(htmlATexto('<p>Hola familias</p><p>Mañana no hay clases</p>')).toBe(
      'Hola familias\r\n\r\nMañana no hay clases\r\n\r\n',
    );
  });

  it.each([
    [
      'tags with attributes and line breaks go',
      '<p class="x">a<br/>b <strong>c</strong></p>',
      'ab c\r\n\r\n',
    ],
    ['an unclosed tag at the end goes', 'texto <img src="x"', 'texto '],
    [
      'character references become characters',
      'Reuni&oacute;n&nbsp;&amp;&#33;&#x41;',
      'Reunión\u00a0&!A',
    ],
    ['escaped markup stays as text', '&lt;b&gt;no es negrita&lt;/b&gt;', '<b>no es negrita</b>'],
    ['an empty body', null, ''],
  ])('%s', (_name, html, plain) => {
    expect(htmlATexto(html)).toBe(plain);
  });
});

describe('decodeHtmlEntities', () => {
  it.each([
    ['&Ntilde;and&uacute; &iquest;s&iacute;?', 'Ñandú ¿sí?'],
    ['&amp;lt;', '&lt;'],
    ['&noexiste; &#0; &#xD800;', '&noexiste; &#0; &#xD800;'],
    ['&ldquo;cita&rdquo; &hellip;', '\u201ccita\u201d \u2026'],
  ])('%s', (input, output) => {
    expect(decodeHtmlEntities(input)).toBe(output);
  });
});

const base: SendCheckInput = {
  busy: false,
  divisionesOfrecidas: 2,
  divisionElegida: true,
  grupos: 1,
  alumnos: 0,
  docentes: 0,
  personal: 0,
  titulo: 'Asunto',
  docenteOPersonal: true,
  para_tutores: true,
  para_alumnos: false,
  para_docentes: false,
  para_personal: false,
};

describe('checkEnvio', () => {
  const noFlags = {
    para_tutores: false,
    para_alumnos: false,
    para_docentes: false,
    para_personal: false,
  };
  it.each<[string, Partial<SendCheckInput>, string]>([
    [
      'no division among several',
      { divisionElegida: false, grupos: 0, titulo: '' },
      'Por favor, seleccionar una división',
    ],
    ['no recipient', { grupos: 0, titulo: '' }, 'Por favor, seleccionar destinatarios'],
    ['no subject', { titulo: '', ...noFlags }, 'Por favor, ingresar el asunto del mensaje'],
    [
      'students without tutores or alumnos',
      { grupos: 0, alumnos: 2, ...noFlags, para_docentes: true },
      'Por favor, seleccionar si el mensaje se enviará a tutores o alumnos',
    ],
    [
      'groups without any flag',
      { ...noFlags },
      'Por favor, seleccionar si el mensaje se enviará a docentes, personal, alumnos o tutores',
    ],
  ])('%s: the first failing rule speaks', (_name, change, error) => {
    expect(checkEnvio({ ...base, ...change })).toEqual({ ok: false, error });
  });

  it.each<[string, Partial<SendCheckInput>]>([
    ['one division needs no choice', { divisionesOfrecidas: 1, divisionElegida: false }],
    [
      'a tutor needs no flags',
      { docenteOPersonal: false, grupos: 0, docentes: 1, ...{ para_tutores: false } },
    ],
    [
      'a teacher writing to teachers needs no flags',
      { grupos: 0, docentes: 1, para_tutores: false },
    ],
  ])('%s', (_name, change) => {
    expect(checkEnvio({ ...base, ...change })).toEqual({ ok: true });
  });

  it('a send under way stops silently', () => {
    expect(checkEnvio({ ...base, busy: true, titulo: '' })).toEqual({ ok: false });
  });
});

describe('camposEnvio', () => {
  const input: SendFieldsInput = {
    archivos: null,
    docenteOPersonal: true,
    tutor: false,
    alumnoId: undefined,
    divisionId: 73,
    para_docentes: false,
    para_tutores: true,
    para_alumnos: true,
    para_personal: false,
    requiere_confirmacion: true,
    grupos: [{ id: '501' }, { id: 502 }],
    alumnos: [],
    docentes: [],
    personal: [],
    titulo: 'Salida',
    mensaje: '',
    reenviando: false,
    reenviando_id: 9,
  };

  it('a teacher sends the flags, the division and the lists in order', () => {
    expect(camposEnvio({ ...input, archivos: [7, 8] })).toEqual([
      ['archivos', '7,8'],
      ['para_docentes', '0'],
      ['para_tutores', '1'],
      ['para_alumnos', '1'],
      ['para_personal', '0'],
      ['division_id', '73'],
      ['requiere_confirmacion', '1'],
      ['grupos', '501,502'],
      ['alumnos', ''],
      ['docentes', ''],
      ['personal', ''],
      ['titulo', 'Salida'],
      ['mensaje', ''],
      ['reenviando', 'false'],
      ['reenviando_id', ''],
    ]);
  });

  it('a tutor sends the child and no flags; forwarding names the message', () => {
    const fields = camposEnvio({
      ...input,
      docenteOPersonal: false,
      tutor: true,
      alumnoId: 201,
      grupos: [],
      docentes: [{ id: 11 }],
      reenviando: true,
    });
    expect(fields.map(([k]) => k)).toEqual([
      'alumno_id',
      'requiere_confirmacion',
      'grupos',
      'alumnos',
      'docentes',
      'personal',
      'titulo',
      'mensaje',
      'reenviando',
      'reenviando_id',
    ]);
    expect(Object.fromEntries(fields)).toMatchObject({
      alumno_id: '201',
      docentes: '11',
      reenviando: 'true',
      reenviando_id: '9',
    });
  });
});
