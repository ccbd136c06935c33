import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { flushPromises, flushRender, flushTimers } from '@/testing/flush';

import { afterConsent } from '../consent';
import { Splash } from '../Splash';

const mockCalls: string[] = [];
const mockStore: Record<string, boolean> = {};
const mockCv = jest.fn();
const mockInitHeld: { current: Promise<void> } = { current: Promise.resolve() };
const mockToast = jest.fn();

jest.mock('@/app/common/global', () => ({
  Global: {
    serverConfig: { inviting: { status: false } },
    init: async () => {
      mockCalls.push('Global.init');
    },
  },
}));
jest.mock('@/app/common/persistence', () => ({
  cache: {
    init: async () => {
      mockCalls.push('cache.init');
      await mockInitHeld.current;
      return mockStore.envChanged ?? false;
    },
    get loaded() {
      return mockStore.loaded ?? false;
    },
    get isAgreement() {
      return mockStore.isAgreement ?? false;
    },
    setIsAgreement: async () => {
      mockCalls.push('setIsAgreement');
      mockStore.isAgreement = true;
    },
  },
}));
jest.mock('@/app/controllers/session', () => ({
  endSession: async (options: unknown) => {
    mockCalls.push(`endSession ${JSON.stringify(options)}`);
    if (mockStore.endSessionFails) throw new Error('storage refused');
  },
}));
jest.mock('@/app/controllers/User', () => ({
  User: {
    initUser: async () => {
      mockCalls.push('initUser');
    },
    goHome: async () => {
      mockCalls.push('goHome');
    },
    landing: () => mockLanding.current,
  },
}));
const mockLanding: { current: string } = { current: 'login' };
jest.mock('@/widgetlib/widgets/scaffold/deferredPage', () => ({
  ...jest.requireActual('@/widgetlib/widgets/scaffold/deferredPage'),
  prepareDeferredPages: jest.fn(),
}));
const { prepareDeferredPages } = jest.requireMock('@/widgetlib/widgets/scaffold/deferredPage');
jest.mock('@/app/util/checkVersion', () => ({
  cv: (onResult: (shown: boolean) => void) => {
    mockCalls.push('cv');
    return mockCv(onResult);
  },
}));
jest.mock('@/app/common/wechat', () => ({
  Wechat: {
    init: async () => {
      mockCalls.push('Wechat.init');
    },
  },
}));
jest.mock('@/toolkit/tools/ZelDevTools', () => ({
  ZelDevTools: {
    open: () => {
      mockCalls.push('ZelDevTools.open');
      mockStore.runDebug = true;
    },
    get wasLeftOn() {
      return mockStore.runDebug ?? false;
    },
  },
}));
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: (text: unknown) => mockToast(text),
  showLoading: jest.fn(),
  hideLoading: jest.fn(),
}));
jest.mock('@/toolkit/router', () => ({
  useBackPolicy: jest.fn(),
  goto: jest.fn(),
  goback: jest.fn(),
  openModal: jest.fn(),
  insertOverlay: jest.fn(),
}));

jest.mock('@/platform/launchScreen', () => ({
  launchScreen: { keep: jest.fn(), hide: jest.fn() },
}));
const { launchScreen } = jest.requireMock('@/platform/launchScreen');

beforeEach(() => {
  mockCalls.length = 0;
  mockInitHeld.current = Promise.resolve();
  for (const key of Object.keys(mockStore)) delete mockStore[key];
  mockCv.mockReset().mockResolvedValue(undefined);
  mockToast.mockReset();
  launchScreen.hide.mockClear();
});

describe('afterConsent', () => {
  // The landing prepares its page on a timer: each test runs its own before the next one starts,
  // so none is heard in another test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('stores consent after start-up, then loads the rider and checks the version before landing', async () => {
    await afterConsent();
    expect(mockCalls).toEqual(['Global.init', 'setIsAgreement', 'initUser', 'cv', 'Wechat.init']);
    expect(mockCalls).not.toContain('goHome');
    const onResult = mockCv.mock.calls[0][0] as (shown: boolean) => void;
    onResult(false);
    await flushPromises();
    expect(mockCalls).toContain('goHome');
  });

  // Only the page the landing is about to open has its code made ready during the wait.
  it.each([
    ['registeredHome', 'index'],
    ['home', 'index'],
    ['login', 'login'],
    ['reviewing', 'login'],
    ['stay', null],
    ['rejected', null],
  ])('a landing on %s prepares %s', async (landing, moment) => {
    mockLanding.current = landing;
    prepareDeferredPages.mockClear();
    await afterConsent();
    (mockCv.mock.calls[0][0] as (shown: boolean) => void)(false);
    await flushTimers();
    expect(prepareDeferredPages.mock.calls).toEqual(moment ? [[moment]] : []);
  });
});

describe('Splash', () => {
  it('first start: drops any stored login, shows the panel and starts nothing before consent', async () => {
    mockStore.envChanged = true;
    render(<Splash />);
    await flushRender();
    expect(screen.getByTestId('agreement-panel')).toBeTruthy();
    expect(mockCalls).toEqual(['cache.init', 'endSession {"csrf":false}']);
    fireEvent.press(screen.getByText('不同意'));
    expect(screen.getByText('您需要同意后才能')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并继续'));
    await flushRender();
    expect(screen.queryByTestId('agreement-panel')).toBeNull();
    expect(mockCalls.slice(2, 4)).toEqual(['Global.init', 'setIsAgreement']);
  });

  it('settings read during the start-up pause: the panel is in the first frame, and consent given at once waits for them to settle', async () => {
    mockStore.loaded = true;
    mockStore.envChanged = true;
    let release = () => {};
    mockInitHeld.current = new Promise((resolve) => (release = resolve));
    render(<Splash />);
    expect(screen.getByTestId('agreement-panel')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并继续'));
    await flushPromises();
    expect(mockCalls).toEqual(['cache.init']);
    release();
    await flushRender();
    expect(mockCalls.slice(0, 4)).toEqual([
      'cache.init',
      'endSession {"csrf":false}',
      'Global.init',
      'setIsAgreement',
    ]);
    expect(screen.queryByTestId('agreement-panel')).toBeNull();
  });

  it('consent on the early panel still starts up when the settings steps fail', async () => {
    mockStore.loaded = true;
    mockStore.envChanged = true;
    mockStore.endSessionFails = true;
    render(<Splash />);
    fireEvent.press(screen.getByText('同意并继续'));
    await flushRender();
    expect(mockCalls.slice(2, 4)).toEqual(['Global.init', 'setIsAgreement']);
  });

  it('later start with the tools left on: no panel, tools and start-up at once', async () => {
    mockStore.isAgreement = true;
    mockStore.runDebug = true;
    render(<Splash />);
    await flushRender();
    expect(screen.queryByTestId('agreement-panel')).toBeNull();
    expect(mockCalls.slice(0, 3)).toEqual(['cache.init', 'ZelDevTools.open', 'Global.init']);
  });

  it('the tenth tap switches the developer tools on, once', async () => {
    render(<Splash />);
    await flushRender();
    const page = screen.getByTestId('splash-tap');
    for (let i = 0; i < 9; i++) fireEvent.press(page);
    expect(mockCalls).not.toContain('ZelDevTools.open');
    fireEvent.press(page);
    expect(mockCalls.filter((c) => c === 'ZelDevTools.open')).toHaveLength(1);
    expect(mockToast).toHaveBeenCalledWith('Debug工具启动');
    expect(mockStore.runDebug).toBe(true);
    for (let i = 0; i < 5; i++) fireEvent.press(page);
    expect(mockCalls.filter((c) => c === 'ZelDevTools.open')).toHaveLength(1);
  });

  it("the phone's launch screen goes once the page has drawn, not before", async () => {
    render(<Splash />);
    await flushRender();
    expect(launchScreen.hide).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('splash-tap'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(launchScreen.hide).toHaveBeenCalledTimes(1);
  });
});
