/*
 * Checks the native map's `fixed` option and its delayed title, using fake timers and a recorded
 * `showCallout`. The `layout` event is fired by hand because the countdown starts there, not at
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceMap } from './placeMap';

// The marker's showCallout, as the map library's test stand-in records it.
const showCallout = jest.requireMock('react-native-maps').__showCallout as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The mock belongs to the module and outlives a test, so calls left from the previous one would
  // spoil the counts.
  showCallout.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the place map', () => {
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
    fireEvent(map, 'layout', { nativeEvent: { layout: { width: 300, height: 250 } } });
    // The edge is tested from both sides: nothing at 999 ms, one call at 1000.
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
    // Unmounting with the timer pending must clear it; the 2000 ms that follow are well past the
    // 1000 it was set for.
    view.unmount();
    act(() => jest.advanceTimersByTime(2000));
    expect(showCallout).not.toHaveBeenCalled();
  });
});
