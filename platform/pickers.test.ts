import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { mediaPermissions } from './pickers';

describe('the photo library permission', () => {
  // Android's photo picker needs no storage permission, and the app declares none to read
  // storage: asking would be refused at once and block every photo.
  it('is asked for on iOS only, and a refusal there is one', async () => {
    const ask = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
    ask.mockClear();
    ask.mockResolvedValueOnce({ granted: false, status: 'denied' });
    const android = Platform.OS === 'android';
    expect(await mediaPermissions.requestLibrary()).toBe(android);
    expect(ask).toHaveBeenCalledTimes(android ? 0 : 1);
  });
});
