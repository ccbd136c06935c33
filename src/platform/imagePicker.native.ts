/** Picture picking on phones: the system camera and photo library through expo-image-picker. */
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, ImageSource, imageMimeType, type PickedImage } from './imageSource';
import type { ImagePickerAdapter } from './imagePicker.types';

export { ImageSource, type PickedImage };

export const pickImage: ImagePickerAdapter['pickImage'] = async (source: ImageSource) => {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    cameraType: ImagePicker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === ImageSource.camera) {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('没有相机权限');
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset?.uri ? { path: asset.uri } : null;
};

/** Appends the picture at `path` to an upload form as the part `field`; the platform streams it. */
export const appendImageFile: ImagePickerAdapter['appendImageFile'] = async (
  form: FormData,
  field: string,
  path: string,
) => {
  const name = fileNameOf(path) || 'image.jpg';
  // React Native's FormData reads a file part from its local address.
  form.append(field, { uri: path, name, type: imageMimeType(name) } as unknown as Blob);
};

/** Phones keep the picture in the picker's own cache directory, which the system clears. */
export const releaseImage: ImagePickerAdapter['releaseImage'] = (_path: string) => {};
