import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cache } from '@/app/common/persistence';
import { api, ResponseModel } from '@/toolkit/http';
import { goto } from '@/toolkit/router';
import { flushRender } from '@/testing/flush';

import { LogStatus } from '../LogStatus';
import { LoadController } from '@/app/pages/common/loadController';
import { usePageController } from '@/toolkit/utils/viewStore';
import { WalletWithdraw } from '../WalletWithdraw';

jest.mock('@/toolkit/router', () => ({
  ...jest.requireActual('@/toolkit/router'),
  usePageParams: () => ({ query: { id: ['5'] }, args: { ids: [11, 12], money: 150 } }),
  goto: jest.fn(async () => undefined),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/toolkit/utils/toast', () => ({
  ...jest.requireActual('@/toolkit/utils/toast'),
  showToast: jest.fn(),
}));

const { showToast } = jest.requireMock('@/toolkit/utils/toast') as { showToast: jest.Mock };

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('withdrawal form', () => {
  it('shows what was chosen and sends one request for taps while one is pending', async () => {
    const reply = deferred<ResponseModel>();
    const post = jest.spyOn(api, 'post').mockReturnValue(reply.promise);
    render(<WalletWithdraw />);
    await flushRender();
    expect(screen.getByTestId('withdraw-money')).toHaveTextContent('150.0');
    expect(screen.getByText('提现订单数：2 单')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('withdraw-name'), '李骑手');
    fireEvent.changeText(screen.getByTestId('withdraw-account'), '13800000000');

    for (let i = 0; i < 3; i += 1) fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flushRender();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('app/zorvan/withdraw', {
      id: [11, 12],
      pay_style: 1,
      alipay_name: '李骑手',
      alipay_account: '13800000000',
    });

    await act(async () => reply.resolve(new ResponseModel({ status: 200, data: { id: 6 } })));
    await flushRender();
    expect(goto).toHaveBeenCalledWith('common.submit.success', {
      arguments: { title: '预计1～3个工作日内到账', link: 'index' },
    });
    // The button takes taps again once the reply is in.
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flushRender();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('shows a refusal, stays on the form and remembers what was typed', async () => {
    jest
      .spyOn(api, 'post')
      .mockResolvedValue(
        new ResponseModel({ status: 422, message: '所选订单已提现，请勿重复提交' }),
      );
    render(<WalletWithdraw />);
    await flushRender();
    fireEvent.changeText(screen.getByTestId('withdraw-name'), '王五');
    fireEvent.changeText(screen.getByTestId('withdraw-account'), 'w@example.com');
    fireEvent.press(screen.getByTestId('withdraw-submit'));
    await flushRender();
    expect(showToast).toHaveBeenCalledWith('所选订单已提现，请勿重复提交');
    expect(goto).not.toHaveBeenCalled();
    expect(cache.withdrawName).toBe('王五');
    expect(cache.withdrawAccount).toBe('w@example.com');
  });
});

describe('withdrawal detail', () => {
  it('a failed load shows 重新加载, not rows of empty values; reloading shows the detail', async () => {
    const get = jest
      .spyOn(api, 'get')
      .mockResolvedValueOnce(new ResponseModel({ status: 500, message: '服务器繁忙，请稍后再试' }))
      .mockResolvedValueOnce(
        new ResponseModel({
          status: 200,
          data: { status: 1, withdraw_number: 'TX1', money: 10000 },
        }),
      );
    render(<LogStatus />);
    await flushRender();
    expect(get).toHaveBeenCalledWith('app/withdraw/5');
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByText('提现单号')).toBeNull();
    expect(screen.queryByText(/1970|null/)).toBeNull();
    expect(showToast).toHaveBeenCalledWith('服务器繁忙，请稍后再试');

    fireEvent.press(screen.getByText('重新加载'));
    await flushRender();
    expect(screen.getByText('处理中')).toBeTruthy();
    expect(screen.getByText('TX1')).toBeTruthy();
    expect(screen.getByText('100.0')).toBeTruthy();
  });

  it('an empty detail is a failure too', async () => {
    jest.spyOn(api, 'get').mockResolvedValue(new ResponseModel({ status: 200, data: {} }));
    render(<LogStatus />);
    await flushRender();
    expect(screen.getByText('重新加载')).toBeTruthy();
  });
});

describe('list loads', () => {
  type Fetch = (
    query: string,
  ) => Promise<{ ok: true; value: string[] } | { ok: false; message: string }>;
  let load: (query?: string) => Promise<void>;

  function Probe({ fetch }: { fetch: Fetch }) {
    const { controller, view } = usePageController(() => new LoadController(fetch, 'a'));
    load = controller.load;
    const text = view.failed ? 'failed' : view.loading ? 'loading' : (view.value ?? []).join(',');
    return <Text testID="probe">{text}</Text>;
  }

  it('keeps the newest query when an older reply comes in last', async () => {
    const replies: Record<string, ReturnType<typeof deferred<{ ok: true; value: string[] }>>> = {
      a: deferred(),
      b: deferred(),
    };
    render(<Probe fetch={(q) => replies[q].promise} />);
    await act(async () => void load('b'));
    await act(async () => replies.b.resolve({ ok: true, value: ['b1'] }));
    await act(async () => replies.a.resolve({ ok: true, value: ['a1'] }));
    expect(screen.getByTestId('probe')).toHaveTextContent('b1');
  });

  it('a failed reload keeps the list; a failed load of another tab shows the failure', async () => {
    let next: { ok: true; value: string[] } | { ok: false; message: string } = {
      ok: true,
      value: ['a1'],
    };
    render(<Probe fetch={async () => next} />);
    await flushRender();
    expect(screen.getByTestId('probe')).toHaveTextContent('a1');

    next = { ok: false, message: '请求超时' };
    await act(async () => load('a'));
    expect(screen.getByTestId('probe')).toHaveTextContent('a1');
    expect(showToast).toHaveBeenCalledWith('请求超时');

    await act(async () => load('b'));
    expect(screen.getByTestId('probe')).toHaveTextContent('failed');
  });
});
