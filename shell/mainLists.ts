import { fetchData } from '../net/appData';
import {
  fetchAlertas,
  fetchMensajesEnviados,
  fetchMensajesRecibidos,
} from '../screens/messaging/mailboxLoads';

export { sinRecibidos } from '../screens/messaging/mailboxLoads';

/**
 * The lists a return to the front refreshes, and a restored session with no received list kept
 * on the device starts loading before its mailbox is drawn: started without waiting, the
 * mailbox takes them up when it arrives.
 */
export const reloadMainLists = (): void => {
  void fetchMensajesRecibidos();
  void fetchMensajesEnviados();
  void fetchAlertas();
  void fetchData();
};
