import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { GlobalStore, useGlobal } from '../core/store';
import { deStorageAGlobal, installSessionHooks } from '../net/session';
import { SessionForm } from '../screens/session/SessionForm';
import { useSessionForm } from '../screens/session/useSessionForm';
import { showLoggedOutTitle } from './documentTitle';
import { LoggedInRoot, preloadLoggedInRoot } from './loggedIn';
import { startFirstLoads } from './firstLoads';
import { MailboxPreview } from './MailboxPreview';

/** Restores the session or shows the login form; the logged-in root is created at each login. */
export const SessionGate = () => {
  const logueado = useGlobal('logueado');
  const [ready, setReady] = useState(false);
  const form = useSessionForm();

  // Counts logins, so each one draws a fresh logged-in root (push, drawer and their start-up).
  const [session, setSession] = useState({ open: false, count: 0 });
  if (logueado !== session.open) {
    setSession({ open: logueado, count: logueado ? session.count + 1 : session.count });
  }

  useEffect(() => {
    installSessionHooks();
    void deStorageAGlobal()
      .then(() => {
        // A received list kept on this device is drawn at once and the mailbox reloads it
        // itself; without one, the loads start now, while the logged-in screens are fetched.
        if (GlobalStore.get().logueado) void startFirstLoads().catch(() => undefined);
      })
      .catch(() => undefined)
      .finally(() => setReady(true));
  }, []);

  const formShown = ready && !logueado;
  useEffect(() => {
    if (!formShown) return;
    showLoggedOutTitle();
    preloadLoggedInRoot();
  }, [formShown]);

  if (!ready) {
    const busy = (
      <View style={styles.busy}>
        <ActivityIndicator size="large" accessibilityLabel="Cargando" />
      </View>
    );
    // A restored session's mailbox draws from its kept list while the rest is restored.
    return logueado ? <MailboxPreview fallback={busy} /> : busy;
  }
  if (logueado) return <LoggedInRoot key={session.count} />;
  return <SessionForm form={form} />;
};

const styles = StyleSheet.create({
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
