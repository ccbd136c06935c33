import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DevToolsSwitch, log } from '@/toolkit/log';
import { hasOverlay, OverlayLayer } from '@/toolkit/router/overlay';

import { ZelDevTools } from '../ZelDevTools';

const mockCache = new Map<string, unknown>();
const mockCalls: string[] = [];
const mockContext: { current: object | undefined } = { current: undefined };
const mockRestart = jest.fn();
const mockExit = jest.fn();

jest.mock('@/toolkit/cache', () => ({
  ZelCache: {
    getDouble: (key: string, def: number) => (mockCache.has(key) ? mockCache.get(key) : def),
    setDouble: async (key: string, value: number) => mockCache.set(key, value),
    setBool: async (key: string, value: boolean) => {
      mockCalls.push(`setBool ${key} ${value}`);
      mockCache.set(key, value);
    },
    clear: async () => {
      mockCalls.push('clear');
      mockCache.clear();
    },
  },
}));
jest.mock('@/toolkit/router', () => ({
  ...jest.requireActual('@/toolkit/router/overlay'),
  openModal: jest.fn(() => Promise.resolve()),
  ZelGlobal: {
    get globalContext() {
      return mockContext.current;
    },
  },
}));
jest.mock('@/toolkit/widget/ZelMaterialApp', () => ({
  ZelMaterialApp: { started: true, restartApp: () => mockRestart() },
}));
jest.mock('@/platform/exitApp', () => ({ exitApp: () => mockExit() }));

beforeEach(() => {
  jest.useFakeTimers();
  mockContext.current = undefined;
  ZelDevTools.close();
  mockCache.clear();
  mockCalls.length = 0;
  mockRestart.mockReset();
  mockExit.mockReset();
});
afterEach(() => jest.useRealTimers());

/** A touch that goes down and up on the spot, the way the responder system reports it. */
function tap(testID: string) {
  const touch = {
    touchActive: true,
    startPageX: 10,
    startPageY: 10,
    startTimeStamp: 0,
    currentPageX: 10,
    currentPageY: 10,
    currentTimeStamp: 0,
    previousPageX: 10,
    previousPageY: 10,
    previousTimeStamp: 0,
  };
  const event = {
    nativeEvent: { touches: [touch], changedTouches: [touch] },
    touchHistory: {
      touchBank: [touch],
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: 0,
    },
  };
  const element = screen.getByTestId(testID);
  fireEvent(element, 'responderGrant', event);
  fireEvent(element, 'responderRelease', event);
}

function showButton() {
  mockContext.current = {};
  ZelDevTools.open();
  act(() => jest.advanceTimersByTime(100));
  render(<OverlayLayer />);
}

describe('ZelDevTools', () => {
  it('without a page context switches on and persists, logs "context无效" and shows nothing', () => {
    const error = jest.spyOn(log, 'error');
    ZelDevTools.open();
    jest.advanceTimersByTime(200);
    expect(DevToolsSwitch.enabled).toBe(true);
    expect(mockCache.get('runDebug')).toBe(true);
    expect(error).toHaveBeenCalledWith('context无效');
    expect(hasOverlay('devTools')).toBe(false);
    error.mockRestore();
  });

  it('inserts the floating button 100 ms after opening and removes it on close', () => {
    mockContext.current = {};
    ZelDevTools.open();
    expect(hasOverlay('devTools')).toBe(false);
    jest.advanceTimersByTime(100);
    expect(hasOverlay('devTools')).toBe(true);
    ZelDevTools.close();
    expect(hasOverlay('devTools')).toBe(false);
    expect(DevToolsSwitch.enabled).toBe(false);
    expect(mockCache.get('runDebug')).toBe(false);
  });

  it('closing before the 100 ms have passed leaves no button behind', () => {
    mockContext.current = {};
    ZelDevTools.open();
    ZelDevTools.close();
    jest.advanceTimersByTime(200);
    expect(hasOverlay('devTools')).toBe(false);
  });
});

describe('the panel', () => {
  it('opens on a tap with its six actions and closes by itself after 5 seconds', () => {
    showButton();
    tap('dev-tools-button');
    expect(screen.getByTestId('dev-tools-panel')).toBeTruthy();
    for (const label of ['控制台', '重启应用', '清空缓存', '重启工具', '退出工具']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(4999));
    expect(screen.queryByTestId('dev-tools-panel')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('dev-tools-panel')).toBeNull();
    expect(screen.getByTestId('dev-tools-button')).toBeTruthy();
  });

  it('"清空缓存" clears the store, keeps the tools on, then restarts', async () => {
    showButton();
    tap('dev-tools-button');
    mockCalls.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByText('清空缓存'));
    });
    expect(mockCalls).toEqual(['clear', 'setBool runDebug true']);
    expect(mockRestart).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dev-tools-panel')).toBeNull();
  });

  it('"退出工具" switches the tools off', () => {
    showButton();
    tap('dev-tools-button');
    fireEvent.press(screen.getByText('退出工具'));
    expect(DevToolsSwitch.enabled).toBe(false);
    expect(screen.queryByTestId('dev-tools-button')).toBeNull();
  });
});
