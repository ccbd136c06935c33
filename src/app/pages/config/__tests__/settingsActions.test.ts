import { clearTempFiles, measureTempFiles } from '@/platform/tempFiles';
import { showToast } from '@/toolkit/utils/toast';

import { logout } from '@/app/controllers/session';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

import { askLogout, clearCache, measuredCacheSize } from '../settingsActions';

jest.mock('@/platform/tempFiles', () => ({
  clearTempFiles: jest.fn(async () => true),
  measureTempFiles: jest.fn(async () => 0),
}));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/app/controllers/session', () => ({
  logout: jest.fn(),
  logoutQuestion: () => '还有未同步的操作，确定退出登录吗？',
}));
jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/app/util/checkVersion', () => ({ cv: jest.fn() }));

describe('clearing the cache', () => {
  beforeEach(() => jest.clearAllMocks());

  it('says it is working, clears, measures again and reports success', async () => {
    (measureTempFiles as jest.Mock).mockResolvedValueOnce(0);
    await expect(clearCache()).resolves.toBe('0.00B');
    expect((showToast as jest.Mock).mock.calls).toEqual([['清除中请稍候'], ['清除缓存成功']]);
    expect(clearTempFiles).toHaveBeenCalledTimes(1);
  });

  it('without a temporary directory it fails and leaves the shown size', async () => {
    (clearTempFiles as jest.Mock).mockResolvedValueOnce(false);
    await expect(clearCache()).resolves.toBeUndefined();
    expect((showToast as jest.Mock).mock.calls).toEqual([['清除中请稍候'], ['清除缓存失败']]);
    expect(measureTempFiles).not.toHaveBeenCalled();
  });

  it('a directory that cannot be reached keeps "-"', async () => {
    (measureTempFiles as jest.Mock).mockResolvedValueOnce(null);
    await expect(measuredCacheSize()).resolves.toBeUndefined();
    (measureTempFiles as jest.Mock).mockResolvedValueOnce(1025);
    await expect(measuredCacheSize()).resolves.toBe('1.00K');
  });
});

describe('logging out', () => {
  it('asks the question the session words, and logs out on 确定', () => {
    askLogout();
    const [question, onConfirm] = (showDialogModal as jest.Mock).mock.calls[0];
    expect(question).toBe('还有未同步的操作，确定退出登录吗？');
    expect(logout).not.toHaveBeenCalled();
    onConfirm();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
