/*
 * Draws the button that opens the attachments panel, with the upload progress next to it. Its text
 * is counted from the store lists adjuntosFotos and adjuntosArchivos, so it follows changes made
 * in the panel. Those lists are shared by the whole app: mounting the button calls
 * limpiarAdjuntos, and an owner can call it again through the ref. A press goes through three
 * gates in order, namely no current upload batch, library permission and camera permission, before
 * abrirAdjuntos runs.
 */
import { useEffect, useImperativeHandle, type Ref } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { useGlobal } from '../core/store';
import { currentUploadBatch } from '../core/uploadProgress';
import { dialogs } from '../platform/dialogs';
import { mediaPermissions } from '../platform/pickers';
import { abrirAdjuntos, limpiarAdjuntos } from './adjuntos';
import { IconTextButton } from './IconTextButton';
import { UploadProgress } from './UploadProgress';

export type AttachButtonHandle = { limpiar: () => void };

export type AttachButtonProps = {
  label?: string;
  /** The boxed look. */
  boton?: boolean;
  ref?: Ref<AttachButtonHandle>;
  testID?: string;
};

const DEFAULT_LABEL = 'Adjuntar fotos o archivos';

export const PERMISO_DENEGADO =
  'Se necesita permiso para acceder a la cámara y a la librería para seleccionar una foto';

/**
 * Zero takes no "s", but etiquetaAdjuntos prints a count only when it is above zero.
 */
const plural = (n: number) => (n > 1 ? 's' : '');

/** "2 archivos y 1 foto seleccionada": the final word agrees with the photos when there are any. */
export const etiquetaAdjuntos = (archivos: number, fotos: number, label = DEFAULT_LABEL) => {
  const a = `${archivos} archivo${plural(archivos)}`;
  const f = `${fotos} foto${plural(fotos)}`;
  // With 1 file and 3 photos this gives "1 archivo y 3 fotos seleccionadas". The mixed case has to
  // come first, as either test below would also match and drop the other count.
  if (archivos > 0 && fotos > 0) return `${a} y ${f} seleccionada${plural(fotos)}`;
  if (archivos > 0) return `${a} seleccionado${plural(archivos)}`;
  if (fotos > 0) return `${f} seleccionada${plural(fotos)}`;
  return label;
};

/**
 * A permission request that throws counts as a refusal, so abrir shows its alert instead of ending
 * in an unhandled rejection.
 */
const granted = async (ask: () => Promise<boolean>): Promise<boolean> => {
  try {
    return await ask();
  } catch {
    return false;
  }
};

/** Opens the app-wide attachments panel and tells how many items are attached. */
export const AttachButton = ({
  label = DEFAULT_LABEL,
  boton = false,
  ref,
  testID,
}: AttachButtonProps) => {
  const fotos = useGlobal('adjuntosFotos');
  const archivos = useGlobal('adjuntosArchivos');

  // Items left over from another form never travel with this one.
  useEffect(() => {
    void limpiarAdjuntos();
  }, []);

  useImperativeHandle(ref, () => ({ limpiar: () => void limpiarAdjuntos() }), []);

  const abrir = async () => {
    // What is on its way stays as it is until it has gone or been cancelled.
    if (currentUploadBatch()) return;
    // Both permissions are asked for, one after the other, even when the first is refused. The
    // panel offers camera and library together, so one refusal keeps it closed, for files too.
    const library = await granted(mediaPermissions.requestLibrary);
    const camera = await granted(mediaPermissions.requestCamera);
    if (!library || !camera) {
      dialogs.alert('Error', PERMISO_DENEGADO);
      return;
    }
    Keyboard.dismiss();
    await abrirAdjuntos();
  };

  const text = etiquetaAdjuntos(archivos.length, fotos.length, label);
  const progreso = <UploadProgress testID={testID ? `${testID}.progreso` : undefined} />;
  if (!boton) {
    return (
      <>
        <IconTextButton icon="image" text={text} onPress={abrir} testID={testID} />
        {progreso}
      </>
    );
  }
  return (
    <>
      <View style={styles.box}>
        <IconTextButton icon="paperclip" text={text} color="#000" onPress={abrir} testID={testID} />
      </View>
      {progreso}
    </>
  );
};

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#eee',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginVertical: 8,
  },
});
