import type { ImageSource, PickedImage } from './imageSource';

export interface ImagePickerAdapter {
  /** Null when the rider cancelled or access was refused. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
  /** Adds the picture at `path` to a multipart form under `field`. */
  appendImageFile(form: FormData, field: string, path: string): Promise<void>;
  /** The picture is no longer needed (the upload used or abandoned it). */
  releaseImage(path: string): void;
}
