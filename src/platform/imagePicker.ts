/**
 * Picture picking in the browser: expo-image-picker opens the browser's file chooser (with
 * `capture` for the camera, which mobile browsers honour and desktop ones ignore). The chosen file
 * stays in memory under its object URL until `releaseImage`, once the upload has used or
 * abandoned it.
 */
import * as ImagePicker from 'expo-image-picker';

import { fileNameOf, ImageSource, imageMimeType, type PickedImage } from './imageSource';
import type { ImagePickerAdapter } from './imagePicker.types';

export { ImageSource, type PickedImage };

const picked = new Map<string, File>();

export const pickImage: ImagePickerAdapter['pickImage'] = async (source: ImageSource) => {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    allowsEditing: false,
    cameraType: ImagePicker.CameraType.back,
  };
  const result =
    source === ImageSource.camera
      ? await ImagePicker.launchCameraAsync(options)
      : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  if (asset.file) picked.set(asset.uri, asset.file);
  return { path: asset.uri };
};

/** Appends the picture at `path` to an upload form as the part `field`. */
export const appendImageFile: ImagePickerAdapter['appendImageFile'] = async (
  form: FormData,
  field: string,
  path: string,
) => {
  const file = picked.get(path);
  if (file) {
    form.append(field, file, file.name || fileNameOf(path));
    return;
  }
  const response = await fetch(path);
  if (!response.ok) throw new Error(`无法读取图片 (${response.status})`);
  const blob = await response.blob();
  const name = fileNameOf(path) || 'image';
  const typed = blob.type ? blob : new Blob([blob], { type: imageMimeType(name) });
  form.append(field, typed, name);
};

/** Lets go of a picked picture: its file and its object URL (a photo can be megabytes). */
export const releaseImage: ImagePickerAdapter['releaseImage'] = (path: string) => {
  picked.delete(path);
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
};
