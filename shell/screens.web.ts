import { createElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadingText } from '../components/LoadingText';
import { RetryBlock } from '../components/RetryBlock';
import type { RouteName } from '../core/routes';
import { MailboxScreen } from '../screens/messaging/MailboxScreen';
import type { Screen } from './routeScreens';

// In a browser the page comes with the mailbox only, the first screen after login. The other
// screens, with the calendars, the HTML renderer and the rest they use, are one chunk of their
// own: the bundler moves code that two chunks share into the page's start, so they cannot be
// split further without the start growing back. The chunk loads when a screen first needs it,
// or a little after the mailbox first shows.
type RouteScreens = typeof import('./routeScreens');

const PREFETCH_AFTER_MS = 4000;

let loaded: RouteScreens | null = null;
let loading: Promise<RouteScreens> | null = null;

const load = (): Promise<RouteScreens> => {
  loading ??= import('./routeScreens').then(
    (m) => (loaded = m),
    (e: unknown) => {
      // The next screen that asks tries again (the chunk failed to arrive, e.g. offline).
      loading = null;
      throw e;
    },
  );
  return loading;
};

const later = (route: RouteName): Screen => {
  const Later = (props: object) => {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screens || failed) return;
      let alive = true;
      load().then(
        (m) => alive && setScreens(m),
        () => alive && setFailed(true),
      );
      return () => {
        alive = false;
      };
    }, [screens, failed]);
    if (screens) return createElement(screens.routeScreens[route], props);
    return createElement(
      View,
      { style: styles.waiting },
      failed
        ? createElement(RetryBlock, {
            text: 'No se pudo cargar esta pantalla.',
            onRetry: () => setFailed(false),
          })
        : createElement(LoadingText),
    );
  };
  Later.displayName = `Later(${route})`;
  return Later;
};

const Mailbox: typeof MailboxScreen = (props) => {
  useEffect(() => {
    const timer = setTimeout(() => void load().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return createElement(MailboxScreen, props);
};

const eager: Partial<Record<RouteName, Screen>> = { home: Mailbox, comunicacion: Mailbox };
const made = new Map<RouteName, Screen>();

export const screenFor = (route: RouteName): Screen => {
  let screen = eager[route] ?? made.get(route);
  if (!screen) made.set(route, (screen = later(route)));
  return screen;
};

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: 'white' } });
