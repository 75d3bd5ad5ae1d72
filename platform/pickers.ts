import * as DocumentPicker from 'expo-document-picker';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

export type PickedFile = {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  file?: Blob;
};

export const mediaPermissions = {
  // Android's photo picker hands over the chosen picture without any storage permission, and
  // the app does not declare the one to read storage (app.config.ts blocks it): asking for it
  // would only be refused.
  requestLibrary: async (): Promise<boolean> =>
    Platform.OS === 'android' || (await ImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  requestCamera: async (): Promise<boolean> =>
    (await ImagePicker.requestCameraPermissionsAsync()).granted,
};

/** Both answer the local URI of the picture, or null when the user cancelled. */
export const photoPicker = {
  fromCamera: async (): Promise<string | null> => {
    const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: false });
    return r.canceled ? null : (r.assets[0]?.uri ?? null);
  },
  fromLibrary: async (): Promise<string | null> => {
    const r = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
    });
    // An uncancelled answer without a first asset also gives null.
    return r.canceled ? null : (r.assets[0]?.uri ?? null);
  },
};

export const documentPicker = {
  pick: async (): Promise<PickedFile | null> => {
    // Every file type is offered, and the picked document is copied to the app's cache so that its
    // URI can be read right away.
    const r = await DocumentPicker.getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
    if (r.canceled || !r.assets[0]) return null;
    const a = r.assets[0];
    return { uri: a.uri, name: a.name, mimeType: a.mimeType, size: a.size, file: a.file };
  },
};

export const imageResizer = {
  /** Resizes to the given width (keeping the aspect ratio) and re-encodes as JPEG. */
  toJpeg: async (uri: string, width: number, quality: number): Promise<string> => {
    // Height is left for the library to derive: 4000x3000 at width 1000 comes out as 1000x750.
    // `quality` runs from 0 to 1.
    const r = await ImageManipulator.manipulateAsync(uri, [{ resize: { width } }], {
      compress: quality,
      format: ImageManipulator.SaveFormat.JPEG,
    });
    return r.uri;
  },
};
