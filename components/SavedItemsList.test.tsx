/*
 * Drives the saved-entries list through a fake source: loading, picking, deleting and retrying.
 * The source's two requests are mocks, and the alert is replaced before each test by a spy that
 * shows nothing. A confirmation is therefore answered by taking the buttons out of the spy's last
 * call and running the handler of the one wanted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { dialogs, type DialogButton } from '../platform/dialogs';
import { SavedItemsList, type SavedEntry, type SavedItemsSource } from './SavedItemsList';

const entries: SavedEntry[] = [
  { id: 1, nombre: 'Recordatorio', contenido: 'Traer la autorización' },
  { id: 2, nombre: 'Salida', contenido: 'Mañana salimos' },
];

/**
 * Each load gets fresh copies, so a test cannot change the shared entries through the list. A test
 * passes only the request it wants to behave differently, and the cast lets the list mock stand
 * for a failed load (false) as well.
 */
const source = (over: Partial<SavedItemsSource> = {}) => ({
  name: 'plantillas',
  list: jest.fn(async () => entries.map((e) => ({ ...e })) as SavedEntry[] | false),
  remove: jest.fn(async () => ({ ok: true }) as const),
  ...over,
});

/**
 * Returns only after the first load has settled, so a test can go straight to the rows, the empty
 * text or the error.
 */
const show = async (src: SavedItemsSource, onItemPress = jest.fn()) => {
  await render(
    <SavedItemsList
      title="Mensajes guardados"
      urlIndex="/plantillas"
      urlDelete="/plantillas/{id}/eliminar"
      listField="nombre"
      msgVacio="Vacío"
      msgEliminar="¿Eliminar este mensaje?"
      onItemPress={onItemPress}
      source={src}
    />,
  );
  // Lets the first load's answer land.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
};

/** Presses a button of the last alert shown. */
const pressAlertButton = async (text: string) => {
  // The cast holds because the spy is installed before each test.
  const spy = dialogs.alert as jest.Mock;
  // The buttons are the third argument of the alert. Only the latest call counts, as an earlier
  // alert may still be in the record.
  const buttons = spy.mock.calls.at(-1)?.[2] as DialogButton[];
  await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
};

beforeEach(() => jest.spyOn(dialogs, 'alert').mockImplementation(() => undefined));
// Puts the real alert back and drops the recorded calls.
afterEach(() => jest.restoreAllMocks());

describe('SavedItemsList', () => {
  it('lists the entries and hands a tapped one to its owner', async () => {
    const src = source();
    const onItemPress = jest.fn();
    await show(src, onItemPress);
    // The signal is part of the contract: it lets the source abandon a load that is no longer
    // wanted.
    expect(src.list).toHaveBeenCalledWith('/plantillas', expect.any(AbortSignal));
    await fireEvent.press(await screen.findByText('Salida'));
    expect(onItemPress).toHaveBeenCalledWith(expect.objectContaining({ id: 2 }));
  });

  it('deleting the only entry, after the confirmation, leaves the empty text', async () => {
    // A single entry, so that removing it must bring up the empty text.
    const src = source({ list: jest.fn(async () => [{ id: 7, nombre: 'Única' }]) });
    await show(src);
    await fireEvent.press(await screen.findByLabelText('Eliminar Única'));
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Eliminar',
      '¿Eliminar este mensaje?',
      [
        expect.objectContaining({ text: 'Cancelar', style: 'cancel' }),
        expect.objectContaining({ text: 'Aceptar' }),
      ],
      { cancelable: false },
    );
    await pressAlertButton('Aceptar');
    // Id 7 has taken the place of "{id}" in the delete address.
    expect(src.remove).toHaveBeenCalledWith('/plantillas/7/eliminar');
    // The list mock would still answer with the entry, so the empty text shows that the row was
    // taken out locally.
    expect(await screen.findByText('Vacío')).toBeTruthy();
    expect(screen.queryByText('Única')).toBeNull();
  });

  it('a failed delete keeps the row and says so', async () => {
    const src = source({
      remove: jest.fn(async () => ({ ok: false, message: 'No encontrado' }) as const),
    });
    await show(src);
    await fireEvent.press(await screen.findByLabelText('Eliminar Recordatorio'));
    await pressAlertButton('Aceptar');
    await screen.findByText('Recordatorio');
    // The last alert is now the failure with the source's message; the confirmation was the one
    // before it.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Error', 'No encontrado');
    expect(screen.getByText('Recordatorio')).toBeTruthy();
  });

  it('a failed load says so; trying again shows the list', async () => {
    // Every call fails with false unless a single answer is queued, as done below for the retry.
    const list = jest.fn<Promise<SavedEntry[] | false>, [string]>(async () => false);
    await show(source({ list }));
    expect(await screen.findByText('No se pudieron cargar los mensajes guardados.')).toBeTruthy();
    // The retry's answer is held back and released inside act.
    let release!: (l: SavedEntry[]) => void;
    // The executor runs at once, so release is set before the retry is pressed.
    list.mockReturnValueOnce(new Promise((r) => (release = r)));
    await fireEvent.press(screen.getByText('Reintentar'));
    await act(async () => release(entries));
    expect(await screen.findByText('Recordatorio')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los mensajes guardados.')).toBeNull();
  });
});
