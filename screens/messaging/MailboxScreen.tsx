import { useEffect, useLayoutEffect, type ReactNode } from 'react';

import { AppTabs, type AppTab } from '../../components/AppTabs';
import { Fab } from '../../components/Fab';
import { AppConfig } from '../../core/config';
import type { ScreenProps } from '../../core/routes';
import { useGlobal } from '../../core/store';
import { getAppColor } from '../../core/utils';
import { MenuButton } from '../../components/MenuButton';
import { fetchData } from '../../net/appData';
import { dialogs } from '../../platform/dialogs';
import { borradorParaOfrecer, quitarPendiente, type Pendiente } from '../../core/drafts';
import { precargarAlertas, puedeCrearMensajes, tituloDeMensaje } from './mailbox';
import { AlertsBell } from './MailboxAlerts';
import { ListaEnviados, ListaRecibidos } from './MailboxLists';

// The same screen serves both mailbox routes, and reads no parameters.
type Props = Pick<
  ScreenProps<'home' | 'comunicacion', 'setOptions' | 'navigate' | 'dispatch'>,
  'navigation'
>;

type Bandeja = 'recibidos' | 'enviados';

const tabs: AppTab<Bandeja>[] = [
  { key: 'recibidos', title: 'Recibidos' },
  { key: 'enviados', title: 'Enviados' },
];

// Made once, so a redraw of the screen does not redraw the lists. Both lists are created with
// the tabs, so both load when the mailbox first shows; the one not shown is drawn a frame
// later, so the first rows on screen do not wait for it.
const listas = {
  recibidos: <ListaRecibidos />,
  enviados: <ListaEnviados />,
} satisfies Record<Bandeja, ReactNode>;

const textoDePendiente = (p: Pendiente): string =>
  p.tipo === 'mensaje'
    ? `No se pudo enviar "${p.borrador.titulo}".`
    : `No se pudo enviar tu respuesta a "${tituloDeMensaje(p.borrador.item)}".`;

/** The landing screen: received and sent messages, the alerts bell and the compose button. */
export const MailboxScreen = ({ navigation }: Props) => {
  // The compose button depends on the role.
  useGlobal('rol');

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

  return (
    <AppTabs tabs={tabs} renderTab={(bandeja) => listas[bandeja]} drawHiddenLater>
      {puedeCrearMensajes() ? (
        <Fab
          label="Nuevo mensaje"
          onPress={() => navigation.navigate('mensaje_nuevo')}
          color={getAppColor()}
          testID="home.nuevo"
        />
      ) : null}
    </AppTabs>
  );
};
