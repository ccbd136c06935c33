import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { hideLoading, showLoading, showToast } from '@/toolkit/utils/toast';
import {
  GIVE_UP_MS,
  PullMachine,
  RESULT_MS,
  UNCONTROLLED_MS,
} from '@/widgetlib/widgets/refresh/PullMachine';
import { ZelOverlayHost } from '@/widgetlib/widgets/toast/ZelOverlayHost';
import { advanceTime } from '@/testing/flush';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function machine(onRefresh: () => unknown, controlled: boolean) {
  const phases: string[] = [];
  const m = new PullMachine((p) => phases.push(p));
  m.configure(onRefresh, controlled);
  return { m, phases };
}

describe('pull to refresh', () => {
  it('stays "refreshing" until the page reports, then shows the outcome and folds away', async () => {
    const onRefresh = jest.fn();
    const { m, phases } = machine(onRefresh, true);
    m.start();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await advanceTime(5000);
    expect(m.phase).toBe('refreshing');
    m.finish('completed');
    expect(m.phase).toBe('completed');
    await advanceTime(RESULT_MS + 300);
    expect(m.phase).toBe('idle');
    expect(phases).toEqual(['refreshing', 'completed', 'idle']);
  });

  it('a refresh nobody reports on ends by itself as failed', async () => {
    const { m } = machine(() => undefined, true);
    m.start();
    await advanceTime(GIVE_UP_MS - 100);
    expect(m.phase).toBe('refreshing');
    await advanceTime(200);
    expect(m.phase).toBe('failed');
    await advanceTime(RESULT_MS + 300);
    expect(m.phase).toBe('idle');
  });

  it('without a controller, a promise decides; a plain action ends after a short while', async () => {
    const { m: withPromise } = machine(() => Promise.reject(new Error('断网')), false);
    withPromise.start();
    await advanceTime(0);
    expect(withPromise.phase).toBe('failed');

    const { m: plain } = machine(() => undefined, false);
    plain.start();
    expect(plain.phase).toBe('refreshing');
    await advanceTime(UNCONTROLLED_MS);
    expect(plain.phase).toBe('completed');
  });

  it('without a controller, a slow promise keeps "refreshing" and its failure is shown', async () => {
    let fail: (e: Error) => void = () => undefined;
    const slow = new Promise<void>((_, reject) => {
      fail = reject;
    });
    const { m, phases } = machine(() => slow, false);
    m.start();
    await advanceTime(UNCONTROLLED_MS + 2000);
    expect(m.phase).toBe('refreshing');
    fail(new Error('超时'));
    await advanceTime(0);
    expect(phases).toEqual(['refreshing', 'failed']);

    const { m: never } = machine(() => new Promise<void>(() => undefined), false);
    never.start();
    await advanceTime(GIVE_UP_MS + 100);
    expect(never.phase).toBe('failed');
  });

  it('a report that arrives after the refresh ended changes nothing', async () => {
    const { m, phases } = machine(() => undefined, true);
    m.finish('completed');
    expect(phases).toEqual([]);
    m.start();
    m.finish('failed');
    m.finish('completed');
    expect(m.phase).toBe('failed');
  });
});

describe('toast and loading overlay', () => {
  it('shows a toast for 2 seconds and the loading box until hidden', async () => {
    render(<ZelOverlayHost />);
    await act(async () => showToast('请输入正确的手机号'));
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    await advanceTime(1900);
    expect(screen.getByText('请输入正确的手机号')).toBeTruthy();
    await advanceTime(200);
    expect(screen.queryByText('请输入正确的手机号')).toBeNull();

    await act(async () => showLoading());
    expect(screen.getByTestId('zel-loading')).toBeTruthy();
    await act(async () => hideLoading());
    expect(screen.queryByTestId('zel-loading')).toBeNull();
  });

  it('a new toast replaces the shown one and gets its own 2 seconds', async () => {
    render(<ZelOverlayHost />);
    await act(async () => showToast('第一条'));
    await advanceTime(1500);
    await act(async () => showToast('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();
    await advanceTime(1000);
    expect(screen.getByText('第二条')).toBeTruthy();
    await advanceTime(1100);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('hands every toast to the screen reader, also one asked for before the layer was there', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    announce.mockClear();
    showToast('网络不可用');
    const { unmount } = render(<ZelOverlayHost />);
    await act(async () => showToast('请求超时'));
    await act(async () => showToast('请求超时'));
    await act(async () => showToast(''));
    expect(announce.mock.calls).toEqual([['网络不可用'], ['请求超时'], ['请求超时']]);
    unmount();
    announce.mockRestore();
  });
});
