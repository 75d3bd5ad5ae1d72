// The device libraries' stand-ins, each typed against its library (`satisfies`), so none
// answers in a shape the library never gives; enums are the packages' own.
import type * as Application from 'expo-application';
import type * as Device from 'expo-device';
import type * as DocumentPicker from 'expo-document-picker';
import type * as ImageManipulator from 'expo-image-manipulator';
import type * as ImagePicker from 'expo-image-picker';
import type * as SecureStore from 'expo-secure-store';
import { PermissionStatus } from 'expo-modules-core';

/**
 * The real enum values are read past any mock of the package, from its types module.
 */
const { SaveFormat, FlipType } = jest.requireActual(
  'expo-image-manipulator/src/ImageManipulator.types',
) as Pick<typeof ImageManipulator, 'SaveFormat' | 'FlipType'>;

export const deviceMock = {
  isDevice: true,
  deviceName: 'Test phone',
  modelName: 'Test model',
  osVersion: '14',
} satisfies Partial<typeof Device>;

export const applicationMock = {
  nativeApplicationVersion: '3.4.0',
  applicationId: 'com.corvelane.colegio49',
} satisfies Partial<typeof Application>;

/**
 * One store for the whole module: values outlive a test unless the map is cleared through
 * `__data`, and resetting the mock functions does not empty it.
 */
const secureData = new Map<string, string>();
/**
 * A missing key answers null, while a stored empty string comes back as itself because `has`
 * decides. `void` hides what the map's own methods return.
 */
export const secureStoreMock = {
  /** Tests only: the stored values. */
  __data: secureData,
  getItemAsync: jest.fn(async (k: string) => (secureData.has(k) ? secureData.get(k)! : null)),
  setItemAsync: jest.fn(async (k: string, v: string) => void secureData.set(k, v)),
  deleteItemAsync: jest.fn(async (k: string) => void secureData.delete(k)),
} satisfies Partial<typeof SecureStore> & Record<string, unknown>;

/**
 * `as const` keeps `expires` the literal 'never' rather than any string, as the library's type
 * requires.
 */
const granted = {
  status: PermissionStatus.GRANTED,
  granted: true,
  canAskAgain: true,
  expires: 'never',
} as const;

const picked = (uri: string): ImagePicker.ImagePickerSuccessResult => ({
  canceled: false,
  assets: [{ uri, width: 1200, height: 900 }],
});

/**
 * Camera and library answer different addresses, so a test can tell which was used. The launchers
 * declare the library's full result type, so a test can also make them answer a cancelled pick.
 */
export const imagePickerMock = {
  requestMediaLibraryPermissionsAsync: jest.fn(async () => granted),
  requestCameraPermissionsAsync: jest.fn(async () => granted),
  launchCameraAsync: jest.fn(async (): Promise<ImagePicker.ImagePickerResult> =>
    picked('file:///tmp/camera.heic'),
  ),
  launchImageLibraryAsync: jest.fn(async (): Promise<ImagePicker.ImagePickerResult> =>
    picked('file:///tmp/library.png'),
  ),
} satisfies Partial<typeof ImagePicker>;

export const imageManipulatorMock = {
  manipulateAsync: jest.fn(async (uri: string): Promise<ImageManipulator.ImageResult> => ({
    uri: uri.replace(/[^/]*$/, (n) => `resized-${n.replace(/\.[^.]*$/, '')}.jpg`),
    width: 800,
    height: 600,
  })),
  SaveFormat,
  FlipType,
} satisfies Partial<typeof ImageManipulator>;

/**
 * Answers the same single PDF on every call. The address is only text: nothing here creates the
 * file, so code that reads its bytes needs a real one.
 */
export const documentPickerMock = {
  getDocumentAsync: jest.fn(async (): Promise<DocumentPicker.DocumentPickerResult> => ({
    canceled: false,
    assets: [
      {
        uri: 'file:///tmp/informe.pdf',
        name: 'informe.pdf',
        mimeType: 'application/pdf',
        size: 1234,
        lastModified: 0,
      },
    ],
  })),
} satisfies Partial<typeof DocumentPicker>;
