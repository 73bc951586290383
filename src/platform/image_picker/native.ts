import { File } from 'expo-file-system';
import * as Picker from 'expo-image-picker';

import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './port';

export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, { quality }: ImagePickOptions): Promise<PickedImage | null> {
    const options: Picker.ImagePickerOptions = {
      mediaTypes: ['images'],
      quality: quality / 100,
      cameraType: Picker.CameraType.back,
    };
    let result: Picker.ImagePickerResult;
    if (source === 'camera') {
      const permission = await Picker.requestCameraPermissionsAsync();
      if (!permission.granted) throw new Error('Camera permission denied');
      result = await Picker.launchCameraAsync(options);
    } else {
      result = await Picker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    // The length of the compressed file on disk, which is what will be uploaded.
    const size = new File(asset.uri).size ?? asset.fileSize;
    if (size === undefined || size === null) throw new Error(`Cannot read the size of ${asset.uri}`);
    // the system's picker hands back pictures only, decoded for its own preview
    return { path: asset.uri, mimeType: asset.mimeType ?? null, sizeBytes: size, isPicture: true };
  }
}
