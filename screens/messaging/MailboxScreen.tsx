import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import {
  SceneMap,
  TabBar,
  TabView,
  type TabBarProps,
  type TabDescriptor,
} from 'react-native-tab-view';

import { Fab } from '../../components/Fab';
import { AppConfig } from '../../core/config';
import { useColumnWidth } from '../../core/layout';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { getAppColor } from '../../core/utils';
import { MenuButton } from '../../components/MenuButton';
import { fetchData } from '../../net/appData';
import { dialogs } from '../../platform/dialogs';
import { borradorParaOfrecer, quitarPendiente, type Pendiente } from '../../core/drafts';
import { precargarAlertas, puedeCrearMensajes, tituloDeMensaje } from './mailbox';
import { AlertsBell } from './MailboxAlerts';
import { EnviadosList, RecibidosList } from './MailboxLists';

// The same screen serves both mailbox routes, and reads no parameters.
type Props = Pick<
  ScreenProps<'home' | 'comunicacion', 'setOptions' | 'navigate' | 'dispatch'>,
  'navigation'
>;

type TabRoute = { key: 'recibidos' | 'enviados'; title: string };

const routes: TabRoute[] = [
  { key: 'recibidos', title: 'Recibidos' },
  { key: 'enviados', title: 'Enviados' },
];

// Both lists are created with the tabs, so both load when the mailbox first shows; the one
// not shown is drawn a frame later, so the first rows on screen do not wait for it.
const Scene = SceneMap({ recibidos: RecibidosList, enviados: EnviadosList });

type SceneProps = Parameters<typeof Scene>[0] & { shown: boolean };

/**
 * The tab not shown stays in the page beside the shown one; it is taken out of the tab
 * order and the accessibility tree (inert on the web) so keys and readers stay in the
 * shown list.
 */
const TabScene = ({ shown, ...props }: SceneProps) => {
  const inert = { inert: !shown } as ViewProps;
  const [drawn, setDrawn] = useState(shown);
  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn]);
  return (
    <View style={styles.scene} aria-hidden={!shown} {...inert}>
      {drawn || shown ? Scene(props) : null}
    </View>
  );
};

const textoDePendiente = (p: Pendiente): string =>
  p.tipo === 'mensaje'
    ? `No se pudo enviar "${p.borrador.titulo}".`
    : `No se pudo enviar tu respuesta a "${tituloDeMensaje(p.borrador.item)}".`;

type TabLabelProps = Parameters<NonNullable<TabDescriptor<TabRoute>['label']>>[0];

// The tab bar draws each label twice (the two colours cross-fade) and names the tab with the
// title: both drawn copies are hidden from screen readers, so the title is read once.
const tabLabel = ({ labelText, color }: TabLabelProps) => (
  <Text aria-hidden style={[styles.tabLabel, { color }]}>
    {labelText}
  </Text>
);

/** The landing screen: received and sent messages, the alerts bell and the compose button. */
export const MailboxScreen = ({ navigation }: Props) => {
  const color = useGlobal('color');
  const color2 = useGlobal('color2');
  // The compose button depends on the role.
  useGlobal('rol');
  const [index, setIndex] = useState(0);
  const width = useColumnWidth();

  // Loads a restored session started before the mailbox arrived are taken, not repeated.
  useEffect(() => {
    precargarAlertas();
    void fetchData();
  }, []);

  // A send the end of the last session cut off: offered once, so it cannot go unnoticed.
  useEffect(() => {
    let shown = true;
    void borradorParaOfrecer().then((oferta) => {
      if (!shown || !oferta) return;
      const { cuenta, pendiente } = oferta;
      const recuperar = () =>
        pendiente.tipo === 'mensaje'
          ? navigation.navigate('mensaje_nuevo')
          : // Replies answer received entries.
            navigation.navigate('mensaje', {
              bandeja: 'recibidos',
              mensaje_id: pendiente.borrador.item.id,
            });
      dialogs.alert(
        'Tenés un mensaje sin enviar',
        textoDePendiente(pendiente),
        [
          {
            text: 'Descartar',
            style: 'destructive',
            onPress: () => void quitarPendiente(cuenta, pendiente),
          },
          { text: 'Recuperar', onPress: recuperar },
        ],
        { cancelable: false },
      );
    });
    return () => {
      shown = false;
    };
  }, [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <MenuButton navigation={navigation} />,
      headerRight: AppConfig.alertasDesactivadas ? undefined : () => <AlertsBell />,
    });
  }, [navigation]);

  const renderTabBar = (props: TabBarProps<TabRoute>) => (
    <TabBar
      {...props}
      style={{ backgroundColor: color }}
      indicatorStyle={{ backgroundColor: color2 }}
      activeColor="#fff"
      inactiveColor="#fff"
    />
  );

  return (
    <View style={styles.fill}>
      <TabView
        navigationState={{ index, routes }}
        renderScene={(props) => (
          <TabScene {...props} shown={routes[index].key === props.route.key} />
        )}
        renderTabBar={renderTabBar}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        commonOptions={{ label: tabLabel }}
      />
      {puedeCrearMensajes() ? (
        <Fab
          label="Nuevo mensaje"
          onPress={() => navigation.navigate('mensaje_nuevo')}
          color={getAppColor()}
          testID="home.nuevo"
        />
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  scene: { flex: 1 },
  // White on the brand colour reads only as large text (bold, 19 px and up).
  tabLabel: { margin: 4, fontSize: 19, fontWeight: 'bold', backgroundColor: 'transparent' },
});
