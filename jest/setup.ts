/* eslint-disable @typescript-eslint/no-require-imports */
// Every device library is replaced here, once, so no test needs its own mock.
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The library's own mock reads an empty text back as null; the real storage does not.
jest.mock('@react-native-async-storage/async-storage', () => {
  const data = new Map<string, string>();
  const api = {
    getItem: jest.fn(async (k: string) => (data.has(k) ? data.get(k)! : null)),
    setItem: jest.fn(async (k: string, v: string) => void data.set(k, v)),
    removeItem: jest.fn(async (k: string) => void data.delete(k)),
    clear: jest.fn(async () => data.clear()),
    getAllKeys: jest.fn(async () => [...data.keys()]),
    multiGet: jest.fn(async (keys: string[]) => keys.map((k) => [k, data.get(k) ?? null])),
  };
  return { __esModule: true, default: api, ...api };
});
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The library's own mock draws its views as the plain ones; views of their own let a test tell
// a keyboard-aware scroll area from a plain one.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { ScrollView, View } = jest.requireActual('react-native');
  const named = (name: string, Base: unknown) => {
    const view = forwardRef((props: object, ref: unknown) =>
      createElement(Base, { ...props, ref }),
    );
    view.displayName = name;
    return view;
  };
  return {
    ...require('react-native-keyboard-controller/jest'),
    KeyboardAwareScrollView: named('KeyboardAwareScrollView', ScrollView),
    KeyboardAvoidingView: named('KeyboardAvoidingView', View),
  };
});
// The map's native module is absent under Jest: the map and its markers draw as plain views.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const MapView = (props: object) => createElement(View, { testID: 'mapa.vista', ...props });
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  // The marker answers showCallout like the native one; the calls are kept for tests.
  const showCallout = jest.fn();
  const Marker = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ showCallout }));
    return createElement(View, { testID: 'mapa.marcador', ...props });
  });
  return { __esModule: true, default: MapView, Marker, __showCallout: showCallout };
});

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setTag: jest.fn(),
  captureException: jest.fn(),
  wrap: (c: unknown) => c,
}));

jest.mock('expo-constants', () => {
  const { settings } = jest.requireActual('../jest/appConfigExtra');
  const constants = {
    // A build with its push project id, as a release has (push tokens need one).
    expoConfig: {
      name: 'Corvelane',
      version: '3.4.0',
      ios: { bundleIdentifier: 'com.corvelane.colegio49' },
      extra: { settings, eas: { projectId: '00000000-0000-4000-8000-000000000049' } },
    },
    executionEnvironment: 'standalone',
    expoVersion: '56.0.0',
  };
  return {
    __esModule: true,
    default: constants,
    // The package's "exports" hide its types module: the values, as it has them.
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

// Expo's device libraries: stand-ins typed against each library, keeping its preconditions
// (jest/mocks/).
jest.mock('expo-device', () => require('./mocks/expoModules').deviceMock);
jest.mock('expo-application', () => require('./mocks/expoModules').applicationMock);
jest.mock('expo-secure-store', () => require('./mocks/expoModules').secureStoreMock);
jest.mock('expo-notifications', () => require('./mocks/notifications').notificationsMock);
jest.mock('expo-updates', () => require('./mocks/updates').updatesMock);
jest.mock('expo-image-picker', () => require('./mocks/expoModules').imagePickerMock);
jest.mock('expo-image-manipulator', () => require('./mocks/expoModules').imageManipulatorMock);
jest.mock('expo-document-picker', () => require('./mocks/expoModules').documentPickerMock);

jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn(async () => []) } }));

// Icon fonts: report them loaded so icon sets draw without fetching font assets.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => true),
  loadAsync: jest.fn(async () => undefined),
}));

// The date picker draws a native view: a plain View that tests drive through its onChange.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const Picker = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: 'dateTimePicker', ...props });
  return {
    __esModule: true,
    default: Picker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// The pager is a native view: a plain View that shows its pages and takes page changes.
// A class, so animated wrappers can still find the view it draws.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component<{ children?: unknown }> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    render() {
      return React.createElement(View, this.props, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// The popup menu places its options from native layout measurements, which the test renderer
// never gives: a menu here opens in place when its trigger is pressed and closes on a choice.
jest.mock('react-native-popup-menu', () => {
  const React = require('react');
  const { Pressable, View } = require('react-native');
  const MenuContext = React.createContext({ open: false, setOpen: (_: boolean) => {} });
  const Menu = ({ children }: { children?: unknown }) => {
    const [open, setOpen] = React.useState(false);
    return React.createElement(MenuContext.Provider, { value: { open, setOpen } }, children);
  };
  const MenuTrigger = ({ children, ...props }: Record<string, unknown>) => {
    const { setOpen } = React.useContext(MenuContext);
    return React.createElement(Pressable, { ...props, onPress: () => setOpen(true) }, children);
  };
  const MenuOptions = ({ children }: { children?: unknown }) => {
    const { open } = React.useContext(MenuContext);
    return open ? React.createElement(View, null, children) : null;
  };
  const MenuOption = ({ children, onSelect, ...props }: Record<string, unknown>) => {
    const { setOpen } = React.useContext(MenuContext);
    const press = () => {
      setOpen(false);
      (onSelect as (() => void) | undefined)?.();
    };
    return React.createElement(Pressable, { ...props, onPress: press }, children);
  };
  const MenuProvider = ({ children }: { children?: unknown }) =>
    React.createElement(View, { style: { flex: 1 } }, children);
  return {
    Menu,
    MenuTrigger,
    MenuOptions,
    MenuOption,
    MenuProvider,
    renderers: { NotAnimatedContextMenu: 'NotAnimatedContextMenu' },
  };
});
