import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Linking } from 'react-native';

import { Env } from '@/config/env';
import { versionClient } from '@/platform/updateTarget';
import { ResponseModel } from '@/toolkit/http';
import { flushPromises } from '@/testing/flush';

import { checkVersion, openUpdate } from '..';
import { UpdatePrompt } from '../UpdatePrompt';

const mockGet = jest.fn();
const mockStore = new Map<string, unknown>();
const mockModals: { render: () => ReactNode; dismissible?: boolean; close: () => void }[] = [];
const mockToast = jest.fn();

jest.mock('@/toolkit/http', () => {
  const actual = jest.requireActual('@/toolkit/http/ResponseModel');
  return {
    ResponseModel: actual.ResponseModel,
    api: { get: (...args: unknown[]) => mockGet(...args) },
  };
});
jest.mock('@/toolkit/cache', () => ({
  ZelCache: {
    getString: (key: string, def: string) => (mockStore.has(key) ? mockStore.get(key) : def),
    getInt: (key: string) => (mockStore.has(key) ? mockStore.get(key) : 0),
    setString: async (key: string, value: string) => mockStore.set(key, value),
    setInt: async (key: string, value: number) => mockStore.set(key, value),
  },
}));
jest.mock('@/toolkit/router', () => ({
  useBackPolicy: () => undefined,
  openModal: (renderModal: () => ReactNode, options: { dismissible?: boolean }) =>
    new Promise<void>((resolve) => {
      mockModals.push({
        render: renderModal,
        dismissible: options.dismissible,
        close: () => resolve(),
      });
    }),
  goback: () => mockModals.pop()?.close(),
}));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: (text: unknown) => mockToast(text) }));

function reply(newVersion: Record<string, unknown>, hasNew: unknown = 1) {
  return new ResponseModel({
    status: 200,
    data: { has_new_version: hasNew, new_version: newVersion },
  });
}

async function run(showDialog: boolean) {
  const onResult = jest.fn();
  const onNewVersionFlag = jest.fn();
  const done = checkVersion({ onResult, onNewVersionFlag, showDialog, environment: Env.prod });
  await flushPromises();
  return { onResult, onNewVersionFlag, done };
}

beforeEach(() => {
  mockGet.mockReset();
  mockStore.clear();
  mockModals.length = 0;
  mockToast.mockReset();
  jest.useFakeTimers({ now: new Date(2026, 2, 3, 10, 0), doNotFake: ['setImmediate'] });
});
afterEach(() => jest.useRealTimers());

describe('checkVersion', () => {
  it('asks the version service at the host root with client, build, env and package code', async () => {
    mockGet.mockResolvedValue(new ResponseModel({ status: 200, data: { has_new_version: 0 } }));
    const { onResult } = await run(false);
    const [path, options] = mockGet.mock.calls[0];
    expect(path).toBe('/app/version');
    expect(options.baseUrl).not.toMatch(/zorvan/);
    expect(options.data).toEqual({
      client: versionClient,
      build_number: expect.any(String),
      env: 3,
    });
    expect(Object.keys(options.header)).toEqual(['package_code']);
    expect(onResult).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a failed request', new ResponseModel({ status: 503, message: '请求超时' })],
    ['has_new_version as the text "1"', reply({ upgrade_type: '1' }, '1')],
  ])('%s reports no prompt and leaves the flag alone', async (_label, model) => {
    mockGet.mockResolvedValue(model);
    const { onResult, onNewVersionFlag } = await run(false);
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(onNewVersionFlag).not.toHaveBeenCalled();
    expect(mockModals).toHaveLength(0);
  });

  it('keeps a silent build quiet at start-up and clears the flag', async () => {
    mockGet.mockResolvedValue(reply({ build_number: 9, upgrade_type: 3 }));
    const { onResult, onNewVersionFlag } = await run(false);
    expect(onNewVersionFlag.mock.calls).toEqual([[true], [false]]);
    expect(onResult.mock.calls).toEqual([[false]]);
    expect(mockModals).toHaveLength(0);
  });

  it('prompts a silent build when the rider asks, and reports when the prompt closes', async () => {
    mockGet.mockResolvedValue(reply({ build_number: 9, upgrade_type: '3' }));
    const { onResult, done } = await run(true);
    expect(mockModals).toHaveLength(1);
    expect(onResult).not.toHaveBeenCalled();
    mockModals[0].close();
    await done;
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['locked today', '202633', 0],
    ['locked on an earlier day', '202632', 1],
  ])('an optional build %s', async (_label, lock, prompts) => {
    mockStore.set('getUpdateLock_12', lock);
    mockGet.mockResolvedValue(reply({ build_number: '12', upgrade_type: '2' }));
    await run(false);
    expect(mockModals).toHaveLength(prompts);
  });

  it('counts "暂不" towards the day lock and closes the prompt', async () => {
    mockGet.mockResolvedValue(
      reply({ build_number: 12, upgrade_type: 2, notify_count: 1, version_number: '1.2.0' }),
    );
    const { onResult, done } = await run(false);
    expect(mockModals[0].dismissible).toBe(true);
    render(<>{mockModals[0].render()}</>);
    expect(screen.getByText('V1.2.0')).toBeTruthy();
    fireEvent.press(screen.getByText('暂不'));
    await done;
    expect(mockStore.get('getUpdateCount_12')).toBe(1);
    expect(mockStore.get('getUpdateLock_12')).toBe('202633');
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('keeps a forced prompt up: no "暂不", no outside tap', async () => {
    mockGet.mockResolvedValue(
      reply({ build_number: 12, upgrade_type: 1, package_url: 'https://d.example/a.apk' }),
    );
    await run(false);
    expect(mockModals[0].dismissible).toBe(false);
    render(<>{mockModals[0].render()}</>);
    expect(screen.queryByText('暂不')).toBeNull();
    expect(screen.getByText('立即更新')).toBeTruthy();
  });
});

describe('openUpdate', () => {
  it.each([
    ['https://d.example/a.apk', true],
    ['itms-apps://apps.apple.com/cn/app/id1234567890', true],
    ['market://details?id=com.hechuangu.rider', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.apk', false],
    [undefined, false],
  ])('%s', async (address, opens) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Android and the web open package_url, iOS appstore_url.
    await openUpdate({ package_url: address, appstore_url: address });
    expect(openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(mockToast).toHaveBeenCalledTimes(opens ? 0 : 1);
    if (!opens) expect(mockToast).toHaveBeenCalledWith('链接无效');
    openURL.mockRestore();
  });
});

describe('UpdatePrompt', () => {
  it('shows the description and both buttons for an optional build', () => {
    render(
      <UpdatePrompt
        build={{ upgrade_type: '2', upgrade_desc: '修复已知问题' }}
        onDecline={jest.fn()}
        onUpdate={jest.fn()}
      />,
    );
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('暂不')).toBeTruthy();
  });
});
