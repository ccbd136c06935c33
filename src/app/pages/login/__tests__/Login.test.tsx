import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { flushRender } from '@/testing/flush';

import { Login } from '../Login';

const mockPost = jest.fn();
const mockToast = jest.fn();
const mockCalls: string[] = [];
const mockGoHome = jest.fn();

jest.mock('@/toolkit/http', () => ({ api: { post: (...args: unknown[]) => mockPost(...args) } }));
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: (text: unknown) => mockToast(text),
  showLoading: jest.fn(),
  hideLoading: jest.fn(),
}));
jest.mock('@/toolkit/router', () => ({
  useBackPolicy: jest.fn(),
  goto: jest.fn(),
  goback: jest.fn(),
}));
jest.mock('@/app/common/global', () => ({
  Global: { serverConfig: { inviting: { status: false } } },
}));
jest.mock('@/app/common/persistence', () => ({
  cache: {
    postCsrf: 'hcg_csrf=t',
    postCsrfToken: 't',
    setLoginHeader: async () => {
      mockCalls.push('setLoginHeader');
    },
  },
}));
jest.mock('@/app/controllers/User', () => ({
  firstSetCookie: () => 'hcg_session=s',
  User: {
    getInitCsrf: async () => undefined,
    initUser: async () => {
      mockCalls.push('initUser');
    },
    goHome: () => {
      mockCalls.push('goHome');
      return mockGoHome();
    },
  },
}));

async function renderLogin() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Login />
    </SafeAreaProvider>,
  );
  await flushRender();
  return {
    mobile: screen.getByTestId('login-mobile'),
    code: screen.getByTestId('login-code'),
    codeButton: screen.getByTestId('login-code-button'),
    agree: () => fireEvent.press(screen.getByRole('checkbox')),
    submit: () => fireEvent.press(screen.getByText('登录')),
  };
}

const press = async (fire: () => void) => {
  fire();
  await flushRender();
};

beforeEach(() => {
  jest.useFakeTimers();
  mockPost.mockReset();
  mockToast.mockReset();
  mockCalls.length = 0;
  mockGoHome.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

describe('Login', () => {
  it('sends nothing until the agreement box is ticked', async () => {
    const page = await renderLogin();
    fireEvent.changeText(page.mobile, '13912345678');
    await press(() => fireEvent.press(page.codeButton));
    await press(page.submit);
    expect(mockToast.mock.calls).toEqual([
      ['请阅读并勾选《用户协议》和《隐私政策》'],
      ['请阅读并勾选《用户协议》和《隐私政策》'],
    ]);
    expect(mockPost).not.toHaveBeenCalled();
  });

  it('counts down after a code was sent, then offers "重新获取"', async () => {
    mockPost.mockResolvedValue({ status: 200, headers: {} });
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    await press(() => fireEvent.press(page.codeButton));
    expect(mockPost).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('重新获取')).toBeTruthy();
  });

  it('"获取验证码" sends one request until its reply, and none during the countdown', async () => {
    let answer: (model: unknown) => void = () => undefined;
    mockPost.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    await press(() => fireEvent.press(page.codeButton));
    await press(() => fireEvent.press(page.codeButton));
    expect(mockPost).toHaveBeenCalledTimes(1);
    await press(() => answer({ status: 200, headers: {} }));
    // The countdown has begun: the very first second shows it too.
    expect(screen.getByText('60 s')).toBeTruthy();
    await press(() => fireEvent.press(page.codeButton));
    expect(mockPost).toHaveBeenCalledTimes(1);
  });

  it('a refused code request lets the rider ask again at once', async () => {
    mockPost.mockResolvedValue({ status: 429, message: '请60秒后再试', headers: {} });
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    await press(() => fireEvent.press(page.codeButton));
    await press(() => fireEvent.press(page.codeButton));
    expect(mockPost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('a refused login shows the message and the button works again at once', async () => {
    mockPost.mockResolvedValue({ status: 422, message: '验证码错误', headers: {} });
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    fireEvent.changeText(page.code, '000000');
    await press(page.submit);
    await press(page.submit);
    expect(mockPost).toHaveBeenCalledTimes(2);
    expect(mockToast.mock.calls).toEqual([['验证码错误'], ['验证码错误']]);
    expect(mockCalls).toEqual([]);
  });

  it('a successful login keeps the cookie, loads the rider and lands, once', async () => {
    let answer: (model: unknown) => void = () => undefined;
    mockPost.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    fireEvent.changeText(page.code, '123456');
    await press(page.submit);
    await press(page.submit);
    expect(mockPost).toHaveBeenCalledTimes(1);
    answer({ status: 200, headers: { 'set-cookie': ['hcg_session=s'] } });
    await flushRender();
    expect(mockCalls).toEqual(['setLoginHeader', 'initUser', 'goHome']);
  });

  it('stays blocked while the landing decision runs, and works again when it keeps the rider here', async () => {
    let landed: () => void = () => undefined;
    mockGoHome.mockReturnValue(new Promise<void>((resolve) => (landed = resolve)));
    mockPost.mockResolvedValue({ status: 200, headers: { 'set-cookie': ['hcg_session=s'] } });
    const page = await renderLogin();
    page.agree();
    fireEvent.changeText(page.mobile, '13912345678');
    fireEvent.changeText(page.code, '123456');
    await press(page.submit);
    expect(mockCalls).toEqual(['setLoginHeader', 'initUser', 'goHome']);
    await press(page.submit);
    expect(mockPost).toHaveBeenCalledTimes(1);
    landed();
    await flushRender();
    await press(page.submit);
    expect(mockPost).toHaveBeenCalledTimes(2);
  });
});
