import { hideLoading, registerOverlay, showLoading, showToast, type OverlayHost } from '../toast';

function host(): jest.Mocked<OverlayHost> {
  return { showToast: jest.fn(), showLoading: jest.fn(), hideLoading: jest.fn() };
}

it('hands texts to the registered overlay for 2 seconds, keeping an early toast until one mounts', () => {
  showToast('早到的提示');
  showLoading('加载中');
  const overlay = host();
  const unregister = registerOverlay(overlay);
  expect(overlay.showToast).toHaveBeenCalledWith('早到的提示', 2000);
  expect(overlay.showLoading).toHaveBeenCalledWith('加载中');

  showToast(undefined);
  showToast(404);
  hideLoading();
  expect(overlay.showToast.mock.calls.slice(1)).toEqual([
    ['', 2000],
    ['404', 2000],
  ]);
  expect(overlay.hideLoading).toHaveBeenCalled();

  unregister();
  showToast('之后');
  expect(overlay.showToast).toHaveBeenCalledTimes(3);
});
