/*
 * Tests the attach button and the attachments panel through GlobalStore, where both keep the
 * photos, the files and the open flag. Most cases seed the store, render, press a control by its
 * visible text or label and read the store back. Camera permission and resizing are jest mocks, so
 * nothing here opens a real picker or touches a real image. Seeding order matters: the button
 * empties both lists when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { createRef } from 'react';

import { GlobalStore } from '../core/store';
import { dialogs } from '../platform/dialogs';
import { AttachButton, etiquetaAdjuntos, type AttachButtonHandle } from './AttachButton';
import { AttachmentsPanel, extensionDe } from './AttachmentsPanel';

/**
 * The cast gives access to `mockResolvedValueOnce`, which changes the answer for one request;
 * later requests get the default again.
 */
const cameraPermission = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const resize = ImageManipulator.manipulateAsync as jest.Mock;

// Undoes the `dialogs.alert` spy, so one test's silenced dialog does not leak into the next.
afterEach(() => jest.restoreAllMocks());

const file = (name: string) => ({ uri: `file:///c/${name}`, name });

describe('AttachButton', () => {
  // Rows are files, photos, expected text. They cover singular and plural for each kind, both
  // kinds together, and nothing attached, which falls back to the default label.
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
    // Seeded before the render, so that only the clearing done on mount can explain the default
    // label below.
    await GlobalStore.set({ adjuntosFotos: ['file:///c/vieja.jpg'], adjuntosArchivos: [] });
    const ref = createRef<AttachButtonHandle>();
    render(<AttachButton ref={ref} />);
    expect(await screen.findByText('Adjuntar fotos o archivos')).toBeTruthy();
    // Set after the mount, since the same clearing would otherwise remove it.
    await act(() => GlobalStore.set({ adjuntosArchivos: [file('a.pdf')] }));
    expect(screen.getByText('1 archivo seleccionado')).toBeTruthy();
    // `limpiar` returns nothing to wait for, so the async `act` is what lets the store write and
    // the redraw finish.
    await act(async () => ref.current!.limpiar());
    expect(GlobalStore.get().adjuntosArchivos).toEqual([]);
  });

  it('refusing the camera keeps the panel closed and says why', async () => {
    const alert = jest.spyOn(dialogs, 'alert').mockImplementation(() => {});
    // Only the camera is refused here; the library keeps its default answer. One refusal is enough
    // to keep the panel closed.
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
  // Fills the store before rendering, so the modal is already visible in the first drawing and its
  // buttons can be pressed at once.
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

  // In `raro.` the last dot is the last character, so nothing follows it and the tag is empty.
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
    // The resized copy is stored, not the picked original, and it goes after the photos already
    // there.
    expect(GlobalStore.get().adjuntosFotos).toEqual([
      'file:///c/primera.jpg',
      'file:///tmp/resized-library.jpg',
    ]);
  });

  it('a file already attached is not added twice', async () => {
    // Carries the same `uri` as the mocked picker's file, because duplicates are judged by address
    // and not by name.
    await open([], [{ uri: 'file:///tmp/informe.pdf', name: 'informe.pdf' }]);
    await act(async () => fireEvent.press(screen.getByText('Adjuntar un archivo')));
    expect(GlobalStore.get().adjuntosArchivos).toHaveLength(1);
    expect(screen.getByText('PDF')).toBeTruthy();
  });

  it('at 9 photos the add buttons give way to the limit; removing one brings them back', async () => {
    // Indexes 0 to 8 give nine different photos, exactly the limit.
    await open(Array.from({ length: 9 }, (_, i) => `file:///c/${i}.jpg`));
    expect(screen.getByText('No se pueden adjuntar más de 9 fotos por mensaje')).toBeTruthy();
    expect(screen.queryByText('Adjuntar un archivo')).toBeNull();
    // Close marks follow list order, so index 3 belongs to `3.jpg`. Removing it leaves eight
    // photos, below the limit again.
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
    // Closing only hides the panel; `b.doc` is still attached.
    expect(GlobalStore.get().adjuntosArchivos).toHaveLength(1);
  });
});
