/** Where a picture comes from. */
export enum ImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

/** The picture the rider chose: a local address the upload can read. */
export interface PickedImage {
  path: string;
}

/** The MIME type a picture's file name suggests; JPEG when it says nothing. */
export function imageMimeType(name: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase();
  switch (ext) {
    case 'png':
      return 'image/png';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    case 'heic':
      return 'image/heic';
    case 'heif':
      return 'image/heif';
    default:
      return 'image/jpeg';
  }
}

/** The last segment of a path or address, without query or fragment. */
export function fileNameOf(path: string): string {
  const clean = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}
