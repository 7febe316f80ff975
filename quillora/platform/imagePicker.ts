// The image picker on phones: the gallery or the camera through Expo's picker. The picked picture
// is copied, without its location, into the app's cache folder, and that copy is what the app
// sends; the picker's own file is left as it was.
import { File, Paths } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { withoutLocation } from './pictureMetadata';
import type { ImagePickerAdapter } from './types';

let copies = 0;

function extensionOf(uri: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(uri.split(/[?#]/)[0]);
  return match ? `.${match[1].toLowerCase()}` : '.jpg';
}

async function copyWithoutLocation(uri: string): Promise<string> {
  const bytes = withoutLocation(new Uint8Array(await new File(uri).arrayBuffer()));
  copies += 1;
  const copy = new File(Paths.cache, `picked-${Date.now()}-${copies}${extensionOf(uri)}`);
  copy.create({ overwrite: true });
  copy.write(bytes);
  return copy.uri;
}

export const expoImagePicker: ImagePickerAdapter = {
  async pick(source) {
    // `exif: false`: the picker hands back no metadata of its own either.
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: 0.8,
      exif: false,
    };
    if (source === 'camera') {
      const perm = await ImagePicker.requestCameraPermissionsAsync();
      if (!perm.granted) return null;
    }
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || !result.assets[0]) return null;
    return copyWithoutLocation(result.assets[0].uri);
  },
};
