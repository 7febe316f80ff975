import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAdapter } from './types';

export const expoImagePicker: ImagePickerAdapter = {
  async pick(source) {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8 };
    if (source === 'camera') {
      const perm = await ImagePicker.requestCameraPermissionsAsync();
      if (!perm.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets[0]) return null;
    return result.assets[0].uri;
  },
};
