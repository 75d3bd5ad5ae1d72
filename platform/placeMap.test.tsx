import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { buildSettings } from './device';
import { PlaceMap } from './placeMap';

// The marker's showCallout, as the map library's test stand-in records it.
const showCallout = jest.requireMock('react-native-maps').__showCallout as jest.Mock;

beforeEach(() => {
  // The fake clock must be in place before a layout event starts the title's timer, or advancing
  // it would have no effect.
  jest.useFakeTimers();
  showCallout.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the place map', () => {
  // Without the key, Android would draw the named place and `mapa.vista` would not be found.
  beforeEach(() => jest.replaceProperty(buildSettings, 'hasAndroidMapsKey', true));

  it('a fixed map cannot be moved and opens its title a second after it is laid out', () => {
    render(
      <PlaceMap
        latitude={-34.6}
        longitude={-58.38}
        title="Colegio"
        width={300}
        fixed
        titleAfterMs={1000}
      />,
    );
    const map = screen.getByTestId('mapa.vista');
    expect(map.props).toMatchObject({
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
    });
    // The test renderer measures nothing, so the layout event is sent by hand; the delay counts
    // from it, not from the render.
    fireEvent(map, 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
    // At 999 ms the title is still closed; the one further millisecond below reaches the 1000
    // given.
    act(() => jest.advanceTimersByTime(999));
    expect(showCallout).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(showCallout).toHaveBeenCalledTimes(1);
  });

  it('an event map moves, and a map closed before the second opens nothing', () => {
    const view = render(
      <PlaceMap
        latitude={-34.6}
        longitude={-58.38}
        title="Plaza"
        width={300}
        titleAfterMs={1000}
      />,
    );
    expect(screen.getByTestId('mapa.vista').props.scrollEnabled).toBe(true);
    fireEvent(screen.getByTestId('mapa.vista'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 250 } },
    });
    // Unmounting runs the effect's cleanup, which clears the pending timer; the 2000 ms that
    // follow go well past its 1000.
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(showCallout).not.toHaveBeenCalled();
  });
});

describe('where a map can be drawn', () => {
  // Android's maps need the build's key; iOS draws Apple Maps without one.
  it.each([true, false])('with a maps key given: %p', async (hasKey) => {
    jest.replaceProperty(buildSettings, 'hasAndroidMapsKey', hasKey);
    render(<PlaceMap latitude={-34.6} longitude={-58.38} title="Colegio" width={300} />);
    // Only Android without a key gives false: iOS with `hasKey` false still draws the map.
    const drawn = Platform.OS !== 'android' || hasKey;
    expect(screen.queryByTestId('mapa.vista') !== null).toBe(drawn);
    // Without a map, the place is named as the web page names it.
    expect(screen.queryByLabelText('Ubicación: Colegio') !== null).toBe(!drawn);
    if (!drawn) expect(screen.getByText('-34.6, -58.38')).toBeTruthy();
  });
});
