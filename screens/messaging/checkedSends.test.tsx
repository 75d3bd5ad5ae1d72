// Every send of the messaging screens: two presses in one frame send once, and a refused
// send shows the server's message and leaves everything the user typed, chose and attached.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appDataKey } from '../../core/corvelane';
import { currentQueries } from '../../core/queryCache';
import { GlobalStore } from '../../core/store';
import { fakeApi } from '../../jest/fakeApi';
import { deferred, enBandeja, flush, ok } from '../../jest/fixtures';
import { http } from '../../net/transport';
import { dialogs, type DialogButton } from '../../platform/dialogs';
import { MensajeNuevoScreen } from './MensajeNuevoScreen';
import { MessageDetailScreen } from './MessageDetailScreen';
import { SavedTextsLink } from '../../components/SavedTextsLink';
import { plantillasSource } from './templates';

/**
 * Records each sheet the screen asks for, so a case can answer it by calling the recorded callback
 * with an option's index.
 */
const mockShowActionSheet = jest.fn();
jest.mock('@expo/react-native-action-sheet', () => ({
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowActionSheet }),
}));

const FOTO = 'file:///tmp/foto.jpg';
/**
 * Shared by all the cases, so `goBack` is reset before each test; otherwise a call left from an
 * earlier case would fail the check that the screen stayed open.
 */
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

const as = async (rol: string) => {
  await GlobalStore.set({
    rol: { rol, users_roles_id: 1001 },
    apiToken: 'tok',
    user: { id: 42 },
  });
  currentQueries().setQueryData(appDataKey, { modulos: ['alumnos_independientes'] });
};

/** The handler of a button of the last alert with that title. */
const alertButton = (title: string, button: string) => {
  const calls = (dialogs.alert as jest.Mock).mock.calls;
  // Searches from the newest call back, because a title may have been shown more than once. The
  // spread makes a copy first: `reverse` works in place and would reorder the mock's own record.
  const call = [...calls].reverse().find((c) => c[0] === title);
  // `call` is already fixed when this function is returned, so the handler can still be pressed
  // after the test clears the mock's calls.
  return () => (call?.[2] as DialogButton[]).find((b) => b.text === button)!.onPress!();
};

/**
 * `requiere_confirmacion` makes the read confirmation available. `id` and `mensaje_id` differ on
 * purpose of the check: the confirmation path holds 5001, so a request built from 11 would not be
 * counted.
 */
const received = {
  id: 5001,
  mensaje_id: 11,
  titulo: 'Salida al museo',
  estado: 2,
  emisor_id: 7,
  alumno_id: 201,
  requiere_confirmacion: 1,
};

/**
 * `path` is the method and the path with one space between them, which the test uses both as a
 * route key and, split, to count requests.
 */
type Caso = {
  path: string;
  /** Shows the screen and fills it in; answers the press that sends. */
  open: () => Promise<() => unknown>;
  kept: () => void;
};

const casos: Record<string, Caso> = {
  'the new message': {
    path: 'POST /docentes/enviar-mensaje',
    // No division is chosen, since just one is offered. The group has to be confirmed in its
    // picker before it counts as a recipient.
    open: async () => {
      await as('docente');
      await render(<MensajeNuevoScreen navigation={navigation} route={{}} />);
      await flush();
      await fireEvent.press(screen.getByText('Enviar a grupos'));
      await fireEvent.press(screen.getByRole('checkbox', { name: '3° C Historia' }));
      await fireEvent.press(screen.getByLabelText('Confirmar selección'));
      await fireEvent.changeText(screen.getByPlaceholderText('Asunto'), 'Salida');
      await fireEvent.changeText(screen.getByPlaceholderText('Escribir el mensaje'), 'Traer gorra');
      await fireEvent.press(
        screen.getByRole('checkbox', { name: 'Requiere confirmación de lectura' }),
      );
      await fireEvent.press(screen.getByText('Enviar mensaje'));
      // The button pressed above opens a dialog with the same text as its title; the send starts
      // with that dialog's 'Sí, enviar', so this is the press handed back.
      return alertButton('Enviar mensaje', 'Sí, enviar');
    },
    kept: () => {
      expect(screen.getByDisplayValue('Salida')).toBeTruthy();
      expect(screen.getByDisplayValue('Traer gorra')).toBeTruthy();
      // The label of the chip's remove button, which exists while the group is still chosen.
      expect(screen.getByLabelText('Quitar 3° C Historia')).toBeTruthy();
      expect(
        screen.getByRole('checkbox', { name: 'Requiere confirmación de lectura', checked: true }),
      ).toBeTruthy();
    },
  },
  'the reply': {
    path: 'POST /mensajes/respuesta',
    open: async () => {
      await as('tutor');
      await render(
        <MessageDetailScreen navigation={navigation} route={{ params: enBandeja(received) }} />,
      );
      await flush();
      await fireEvent.press(screen.getByText('Responder mensaje'));
      await fireEvent.changeText(screen.getByPlaceholderText('Responder mensaje ...'), 'Gracias');
      // Looked up once, before any press, so both presses go to the same element.
      const button = screen.getByText('Enviar respuesta');
      return () => fireEvent.press(button);
    },
    kept: () => expect(screen.getByDisplayValue('Gracias')).toBeTruthy(),
  },
  'the read confirmation': {
    path: 'POST /mensajes/5001/estado/3',
    open: async () => {
      await as('tutor');
      await render(
        <MessageDetailScreen navigation={navigation} route={{ params: enBandeja(received) }} />,
      );
      await flush();
      await fireEvent.press(screen.getByText('Confirmo que he leído este mensaje'));
      return alertButton('Confirmar mensaje', 'Sí, confirmar');
    },
    // The button still being there means that the refused confirmation was not taken as done.
    kept: () => expect(screen.getByText('Confirmo que he leído este mensaje')).toBeTruthy(),
  },
  'a saved text': {
    path: 'POST /plantillas',
    open: async () => {
      await as('docente');
      await render(
        <SavedTextsLink source={plantillasSource} texto="Traer gorra" onElegir={jest.fn()} />,
      );
      await fireEvent.press(screen.getByText('Mensajes guardados'));
      // Index 1 is the sheet's option that asks for a name and saves the current text.
      await act(async () => mockShowActionSheet.mock.calls[0][1](1));
      await fireEvent.changeText(screen.getByPlaceholderText('Nombre del mensaje'), 'Gorra');
      const button = screen.getByText('Guardar');
      return () => fireEvent.press(button);
    },
    kept: () => expect(screen.getByDisplayValue('Gorra')).toBeTruthy(),
  },
};

beforeEach(() => {
  jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined);
  mockShowActionSheet.mockReset();
  navigation.goBack.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  http.reset();
});

describe.each(Object.entries(casos))('sending %s', (_, caso) => {
  it('two presses in one frame send once; a refusal keeps everything for another try', async () => {
    // Keeps the server's answer open, so the second press happens while the first send is still
    // under way.
    const answer = deferred<unknown>();
    const api = fakeApi({
      'GET /divisiones': ok([{ id: 75, nombre: '3° Año C' }]),
      'GET /grupos': ok([{ id: 504, nombre: '3° C Historia' }]),
      'GET /alumnos': ok([]),
      'GET /docentes': ok([]),
      'GET /personal': ok([]),
      'POST /upload': ok({ id: 900 }),
      [caso.path]: () => answer.promise,
    });
    const press = await caso.open();
    // Attached after the screen is up and before the press, so that there is a photo to lose in
    // each case.
    await act(() => GlobalStore.set({ adjuntosFotos: [FOTO] }));
    // Forgets the confirmation dialogs that `open` may have shown; the count of one further down
    // is then the refusal alone.
    (dialogs.alert as jest.Mock).mockClear();

    // Both presses start with nothing awaited between them, before the screen can render again. A
    // guard read only from rendered state would still look free to the second press and let it
    // send.
    await act(async () => {
      void press();
      void press();
    });
    await flush();
    // 'POST /plantillas' splits into 'POST' and '/plantillas'.
    const [method, path] = caso.path.split(' ');
    expect(api.called(method, path)).toHaveLength(1);

    // A refusal arrives as a normal answer whose `status` is 'error', not as a rejected promise,
    // and its own message must reach the dialog.
    await act(async () => answer.resolve({ status: 'error', message: 'Rechazado' }));
    await flush();
    expect(dialogs.alert).toHaveBeenCalledTimes(1);
    expect(dialogs.alert).toHaveBeenCalledWith('Error', 'Rechazado');
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The attachments live in the global store and not in the screen, so they are checked apart
    // from what `kept` sees.
    expect(GlobalStore.get().adjuntosFotos).toEqual([FOTO]);
    caso.kept();
  });
});
