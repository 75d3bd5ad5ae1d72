/*
 * Checks the receipts list against a fake API: what a card shows, which documents a tap opens, and
 * how an empty answer differs from a failed one. `show` sets the single route before rendering,
 * and `linking.open` is replaced where taps are tested, so the opened addresses can be read from
 * its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { linking } from '../../platform/linking';
import { FacturacionScreen } from './FacturacionScreen';

const navigation = { setOptions: jest.fn(), dispatch: jest.fn() };

const show = async (route: FakeRoute) => {
  fakeApi({ 'GET /comprobantes': route });
  render(<FacturacionScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the receipts', () => {
  it('show date and amount as sent; only safe addresses open', async () => {
    const open = jest.spyOn(linking, 'open').mockResolvedValue();
    // One amount is a number and two are strings, since both must appear unchanged after "$ ":
    // 15000.5 gets no thousands separator and '16.000' keeps its own.
    await show({
      status: 'success',
      facturas: [
        { id: 1, fecha: '01/03/2026', monto: 15000.5, factura_url: 'https://pagos.example/1.pdf' },
        { id: 2, fecha: '01/04/2026', monto: '16.000', factura_url: 'javascript:alert(1)' },
        { id: 3, fecha: '01/05/2026', monto: '17.000', factura_url: 'file:///etc/passwd' },
      ],
    });
    expect(screen.getByText('$ 15000.5')).toBeTruthy();
    expect(screen.getByText('$ 16.000')).toBeTruthy();
    for (const fecha of ['01/03/2026', '01/04/2026', '01/05/2026']) {
      fireEvent.press(screen.getByText(fecha));
    }
    await flush();
    // Three cards are pressed but one call is expected: the `javascript:` and `file:` addresses
    // must not reach `linking.open`.
    expect(open.mock.calls).toEqual([['https://pagos.example/1.pdf']]);
  });

  // The last column says whether a retry is offered. An empty list is a successful answer and gets
  // none, while an answer with status 'error' is treated like a failed request.
  it.each([
    ['an empty list', { status: 'success', facturas: [] }, 'No hay comprobantes guardados', false],
    ['a failed load', FAIL, 'No se pudieron cargar los comprobantes.', true],
    ['a refused load', { status: 'error' }, 'No se pudieron cargar los comprobantes.', true],
  ])('%s', async (_, answer, text, retry) => {
    await show(answer);
    expect(screen.getByText(text)).toBeTruthy();
    expect(!!screen.queryByText('Reintentar')).toBe(retry);
  });
});
