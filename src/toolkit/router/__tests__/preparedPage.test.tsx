import { flushTimers, mountStack, stackNames } from '@/testing/routerSetup';

import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';

import { dropPreparedPage, goto, preparePage, systemBack, usePageShown, ZelGlobal } from '..';
import { stackRoutes } from '../preparedPage';

const events: string[] = [];

function Splash() {
  return <Text>启动页</Text>;
}

function Work() {
  // Counts renders of one mounted instance: a page opened from its prepared form is not built again.
  const [instance] = useState(() => {
    events.push('created');
    return events.filter((e) => e === 'created').length;
  });
  useEffect(() => {
    events.push('effect');
    return () => void events.push('cleanup');
  }, []);
  usePageShown((shown) => events.push(shown ? 'shown' : 'hidden'));
  return <Text>{`工作台${instance}`}</Text>;
}

function Login() {
  return <Text>登录页</Text>;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const state = () => ZelGlobal.globalContext!.getRootState()!;

beforeEach(async () => {
  events.length = 0;
  await mountStack({ index: Work, login: Login }, Splash);
});

describe('a prepared page', () => {
  it('is built ahead without running effects, then opens as the one page of the stack', async () => {
    await act(async () => preparePage('index' as never));
    await advance(400);
    expect(events).toEqual(['created']);
    expect(stackNames()).toEqual(['/']);

    await act(async () => void goto('index' as never, { clearStack: true }));
    // Sliding in: the page below is still drawn, but the stack already counts the new page alone.
    expect(events).toEqual(['created', 'effect', 'shown']);
    expect(stackNames()).toEqual(['/', 'index']);
    expect(stackRoutes(state()).map((r) => r.name)).toEqual(['index']);

    await advance(2000);
    expect(stackNames()).toEqual(['index']);
    expect(screen.getByText('工作台1')).toBeTruthy();
    expect(screen.queryByText('启动页')).toBeNull();
    expect(events).toEqual(['created', 'effect', 'shown']);
  });

  it('is not taken back to the page below by a back press while it slides in', async () => {
    await act(async () => preparePage('index' as never));
    await advance(400);
    await act(async () => void goto('index' as never, { clearStack: true }));
    let handled = true;
    await act(async () => {
      handled = systemBack();
    });
    await advance(2000);
    expect(handled).toBe(false);
    expect(stackNames()).toEqual(['index']);
    expect(screen.getByText('工作台1')).toBeTruthy();
  });

  it.each([
    ['dropped', () => dropPreparedPage()],
    ['passed over for another page', () => void goto('login' as never, { clearStack: true })],
  ])('never runs an effect when %s', async (_, leave) => {
    await act(async () => preparePage('index' as never));
    await advance(400);
    await act(async () => leave());
    await advance(2000);
    expect(state().routes.length).toBe(1);
    expect(events).toEqual(['created']);

    // Opened later, the page starts afresh.
    await act(async () => void goto('index' as never, { clearStack: true }));
    await advance(2000);
    expect(stackNames()).toEqual(['index']);
    expect(screen.getByText('工作台2')).toBeTruthy();
  });

  it('can be prepared again after the app restarted and lost the first one', async () => {
    await act(async () => preparePage('index' as never));
    await advance(400);
    await act(async () => ZelMaterialApp.restartApp());
    await flushTimers();
    await act(async () => preparePage('index' as never));
    await advance(400);
    expect(events).toEqual(['created', 'created']);
    await act(async () => void goto('index' as never, { clearStack: true }));
    await advance(2000);
    expect(stackNames()).toEqual(['index']);
    expect(screen.getByText('工作台2')).toBeTruthy();
    expect(events).toEqual(['created', 'created', 'effect', 'shown']);
  });

  it.each([
    ['clearing the stack', { clearStack: true }, ['index']],
    ['on top', {}, ['/', 'index']],
  ])('opened with a query (%s) starts afresh', async (_, options, stack) => {
    await act(async () => preparePage('index' as never));
    await advance(400);
    await act(async () => void goto('index?tab=1' as never, options));
    await advance(2000);
    expect(stackNames()).toEqual(stack);
    expect(screen.getByText('工作台2')).toBeTruthy();
    expect(screen.queryByText('工作台1')).toBeNull();
  });
});
