/** @jest-environment node */
'use strict';

const { request, postJson, postForm, devServerForTests } = require('./test-helpers');

/**
 * Tests here count on state that does not carry over: the last one expects an empty report list
 * although the test before it stores a report.
 */
const dev = devServerForTests();
const { get, result, url } = dev;

describe('news, events and tips', () => {
  it('fill more than a screen for the demo accounts, each with its division', async () => {
    for (const path of ['/noticias', '/eventos']) {
      const list = await result('carolina', path);
      // A minimum rather than an exact count, so records can be added to the demo data without
      // touching this test.
      expect(list.length).toBeGreaterThanOrEqual(15);
      for (const r of list)
        expect(r.division).toEqual(
          expect.objectContaining({
            nombre: expect.any(String),
            color: expect.stringMatching(/^#/),
          }),
        );
    }
  });

  it("show the school-wide records and the role's divisions only", async () => {
    // Callers wrap these names in a Set, so repeats and order don't matter, but one division too
    // many or too few fails the comparison.
    const names = async (who) => (await result(who, '/eventos')).map((e) => e.division.nombre);
    expect(new Set(await names('carolina'))).toEqual(
      new Set(['Institucional', '1° Año A', '2° Año B']),
    );
    expect(new Set(await names('jorge'))).toEqual(new Set(['Institucional', '3° Año C']));
    expect(new Set(await names('ana'))).toEqual(
      new Set(['Institucional', '1° Año A', '2° Año B', '3° Año C']),
    );
    // Another institution publishes nothing.
    expect(await result('revision', '/noticias')).toEqual([]);
  });

  it('answer news with and without a picture, the pictures loadable from the file server', async () => {
    const news = await result('laura', '/noticias');
    // Filtering by truthiness puts null, missing and empty addresses alike among the news without
    // a picture.
    const withPicture = news.filter((n) => n.imagen_url);
    expect(news.length - withPicture.length).toBeGreaterThanOrEqual(2);
    // Both patterns must match within the same news item, so one text carries a mail link and a
    // street address together.
    expect(news.find((n) => /mailto:/.test(n.contenido) && /Av\. /.test(n.contenido))).toBeTruthy();
    // The anchors rule out a zone suffix or fractions of a second: "2024-05-06T07:08:09" passes,
    // the same with "Z" does not.
    expect(news[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const picture = await request(withPicture[0].imagen_url);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/png/);
  });

  it('answer events with and without a position, times with seconds', async () => {
    const events = await result('carolina', '/eventos');
    // One unusable coordinate is enough to lose the position: latitud 0 with longitud -58.4 counts
    // as none. Number('') is 0 too, so an empty text is treated like a zero.
    const hasPosition = (e) =>
      Number(e.latitud) !== 0 && e.latitud !== '' && Number(e.longitud) !== 0 && e.longitud !== '';
    expect(events.filter(hasPosition).length).toBeGreaterThan(0);
    const without = events.filter((e) => !hasPosition(e));
    // Strict comparison keeps the two spellings of "no position" apart: a numeric zero here and an
    // empty text below, possibly on different events.
    expect(without.some((e) => e.latitud === 0)).toBe(true);
    expect(without.some((e) => e.longitud === '')).toBe(true);
    // The leading zero matters: "9:05:00" would not match.
    expect(events.some((e) => e.hora_inicio === '09:05:00')).toBe(true);
    expect(events.some((e) => e.descripcion === '')).toBe(true);
    for (const e of events) {
      expect(e.fecha_inicio).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(e.hora_fin).toMatch(/^\d\d:\d\d:\d\d$/);
    }
  });

  it('filter tips by a tag sent in the path, decoding spaces and accents', async () => {
    const all = await result('carolina', '/tips');
    expect(all.some((t) => t.tags === '')).toBe(true);
    const tag = 'Educación física';
    // The space and accents travel percent-encoded, as "Educaci%C3%B3n%20f%C3%ADsica", so a server
    // comparing the raw path would find no tip.
    const tagged = await result('carolina', '/tips/' + encodeURIComponent(tag));
    expect(tagged.map((t) => t.titulo).sort()).toEqual(
      all
        .filter((t) => t.tags.split(',').includes(tag))
        .map((t) => t.titulo)
        .sort(),
    );
    // One tip with that tag alone, one where it is the second of two.
    expect(tagged.map((t) => t.tags).sort()).toEqual([
      'Educación física',
      'Salud,Educación física',
    ]);
    // An unknown tag is a valid request with an empty list, not an error.
    expect(await result('carolina', '/tips/' + encodeURIComponent('Sin etiqueta'))).toEqual([]);
  });
});

describe('galleries and the about page', () => {
  it('answer galleries with several photos each, served as pictures', async () => {
    const galleries = await result('carolina', '/galerias');
    // Galleries without photos are allowed, so they are set aside before the counts.
    const full = galleries.filter((g) => g.fotos.length > 0);
    expect(full.length).toBeGreaterThanOrEqual(3);
    for (const g of full) expect(g.fotos.length).toBeGreaterThan(1);
    // The two checks above guarantee that a second gallery and a second photo exist here.
    const photo = await request(full[1].fotos[1].url);
    expect(photo.status).toBe(200);
    expect(photo.headers['content-type']).toMatch(/^image\/png/);
  });

  it('answers the about page, empty for an institution without one', async () => {
    const about = await result('laura', '/configuracion');
    expect((await request(about.acerca_imagen)).status).toBe(200);
    expect(Number(about.acerca_lat)).not.toBe(0);
    expect(about.acerca_marker_titulo).toBe('Colegio Corvelane Demo');
    // toEqual compares the whole record, so each field must be an empty text; null in any of them
    // would fail.
    expect(await result('revision', '/configuracion')).toEqual({
      acerca_imagen: '',
      acerca_contenido: '',
      acerca_lat: '',
      acerca_lon: '',
      acerca_marker_titulo: '',
    });
  });
});

describe('shared files', () => {
  // Flattens the groups into one list of files, copying the group id into each as `grupo` so a
  // test can tell where a file was listed.
  const files = async (who) => {
    const res = await get(who, '/archivos-grupos');
    expect(res.status).toBe(200);
    return res.body.flatMap((g) => g.archivos.map((a) => ({ ...a, grupo: g.id })));
  };
  // `fields` is spread last and so overrides the defaults. The status is not checked here, because
  // several callers expect a refusal.
  const share = (who, fields, filename = 'tp.pdf') =>
    postForm(url(who, '/archivos-grupos'), {
      archivo: { filename, contentType: 'application/octet-stream', data: Buffer.from('%PDF') },
      nombre: '',
      descripcion: '',
      solo_docentes: '0',
      ...fields,
    });

  it("show the tutor her children's groups, files by several teachers, no teachers-only ones", async () => {
    const list = await files('carolina');
    expect(new Set(list.map((f) => f.usuario))).toEqual(
      new Set(['Laura Fernández', 'Gabriela Paz']),
    );
    // The same title is looked for as tutor and then as teacher, which proves the file exists and
    // is being withheld rather than absent.
    expect(list.some((f) => f.titulo === 'Criterios de corrección')).toBe(false);
    expect((await files('laura')).some((f) => f.titulo === 'Criterios de corrección')).toBe(true);
    const opened = await request(list[0].url);
    expect(opened.status).toBe(200);
  });

  it('let only teachers upload, to their own groups', async () => {
    expect((await share('carolina', { grupo_id: 501 })).status).toBe(403);
    expect((await share('ana', { grupo_id: 501 })).status).toBe(403);
    expect((await share('martin', { grupo_id: 501 })).status).toBe(403);
    // A teacher gets past the role check, so the blank group is what is refused, with 422 instead
    // of 403.
    expect((await share('laura', { grupo_id: '' })).status).toBe(422);
    const res = await share('laura', {
      grupo_id: '502',
      nombre: 'Trabajo práctico',
      descripcion: 'Para el lunes',
    });
    expect(res.status).toBe(200);
    // The upload's `nombre` comes back as `titulo`, and the group sent as the text '502' is
    // expected as the number 502. The default solo_docentes '0' is what lets the tutor see it.
    const seen = (await files('carolina')).find((f) => f.titulo === 'Trabajo práctico');
    expect(seen).toEqual(
      expect.objectContaining({ grupo: 502, descripcion: 'Para el lunes', user_id: 101 }),
    );
  });

  it('let only the uploader delete, and the file is gone for everyone', async () => {
    // Looked up before any deletion, since the id is needed after the file has left the lists.
    const target = (await files('carolina')).find((f) => f.usuario === 'Gabriela Paz');
    const del = (who) => get(who, `/archivos-grupos/${target.id}/eliminar`);
    expect((await del('laura')).status).toBe(403);
    expect((await del('carolina')).status).toBe(403);
    // Confirms the two refused attempts left the file in place before its owner deletes it.
    expect((await files('carolina')).some((f) => f.id === target.id)).toBe(true);
    expect((await del('gabriela')).status).toBe(200);
    for (const who of ['carolina', 'gabriela', 'ana'])
      expect((await files(who)).some((f) => f.id === target.id)).toBe(false);
    // Repeating the deletion gives 404, even for the uploader.
    expect((await del('gabriela')).status).toBe(404);
  });
});

describe('receipts', () => {
  it("answer the tutor's own receipts beside the envelope, with their documents", async () => {
    // `facturas` sits next to `status` in the body instead of under `result`, so the full response
    // is read.
    const res = await get('carolina', '/comprobantes');
    expect(res.body.status).toBe('success');
    const { facturas } = res.body;
    expect(facturas.length).toBeGreaterThan(1);
    expect(facturas.some((f) => typeof f.monto === 'string')).toBe(true);
    const doc = await request(facturas[0].factura_url);
    expect(doc.headers['content-type']).toMatch(/^application\/pdf/);
    // Roles without receipts still get the key, holding an empty list.
    for (const who of ['jorge', 'laura']) {
      expect((await get(who, '/comprobantes')).body.facturas).toEqual([]);
    }
  });
});

describe('problem report', () => {
  it('records the text with who sent it, visible through the control API', async () => {
    // The leading blanks and line break must come back untouched, so trimming the text would break
    // the comparison below.
    const text = '   \n - version: 1.0.0';
    const res = await postJson(url('carolina', '/reportar-error'), { error: text });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe('success');
    // Control routes live at the server root, so the trailing "/api/49" is cut from the API
    // address first.
    const reports = (await request(`${dev.api.replace(/\/api\/49$/, '')}/__dev/reports`)).body;
    expect(reports).toEqual([
      expect.objectContaining({ error: text, email: 'tutor@corvelane.test', rol: 1003 }),
    ]);
  });

  it('refuses a report without text and records nothing', async () => {
    for (const body of [{}, { error: '' }]) {
      const res = await postJson(url('laura', '/reportar-error'), body);
      expect(res.status).toBe(422);
      expect(res.body.status).toBe('error');
    }
    // A POST with no body at all must also yield the error envelope; its HTTP status is not
    // checked.
    const empty = await request(url('laura', '/reportar-error'), { method: 'POST' });
    expect(empty.body.status).toBe('error');
    // Reads the server's state directly, after all three refused requests.
    expect(dev.srv.state.reports()).toEqual([]);
  });
});
