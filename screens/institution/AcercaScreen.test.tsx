/*
 * Renders the institution page against a faked GET /configuracion and checks what each mix of
 * fields puts on the screen: the content, the empty notice or the retry. A case builds its answer,
 * show renders the screen and lets the load settle, and the queries run after that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { FAIL, fakeApi, type FakeRoute } from '../../jest/fakeApi';
import { flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { AcercaScreen } from './AcercaScreen';

const navigation = { setOptions: jest.fn(), dispatch: jest.fn() };

/**
 * Overrides are spread last, so a case can blank one field and keep the rest. The coordinates are
 * text, not numbers.
 */
const pagina = (over: Record<string, unknown> = {}) =>
  ok({
    acerca_imagen: 'https://colegio.example/frente.jpg',
    acerca_contenido: 'Fundado en 1950.\nEducación de calidad.',
    acerca_lat: '-34.6037',
    acerca_lon: '-58.3816',
    acerca_marker_titulo: 'Colegio',
    ...over,
  });

/**
 * Image.getSize is made to report 400 by 200 at once, a ratio of 2 to 1, which is why the first
 * case expects a height of half the width. Both fakes must be in place before the render sets off
 * the load.
 */
const show = async (route: FakeRoute) => {
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri: string, success?: (w: number, h: number) => void) =>
      success?.(400, 200),
    );
  fakeApi({ 'GET /configuracion': route });
  render(<AcercaScreen navigation={navigation} route={{ params: undefined }} />);
  await flush();
};

afterEach(() => {
  http.reset();
  jest.restoreAllMocks();
});

describe('the institution page', () => {
  it('shows the picture in its proportions, the text as plain text and the map', async () => {
    await show(pagina({ acerca_contenido: 'Fundado en 1950.\n<b>Hola</b>' }));
    const picture = screen.getByLabelText('Foto de la institución').findByType(Image);
    expect(picture.props.source).toEqual({ uri: 'https://colegio.example/frente.jpg' });
    const { width, height } = StyleSheet.flatten(picture.props.style);
    expect(height).toBe(width / 2);
    expect(screen.getByText('Fundado en 1950.\n<b>Hola</b>')).toBeTruthy();
    expect(screen.getByTestId('mapa')).toBeTruthy();
  });

  it('an empty picture shows none; an empty longitude shows no map', async () => {
    // The latitude keeps its value here, so this shows that one coordinate alone is not enough to
    // draw a map.
    await show(pagina({ acerca_imagen: '', acerca_lon: '' }));
    expect(screen.getByText(/Fundado en 1950/)).toBeTruthy();
    expect(screen.queryByLabelText('Foto de la institución')).toBeNull();
    expect(screen.queryByTestId('mapa')).toBeNull();
  });

  it.each([
    [
      'fields all null',
      { acerca_imagen: null, acerca_contenido: null, acerca_lat: null, acerca_lon: null },
    ],
    ['none of its fields', { inesperado: true }],
  ])('a page with %s says there is nothing to show', async (_, result) => {
    await show(ok(result));
    expect(screen.getByText('No se encontraron registros')).toBeTruthy();
  });

  it('a failed load offers a retry that loads again', async () => {
    let answer: unknown = FAIL;
    // The route is a function that reads the variable at each request, so reassigning it below
    // changes what the retry receives.
    await show(() => answer);
    expect(screen.getByText('No se pudo cargar la página de la institución.')).toBeTruthy();
    answer = pagina();
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    await flush();
    expect(screen.getByText(/Fundado en 1950/)).toBeTruthy();
  });
});
