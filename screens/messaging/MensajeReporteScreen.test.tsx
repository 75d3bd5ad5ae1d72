/*
 * Renders the report screen against a fake API and checks the text a user would read. The cases
 * share one server answer and one route, and cover the counters and recipient lines, the approval
 * date, and a failed load followed by a retry. The role is set before each case and the transport
 * is reset after it, so cases do not depend on one another.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { GlobalStore } from '../../core/store';
import { http } from '../../net/transport';
import { FAIL, fakeApi } from '../../jest/fakeApi';
import { enBandeja } from '../../jest/fixtures';
import { MensajeReporteScreen } from './MensajeReporteScreen';

const persona = (nombre: string, apellido: string) => ({ nombre, apellido });

/**
 * The four items cover the naming cases: a tutor with a student, a student alone, a teacher, and
 * an item with nobody. Each has a different estado, so a status text found on screen points to one
 * item.
 */
const report = {
  status: 'success',
  grupos_string: '1° A Matemática',
  mensaje: { aprobado_at: null },
  mensaje_items: [
    { estado: 2, tutor: persona('Carolina', 'Méndez'), alumno: persona('Tomás', 'Méndez') },
    { estado: 3, tutor: null, alumno: persona('Lucía', 'Torres'), docente: null },
    { estado: 0, docente: persona('Gabriela', 'Paz') },
    { estado: 1, tutor: null, alumno: null, docente: null },
  ],
  // Counters come from the server, whatever the items say.
  leidos: 7,
  notificados: 8,
  confirmados: 5,
  no_notificados: 1,
};

const show = () =>
  render(
    <MensajeReporteScreen
      route={{ params: enBandeja({ id: 5010, titulo: 'Salida' }, 'enviados') }}
    />,
  );

beforeEach(() => GlobalStore.set({ rol: { rol: 'docente', users_roles_id: 1001 } }));
afterEach(() => http.reset());

describe('MensajeReporteScreen', () => {
  it('shows the counters as sent and one line per named recipient', async () => {
    const api = fakeApi({ 'GET /mensajes/5010/reporte': report });
    await show();
    expect(await screen.findByText('Salida')).toBeTruthy();
    // One opening must make exactly one request for the report.
    expect(api.called('GET', '/mensajes/5010/reporte')).toHaveLength(1);
    expect(screen.getByText('Enviado a grupos: 1° A Matemática')).toBeTruthy();
    expect(screen.getByText('Fecha de aprobación: -')).toBeTruthy();
    // Counts the items, not the lines drawn: the nameless fourth item is included, although only
    // three people appear.
    expect(screen.getByText('Destinatarios: 4')).toBeTruthy();
    expect(screen.getByText('Leídos: 7')).toBeTruthy();
    expect(screen.getByText('Notificados: 8')).toBeTruthy();
    expect(screen.getByText('Confirmados: 5')).toBeTruthy();
    expect(screen.getByText('No notificados: 1')).toBeTruthy();

    // Tutor with the student label; independent student twice; teacher without label.
    expect(screen.getByText('Carolina Méndez')).toBeTruthy();
    expect(screen.getByText('TOMÁS MÉNDEZ')).toBeTruthy();
    expect(screen.getByText('Lucía Torres')).toBeTruthy();
    expect(screen.getByText('LUCÍA TORRES')).toBeTruthy();
    expect(screen.getByText('Gabriela Paz')).toBeTruthy();
    // The capitals come from the student label, and this item has no alumno.
    expect(screen.queryByText('GABRIELA PAZ')).toBeNull();
    expect(screen.getByText('Leído')).toBeTruthy();
    expect(screen.getByText('Confirmado')).toBeTruthy();
    expect(screen.getByText('No notificado')).toBeTruthy();
    // The fourth item names nobody, so its status shows nowhere.
    expect(screen.queryByText('Notificado')).toBeNull();
  });

  it('formats the approval date', async () => {
    fakeApi({
      'GET /mensajes/5010/reporte': { ...report, mensaje: { aprobado_at: '2024-03-05 09:07:00' } },
    });
    await show();
    // The hour loses its leading zero, so 09:07 reads 9:07. A pattern is used because the caption
    // shares the same text node.
    expect(await screen.findByText(/05\/03\/2024 - 9:07/)).toBeTruthy();
  });

  it('a failed load says so and can be tried again', async () => {
    // The route reads this variable on each request, so reassigning it later changes what the
    // retry receives.
    let answer: unknown = FAIL;
    fakeApi({ 'GET /mensajes/5010/reporte': () => answer });
    await show();
    expect(await screen.findByText('No se pudo cargar el reporte de envío.')).toBeTruthy();
    answer = report;
    await fireEvent.press(screen.getByText('Reintentar'));
    // This heading belongs to the loaded report, so finding it proves the retry block was
    // replaced.
    expect(await screen.findByText('Reporte por usuarios')).toBeTruthy();
  });
});
