import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { Fab } from '../components/Fab';
import { Icon } from '../components/Icon';
import { MailboxSearchField } from '../components/MailboxSearchField';
import { cacheScope, copyPrefixOf, readEntry, storageKeyOf } from '../core/cacheScope';
import { AppConfig } from '../core/config';
import { routeTable, type RouteParams } from '../core/routes';
import { GlobalStore, useGlobal } from '../core/store';
import { isRecord, type MessageEntry } from '../core/types';
import { getAppColor } from '../core/utils';
import { FilaRecibido } from '../screens/messaging/MailboxRows';
import { bellLook, puedeCrearMensajes } from '../screens/messaging/rowText';

// A restored session's first frame in a browser: while the logged-in root (navigation, drawer,
// tabs) arrives and sets itself up, the mailbox is drawn as it will look from the received list
// kept on this device for this account and role, and then replaced by the real one, which
// starts from the same copy. A row or the compose button pressed meanwhile opens once the real
// screen is there; the search field waits for it (nothing can be typed into this one, so nothing typed is lost).

/** The received list's query, as the cache names its device copy (the whole list, no search). */
const CLAVE_RECIBIDOS = JSON.stringify(['recibidos', '']);
const CLAVE_ALERTAS = JSON.stringify(['alertas']);
/** More rows than a screenful; the real list draws as many at first. */
const SHOWN = 12;
const TITLE = routeTable.find((r) => r.name === 'home')?.title ?? '';
/** The navigation header's title font in a browser. */
const HEADER_FONT = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** The rows of one query's device copy in `scope`, if a fresh one is kept. */
const keptList = (scope: string, queryHash: string): Record<string, unknown>[] | null => {
  const key = storageKeyOf(scope, queryHash);
  let text: string | null;
  try {
    // The app's storage is the page's local storage: read at once, before the first frame.
    text = window.localStorage.getItem(key);
  } catch {
    return null;
  }
  const rows = readEntry(key, copyPrefixOf(scope), text)?.state.data;
  return Array.isArray(rows) ? rows.filter(isRecord) : null;
};

/** The kept received list, when the page opens on the mailbox and one is kept; null otherwise. */
const recibidosGuardados = (): MessageEntry[] | null => {
  const scope = cacheScope();
  const onMailbox = window.location.pathname.replace(/\/+$/, '') === '';
  if (scope === null || !onMailbox || GlobalStore.get().busquedaRecibidos !== '') return null;
  const shown = (keptList(scope, CLAVE_RECIBIDOS) ?? []).slice(0, SHOWN) as MessageEntry[];
  return shown.length > 0 ? shown : null;
};

/** What was pressed in the first frame: the screen it opens. */
export type Pressed =
  | { route: 'mensaje'; params: RouteParams['mensaje'] }
  | { route: 'mensaje_nuevo'; params?: undefined };

let pressed: Pressed | null = null;

/** What was pressed in the first frame, once: the real mailbox opens it. */
export const takePressed = (): Pressed | null => {
  const what = pressed;
  pressed = null;
  return what;
};

const pressRow = (item: MessageEntry) => {
  pressed = { route: 'mensaje', params: { bandeja: 'recibidos', mensaje_id: item.id } };
};
const pressCompose = () => {
  pressed = { route: 'mensaje_nuevo' };
};

/** Whether a kept alert is unread: the bell's dot. */
const hayAlertaGuardadaSinLeer = (scope: string): boolean =>
  (keptList(scope, CLAVE_ALERTAS) ?? []).some((a) => Number(a.leida) === 0);

const inert = { inert: true } as ViewProps;
const noop = () => undefined;

/** The mailbox's first frame from the kept list; `fallback` when there is none to draw. */
export const MailboxPreview = ({ fallback }: { fallback: ReactElement }) => {
  const color = useGlobal('color');
  const color2 = useGlobal('color2');
  const [rows] = useState(recibidosGuardados);
  const [unread] = useState(() => rows !== null && hayAlertaGuardadaSinLeer(cacheScope() ?? ''));
  if (rows === null) return fallback;
  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Icon name="menu" size={33} color="#154759" style={styles.menu} />
        <Text role="heading" style={styles.title} numberOfLines={1}>
          {TITLE}
        </Text>
        {AppConfig.alertasDesactivadas ? null : (
          <View style={bellLook.bell}>
            <Icon name="bell" size={24} color="#154759" />
            {unread ? <View style={bellLook.dot} /> : null}
          </View>
        )}
      </View>
      <View style={[styles.tabs, { backgroundColor: color }]}>
        <Text style={styles.tab}>Recibidos</Text>
        <Text style={styles.tab}>Enviados</Text>
        <View style={[styles.indicator, { backgroundColor: color2 }]} />
      </View>
      <View {...inert} aria-hidden>
        <MailboxSearchField value="" onChangeText={noop} onClear={noop} />
      </View>
      <View style={styles.fill} testID="home.recibidos">
        {rows.map((item, i) => (
          <FilaRecibido key={String(item.id ?? i)} item={item} onPress={pressRow} />
        ))}
      </View>
      {puedeCrearMensajes() ? (
        <Fab label="Nuevo mensaje" onPress={pressCompose} color={getAppColor()} />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  header: { height: 64, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  menu: { paddingHorizontal: 12 },
  title: {
    flex: 1,
    marginHorizontal: 4,
    fontFamily: HEADER_FONT,
    fontSize: 18,
    fontWeight: '500',
    color: 'rgb(28, 28, 30)',
  },
  tabs: { height: 50, flexDirection: 'row', alignItems: 'center' },
  tab: {
    flex: 1,
    textAlign: 'center',
    margin: 4,
    fontSize: 19,
    fontWeight: 'bold',
    color: '#fff',
  },
  indicator: { position: 'absolute', left: 0, bottom: 0, width: '50%', height: 2 },
});
