/** The browser's picture picker: a picked file is held only until the upload is done with it. */
import * as ImagePicker from 'expo-image-picker';

import { ImageSource } from '../imageSource';

const web = jest.requireActual<typeof import('../imagePicker')>('../imagePicker.ts');

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const revoke = jest.fn();
const realFetch = globalThis.fetch;
beforeAll(() => {
  (URL as unknown as { revokeObjectURL: jest.Mock }).revokeObjectURL = revoke;
});
afterEach(() => {
  globalThis.fetch = realFetch;
  revoke.mockClear();
});

async function pick(uri: string): Promise<string> {
  const file = new File([new Uint8Array([1, 2, 3])], 'p.png', { type: 'image/png' });
  (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri, file }],
  });
  const picked = await web.pickImage(ImageSource.gallery);
  return picked!.path;
}

describe('web image picker', () => {
  it('hands the picked file to the form, then lets go of it and its blob address', async () => {
    const path = await pick('blob:http://localhost/1');
    const form = new FormData();
    await web.appendImageFile(form, 'file', path);
    expect((form.get('file') as File).name).toBe('p.png');

    web.releaseImage(path);
    expect(revoke).toHaveBeenCalledWith(path);
    // Nothing of it is held any more: a later read would have to fetch the (revoked) address.
    globalThis.fetch = jest.fn(async () => new Response(null, { status: 404 })) as typeof fetch;
    await expect(web.appendImageFile(new FormData(), 'file', path)).rejects.toThrow('无法读取图片');
  });

  it('revokes only blob addresses', () => {
    web.releaseImage('data:image/png;base64,AAAA');
    expect(revoke).not.toHaveBeenCalled();
  });
});
