/**
 * Photo upload for forms: the rider takes or picks a picture, it goes straight to the object
 * storage by a signed form post whose credentials the back end issues ("/app/common/oss"), and the
 * caller receives the public URL of the stored picture.
 */
import { ImageSource } from '@/platform/imageSource';
import { api, failureOf, NO_NETWORK_MESSAGE, type Failure } from '@/toolkit/http';
import { log } from '@/toolkit/log';
import { isNotNull, textOf } from '@/toolkit/utils/common';
import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import { AppUri } from '@/toolkit/utils/uri';

import { showImageSourceSheet } from './imageSourceSheet';
import { loadImagePicker as imagePicker } from './loadImagePicker';

export { ImageSource };

const CREDENTIALS_PATH = '/app/common/oss';
export const UPLOAD_FAILED_TEXT = '上传失败';

/** The credentials of one upload: where it goes, under which key, and every field to send. */
export interface UploadCredentials {
  host: string;
  key: string;
  /** Every field of the record, in its order, as form texts. */
  fields: [string, string][];
}

function formText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return textOf(value);
}

/** The credentials in a reply's data, or null when it lacks a text "host" or "key". */
export function readUploadCredentials(data: unknown): UploadCredentials | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  const { host, key } = record;
  if (typeof host !== 'string' || !isNotNull(host) || typeof key !== 'string' || !isNotNull(key)) {
    return null;
  }
  return {
    host,
    key,
    fields: Object.entries(record).map(([name, value]): [string, string] => [
      name,
      formText(value),
    ]),
  };
}

/**
 * The bucket's root. Storage speaks HTTPS; sandbox builds keep their own loopback origin, which the
 * sandbox's storage answers on in plain HTTP.
 */
export function storageOrigin(host: string): string {
  return AppUri.https(`http://${host}`);
}

/** The public address of a stored picture. */
export function uploadedUrl(credentials: UploadCredentials): string {
  return `${storageOrigin(credentials.host)}/${credentials.key}`;
}

/** The upload form: every credential field first, the "file" part last (the storage requires it). */
export async function buildUploadForm(
  credentials: UploadCredentials,
  path: string,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of credentials.fields) form.append(name, value);
  await (await imagePicker()).appendImageFile(form, 'file', path);
  return form;
}

/**
 * What a storage reply means: the URL on success, otherwise a toast (the storage's own answer is
 * no text for a rider; a lost network says so).
 */
export function uploadOutcome(
  reply: { status?: number; message?: string; failure?: Failure },
  credentials: UploadCredentials,
): { url?: string; toast?: string } {
  if (reply.status === 200 || reply.status === 204) return { url: uploadedUrl(credentials) };
  if (failureOf(reply)?.kind === 'unreached')
    return { toast: `${UPLOAD_FAILED_TEXT}: ${NO_NETWORK_MESSAGE}` };
  return { toast: UPLOAD_FAILED_TEXT };
}

/** Uploads the picture at `path`; resolves with its URL, or nothing when anything failed. */
export async function uploadImg(path: string): Promise<string | undefined> {
  showLoading('上传中');
  let outcome: { url?: string; toast?: string } = {};
  try {
    const reply = await api.get(CREDENTIALS_PATH);
    if (reply.status !== 200) {
      // The rider must hear why the photo did not arrive (after a lapsed login the hook spoke).
      if (reply.status !== 401)
        outcome = { toast: isNotNull(reply.message) ? textOf(reply.message) : UPLOAD_FAILED_TEXT };
      return undefined;
    }
    const credentials = readUploadCredentials(reply.data);
    if (!credentials) {
      log.error(`上传凭证无效: ${textOf(reply.data)}`, 'Upload');
      outcome = { toast: UPLOAD_FAILED_TEXT };
      return undefined;
    }
    let form: FormData;
    try {
      form = await buildUploadForm(credentials, path);
    } catch (e) {
      log.error(e, 'Upload');
      outcome = { toast: UPLOAD_FAILED_TEXT };
      return undefined;
    }
    const result = await api.post('', form, {
      baseUrl: storageOrigin(credentials.host),
      // The storage belongs to someone else: the rider's session stays with our own back end.
      header: { Cookie: null, 'x-csrf-token': null },
      skipResultHandle: true,
    });
    outcome = uploadOutcome(result, credentials);
    return outcome.url;
  } finally {
    hideLoading();
    if (outcome.toast) showToast(outcome.toast);
  }
}

/** Takes or picks one picture and uploads it; resolves with its URL, or nothing. */
export async function getImageAndUpload(source: ImageSource): Promise<string | undefined> {
  hideLoading();
  let image: { path: string } | null;
  try {
    image = await (await imagePicker()).pickImage(source);
  } catch (e) {
    showToast(`上传失败: ${e instanceof Error ? e.message : textOf(e)}`);
    hideLoading();
    return undefined;
  }
  if (!image) return undefined;
  const picker = await imagePicker();
  try {
    return await uploadImg(image.path);
  } finally {
    // Used or abandoned (no credentials, a failed post), the picture is not needed again.
    picker.releaseImage(image.path);
  }
}

/**
 * Shows the choice sheet ("拍照", "我的相册", "取消") and, once an upload has succeeded, hands the
 * picture's URL to `onSelected`. Returns at once; cancelling or any failure calls nothing.
 */
export function chooseImageModal(onSelected: (url: string) => void): void {
  // Loaded while the rider reads the sheet: browsers open a file chooser only right after a tap.
  void imagePicker().catch((e: unknown) => log.error(e, 'Upload'));
  showImageSourceSheet(async (source) => {
    const url = await getImageAndUpload(source);
    if (isNotNull(url)) onSelected(url as string);
  });
}
