import {
  openAppSettings,
  requestAlbumAccess,
  requestAlbumWrite,
  savePictureBytes,
} from '@/platform/albumSaver';
import { showToast } from '@/toolkit/utils/toast';

import { PERMISSION_REFUSED_TEXT, saveQrCode } from '../qrCode';
import { SAVED_TEXT, SAVE_FAILED_TEXT } from '../saverAnswer';

jest.mock('@/platform/albumSaver', () => ({
  openAppSettings: jest.fn(),
  requestAlbumAccess: jest.fn(async () => undefined),
  requestAlbumWrite: jest.fn(async () => true),
  savePictureBytes: jest.fn(async () => ({ isSuccess: true })),
}));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));

const QR = 'https://static.example/qr.png';
const fetchMock = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockResolvedValue(
    new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'content-type': 'image/png' } }),
  );
});

describe('saving the QR code', () => {
  it('downloads the picture without our cookies and reports the saver answer', async () => {
    await saveQrCode(QR);
    expect(fetchMock).toHaveBeenCalledWith(QR, { credentials: 'omit' });
    const [bytes, name] = (savePictureBytes as jest.Mock).mock.calls[0];
    expect(new Uint8Array(bytes)).toEqual(new Uint8Array([137, 80, 78, 71]));
    expect(name).toMatch(/\.png$/);
    expect(showToast).toHaveBeenCalledWith(SAVED_TEXT);
    expect(requestAlbumAccess).toHaveBeenCalledTimes(1);
  });

  it('a saver that fails says so', async () => {
    (savePictureBytes as jest.Mock).mockResolvedValueOnce({ isSuccess: false });
    await saveQrCode(QR);
    expect(showToast).toHaveBeenCalledWith(SAVE_FAILED_TEXT);
  });

  it('a failed download saves nothing and shows nothing', async () => {
    fetchMock.mockResolvedValueOnce(new Response('', { status: 404 }));
    await saveQrCode(QR);
    expect(savePictureBytes).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(requestAlbumAccess).toHaveBeenCalledTimes(1);
  });

  it('an address that is not a web address is not fetched', async () => {
    await saveQrCode('file:///etc/passwd');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a refused permission says so, opens the settings 1.5 s later, and still asks for both', async () => {
    jest.useFakeTimers();
    (requestAlbumWrite as jest.Mock).mockResolvedValueOnce(false);
    await saveQrCode(QR);
    expect(showToast).toHaveBeenCalledWith(PERMISSION_REFUSED_TEXT);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(requestAlbumAccess).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1499);
    expect(openAppSettings).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
