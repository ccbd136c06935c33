import { mountStack, stackNames } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { closePage, goto, openModal, usePageRouteKey } from '..';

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

beforeEach(async () => {
  detailKey = undefined;
  await mountStack({ 'order.detail': Detail }, Home);
});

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
      await flushTimers();
      for (let i = 0; i < modals; i += 1) {
        await act(async () => void openModal(() => <Text>{`弹层${i}`}</Text>));
        await flushTimers();
      }
      expect(stackNames()).toHaveLength(2 + modals);

      await act(async () => closePage(detailKey!, { refresh: true }));
      await flushTimers();
      expect(stackNames()).toHaveLength(1);
      expect(screen.getByText('首页')).toBeTruthy();
      await expect(opened).resolves.toEqual({ refresh: true });
    },
  );

  it('leaves the stack alone for a page that is no longer in it', async () => {
    await act(async () => void goto('order.detail' as never));
    await flushTimers();
    const gone = detailKey!;
    await act(async () => closePage(gone));
    await flushTimers();
    await act(async () => void goto('order.detail' as never));
    await flushTimers();
    await act(async () => closePage(gone));
    await flushTimers();
    expect(stackNames()).toHaveLength(2);
  });
});
