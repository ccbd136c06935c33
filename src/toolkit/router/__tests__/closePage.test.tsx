import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';

import { closePage, goto, openModal, usePageRouteKey, ZelGlobal } from '..';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let detailKey: string | undefined;

function Home() {
  return <Text>首页</Text>;
}

function Detail() {
  const key = usePageRouteKey();
  useEffect(() => {
    detailKey = key;
  }, [key]);
  return <Text>详情</Text>;
}

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

function routeNames(): string[] {
  return ZelGlobal.globalContext?.getRootState()?.routes.map((r) => r.name) ?? [];
}

beforeEach(async () => {
  jest.useFakeTimers();
  detailKey = undefined;
  render(<ZelMaterialApp routes={{ 'order.detail': Detail }} home={Home} />);
  await flush();
});

afterEach(() => jest.useRealTimers());

describe('closePage', () => {
  it.each([
    ['nothing', 0],
    ['a dialog', 1],
    ['a dialog over a sheet', 2],
  ])(
    'closes the page itself with %s above it, and hands its result to the opener',
    async (_, modals) => {
      let opened!: Promise<unknown>;
      await act(async () => {
        opened = goto('order.detail' as never);
      });
      await flush();
      for (let i = 0; i < modals; i += 1) {
        await act(async () => void openModal(() => <Text>{`弹层${i}`}</Text>));
        await flush();
      }
      expect(routeNames()).toHaveLength(2 + modals);

      await act(async () => closePage(detailKey!, { refresh: true }));
      await flush();
      expect(routeNames()).toHaveLength(1);
      expect(screen.getByText('首页')).toBeTruthy();
      await expect(opened).resolves.toEqual({ refresh: true });
    },
  );

  it('leaves the stack alone for a page that is no longer in it', async () => {
    await act(async () => void goto('order.detail' as never));
    await flush();
    const gone = detailKey!;
    await act(async () => closePage(gone));
    await flush();
    await act(async () => void goto('order.detail' as never));
    await flush();
    await act(async () => closePage(gone));
    await flush();
    expect(routeNames()).toHaveLength(2);
  });
});
