import { useActionSheet } from '@expo/react-native-action-sheet';

import { PERMISO_DENEGADO } from '../../components/AttachButton';
import { IconTextButton } from '../../components/IconTextButton';
import { dialogs } from '../../platform/dialogs';
import { imageResizer, mediaPermissions, photoPicker } from '../../platform/pickers';

export type PhotoPickerProps = {
  labelButton: string;
  /** Receives the local address of the picture, already resized and re-encoded. */
  onSelectImage: (uri: string) => void;
  testID?: string;
};

const OPCIONES = ['Cancelar', 'Sacar una foto', 'Seleccionar de la librería'];

const granted = async (ask: () => Promise<boolean>): Promise<boolean> => {
  try {
    return await ask();
  } catch {
    return false;
  }
};

/** Takes or picks one photo, 800 wide as JPEG, ready for upload. */
export const PhotoPicker = ({ labelButton, onSelectImage, testID }: PhotoPickerProps) => {
  const { showActionSheetWithOptions } = useActionSheet();

  const elegir = async (pick: () => Promise<string | null>) => {
    const camera = await granted(mediaPermissions.requestCamera);
    const library = await granted(mediaPermissions.requestLibrary);
    if (!camera || !library) {
      dialogs.alert('Error', PERMISO_DENEGADO);
      return;
    }
    try {
      const uri = await pick();
      if (!uri) return;
      onSelectImage(await imageResizer.toJpeg(uri, 800, 0.6));
    } catch {
      // A picker or resize that fails changes nothing, like a cancelled pick.
    }
  };

  const abrir = () =>
    showActionSheetWithOptions({ options: OPCIONES, cancelButtonIndex: 0 }, (i) => {
      if (i === 1) void elegir(photoPicker.fromCamera);
      else if (i === 2) void elegir(photoPicker.fromLibrary);
    });

  return <IconTextButton icon="image" text={labelButton} onPress={abrir} testID={testID} />;
};
