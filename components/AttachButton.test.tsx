/*
 * Drives the attachment button, its panel and the upload display through presses, then checks the
 * screen and the shared store. The attachment lists and the panel's open flag live in
 * `GlobalStore` rather than in props, so cases seed them there. Nothing here resets the store
 * between cases, so a case that depends on certain lists has to set them itself. Upload cases
 * start a batch with `withUploadProgress`, which the mounted button follows without being handed
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { createRef } from 'react';

import { GlobalStore } from '../core/store';
import { withUploadProgress, type UploadFollowing } from '../core/uploadProgress';
import { dialogs } from '../platform/dialogs';
import { AttachButton, etiquetaAdjuntos, type AttachButtonHandle } from './AttachButton';
import { AttachmentsPanel, extensionDe } from './AttachmentsPanel';

/**
 * The casts only inform the compiler: queuing an answer or checking calls works only if jest has
 * replaced these modules with mocks.
 */
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const resize = ImageManipulator.manipulateAsync as jest.Mock;

// Puts `dialogs.alert` back after the case that silences it, so later cases do not inherit the
// empty version.
afterEach(() => jest.restoreAllMocks());

const file = (name: string) => ({ uri: `file:///c/${name}`, name });

describe('AttachButton', () => {
  // The closing word agrees with the kind named last: 2 files and 1 photo end in the singular
  // 'seleccionada', while 1 file and 2 photos end in the plural.
  it.each([
    [1, 0, '1 archivo seleccionado'],
    [2, 0, '2 archivos seleccionados'],
    [0, 1, '1 foto seleccionada'],
    [0, 3, '3 fotos seleccionadas'],
    [2, 1, '2 archivos y 1 foto seleccionada'],
    [1, 2, '1 archivo y 2 fotos seleccionadas'],
    [0, 0, 'Adjuntar fotos o archivos'],
  ])('%i files and %i photos read %p', (files, photos, text) => {
    expect(etiquetaAdjuntos(files, photos)).toBe(text);
  });

  it('empties what another form left when shown, and again on limpiar', async () => {
    // Seeded before the button is mounted, so the plain prompt can appear only after the leftover
    // photo has been cleared.
    await GlobalStore.set({ adjuntosFotos: ['file:///c/vieja.jpg'], adjuntosArchivos: [] });
    const ref = createRef<AttachButtonHandle>();
    render(<AttachButton ref={ref} />);
    expect(await screen.findByText('Adjuntar fotos o archivos')).toBeTruthy();
    await act(() => GlobalStore.set({ adjuntosArchivos: [file('a.pdf')] }));
    expect(screen.getByText('1 archivo seleccionado')).toBeTruthy();
    await act(async () => ref.current!.limpiar());
    expect(GlobalStore.get().adjuntosArchivos).toEqual([]);
  });

  it('refusing the camera keeps the panel closed and says why', async () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
    // Queued for a single request, so the refusal does not carry over to the next case, which
    // counts on permission being granted.
    cameraPermission.mockResolvedValueOnce({ granted: false, status: 'denied' });
    render(<AttachButton boton />);
    await act(async () => fireEvent.press(screen.getByText('Adjuntar fotos o archivos')));
    expect(alert).toHaveBeenCalledWith(
      'Error',
      'Se necesita permiso para acceder a la cámara y a la librería para seleccionar una foto',
    );
    expect(GlobalStore.get().modalFotosAdjuntasOpen).toBe(false);
  });

  it('with both permissions opens the panel', async () => {
    render(<AttachButton />);
    await act(async () => fireEvent.press(screen.getByText('Adjuntar fotos o archivos')));
    expect(GlobalStore.get().modalFotosAdjuntasOpen).toBe(true);
  });
});

describe('AttachmentsPanel', () => {
  // Fills the store before rendering, so the panel is already open with its attachments at the
  // first draw.
  const open = async (fotos: string[] = [], archivos: ReturnType<typeof file>[] = []) => {
    await GlobalStore.set({
      modalFotosAdjuntasOpen: true,
      adjuntosFotos: fotos,
      adjuntosArchivos: archivos,
    });
    render(
      <AttachmentsPanel>
        <></>
      </AttachmentsPanel>,
    );
  };

  // The tag is the text after the last dot, in capitals. A name without a dot is used whole, and a
  // trailing dot leaves an empty tag.
  it.each([
    ['informe.final.pdf', 'PDF'],
    ['LEEME', 'LEEME'],
    ['raro.', ''],
  ])('tags %p as %p', (name, tag) => expect(extensionDe(name)).toBe(tag));

  it('a library photo is resized to 800 px at 0.6 and appended', async () => {
    await open(['file:///c/primera.jpg']);
    await act(async () => fireEvent.press(screen.getByText('Foto desde la librería')));
    expect(resize).toHaveBeenCalledWith('file:///tmp/library.png', [{ resize: { width: 800 } }], {
      compress: 0.6,
      format: 'jpeg',
    });
    // The stored uri must be the resized picture's, not the picked one's, and the earlier photo
    // keeps its place in front.
    expect(GlobalStore.get().adjuntosFotos).toEqual([
      'file:///c/primera.jpg',
      'file:///tmp/resized-library.jpg',
    ]);
  });

  it('a file already attached is not added twice', async () => {
    // Holds the file the mocked picker is expected to return, so a length of 1 means the second
    // copy was dropped.
    await open([], [{ uri: 'file:///tmp/informe.pdf', name: 'informe.pdf' }]);
    await act(async () => fireEvent.press(screen.getByText('Adjuntar un archivo')));
    expect(GlobalStore.get().adjuntosArchivos).toHaveLength(1);
    expect(screen.getByText('PDF')).toBeTruthy();
  });

  it('at 9 photos the add buttons give way to the limit; removing one brings them back', async () => {
    await open(Array.from({ length: 9 }, (_, i) => `file:///c/${i}.jpg`));
    expect(screen.getByText('No se pueden adjuntar más de 9 fotos por mensaje')).toBeTruthy();
    expect(screen.queryByText('Adjuntar un archivo')).toBeNull();
    // The remove buttons follow the list's order from zero, so index 3 belongs to 3.jpg. Eight
    // photos remain, which is below the limit again.
    await act(async () => fireEvent.press(screen.getAllByLabelText('Quitar foto')[3]));
    expect(GlobalStore.get().adjuntosFotos).not.toContain('file:///c/3.jpg');
    expect(screen.getByText('Sacar una foto')).toBeTruthy();
  });

  it('removes the file whose close mark was tapped, and Aceptar closes the panel', async () => {
    await open([], [file('a.pdf'), file('b.doc')]);
    await act(async () => fireEvent.press(screen.getByLabelText('Quitar a.pdf')));
    expect(GlobalStore.get().adjuntosArchivos.map((a) => a.name)).toEqual(['b.doc']);
    await act(async () => fireEvent.press(screen.getByText('Aceptar')));
    expect(GlobalStore.get().modalFotosAdjuntasOpen).toBe(false);
    // Closing the panel keeps the attachments: b.doc is still there for the form to send.
    expect(GlobalStore.get().adjuntosArchivos).toHaveLength(1);
  });
});

describe('upload progress', () => {
  type Held = { following: UploadFollowing; finish: (outcome: string) => void };

  /** Starts a batch the test drives by hand: it reports what it is told and ends when told. */
  const startBatch = () => {
    // Assigned only when `withUploadProgress` calls the task, which is why callers get a function
    // to read it later instead of its value now. Calling `held()` before the task has started
    // would yield undefined despite the `!`.
    let held: Held | undefined;
    const done = withUploadProgress(
      (following) =>
        new Promise<string>((resolve) => {
          held = { following, finish: resolve };
        }),
    );
    return { held: () => held!, done };
  };

  it('shows each item on its way with a rising percentage, and a cancel that stops the batch', async () => {
    await act(() =>
      GlobalStore.set({ adjuntosFotos: [], adjuntosArchivos: [file('a.pdf'), file('b.pdf')] }),
    );
    render(<AttachButton boton testID="f.adjuntar" />);
    // Set again after the render, because the button empties both lists when it is first shown.
    await act(() =>
      GlobalStore.set({
        adjuntosFotos: ['file:///c/foto.jpg'],
        adjuntosArchivos: [file('a.pdf'), file('b.pdf')],
      }),
    );
    const batch = startBatch();
    // The empty `act` lets the batch start and the button redraw before the screen is read.
    await act(async () => {});
    expect(screen.getByText('Subiendo archivos...')).toBeTruthy();
    const { onProgress, signal } = batch.held().following;
    await act(async () => {
      onProgress('file:///c/foto.jpg', 1);
      // Progress is a fraction and the shown figure is rounded down: 0.256 is 25.6 %, drawn as 25
      // %.
      onProgress('file:///c/a.pdf', 0.256);
    });
    // b.pdf waits its turn: it shows once it has started.
    expect(screen.getAllByRole('progressbar').map((p) => p.props.accessibilityLabel)).toEqual([
      'Foto 1',
      'a.pdf',
    ]);
    expect(screen.getByText('100 %')).toBeTruthy();
    expect(screen.getByText('25 %')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'a.pdf', value: { now: 25 } })).toBeTruthy();
    // A late, lower report never takes the shown figure back.
    await act(async () => {
      onProgress('file:///c/a.pdf', 0.6);
      onProgress('file:///c/a.pdf', 0.4);
    });
    expect(screen.getByText('60 %')).toBeTruthy();

    // While it goes up, the attachments cannot be changed.
    await act(async () => fireEvent.press(screen.getByText('2 archivos y 1 foto seleccionada')));
    expect(GlobalStore.get().modalFotosAdjuntasOpen).toBe(false);

    await act(async () => fireEvent.press(screen.getByText('Cancelar subida')));
    // Cancelling only raises the signal; the batch stays open until its task settles. Until then a
    // late report, such as the 0.9 below, must not change the display.
    expect(signal.aborted).toBe(true);
    await act(async () => onProgress('file:///c/a.pdf', 0.9));
    expect(screen.queryByText('90 %')).toBeNull();
    // Settling the task is what ends the batch: its outcome comes back through `done`, and the
    // progress display goes away.
    await act(async () => batch.held().finish('cancelada'));
    expect(await batch.done).toBe('cancelada');
    expect(screen.queryByText('Subiendo archivos...')).toBeNull();
    // The form keeps what was attached.
    expect(screen.getByText('2 archivos y 1 foto seleccionada')).toBeTruthy();
  });

  it('goes away when the batch fails, so the next try starts afresh', async () => {
    render(<AttachButton />);
    // Reports progress before throwing, so there is upload state to clear. The error must still
    // reach the caller.
    const failing = withUploadProgress(async ({ onProgress }) => {
      onProgress('file:///c/a.pdf', 0.5);
      throw new Error('sin red');
    });
    // The rejection is awaited inside `act` so that the redraw it causes is finished before the
    // screen is checked.
    await act(() => expect(failing).rejects.toThrow('sin red'));
    expect(screen.queryByText('Subiendo archivos...')).toBeNull();
  });
});
