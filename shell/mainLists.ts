import { fetchData } from '../net/appData';
import {
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
} from '../screens/messaging/mailbox';

/** The lists a return to the front refreshes: started without waiting, each writes its own keys. */
export const reloadMainLists = (): void => {
  void fetchMensajesRecibidos();
  void fetchMensajesEnviados();
  void fetchAlertas();
  void fetchData();
};
