import { mountStack, openPage } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { isNotNull } from '@/toolkit/utils/common';
import * as toastModule from '@/toolkit/utils/toast';
import { ZelAppBar } from '@/widgetlib/widgets/appbar/ZelAppBar';
import { ZelScaffold } from '@/widgetlib/widgets/scaffold/ZelScaffold';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';

import {
  getArgs,
  getParams,
  goback,
  goto,
  RouteNotFoundError,
  systemBack,
  type PageParams,
  type RoutePath,
  usePageParams,
  ZelGlobal,
  ZelRoute,
} from '..';

function Home() {
  return <Text>首页</Text>;
}

function OrderDetail() {
  const params = usePageParams();
  return <Text>{`订单${getParams('id', params)}`}</Text>;
}

let plainParams: PageParams | undefined;

function Plain() {
  const params = usePageParams();
  useEffect(() => {
    plainParams = params;
  }, [params]);
  return <Text>普通页</Text>;
}

const backSpy = jest.fn();
let backBehaviour: 'spy' | 'closeItself' = 'spy';

function Guarded() {
  return (
    <ZelScaffold
      onBack={() => {
        backSpy();
        if (backBehaviour === 'closeItself') goback('自己关闭');
      }}
    >
      <Text>有返回处理</Text>
    </ZelScaffold>
  );
}

function Locked() {
  return (
    <ZelScaffold lockBack onBack={backSpy}>
      <Text>锁定返回</Text>
    </ZelScaffold>
  );
}

function Titled() {
  return (
    <ZelScaffold appBar={<ZelAppBar title="有标题" />}>
      <Text>带返回箭头</Text>
    </ZelScaffold>
  );
}

function Broken(): never {
  throw new Error('坏数据');
}

const routes = {
  broken: Broken,
  'order.detail': OrderDetail,
  plain: Plain,
  guarded: Guarded,
  locked: Locked,
  titled: Titled,
};

function depth(): number {
  return ZelGlobal.globalContext?.getRootState()?.routes.length ?? 0;
}

beforeEach(async () => {
  backSpy.mockClear();
  backBehaviour = 'spy';
  plainParams = undefined;
  await mountStack(routes, Home);
});

describe('goto and parameters', () => {
  it('opens a page with its query and data; a missing name reads as "" or its defValue', async () => {
    await openPage('order.detail', { data: { id: 7 } });
    expect(screen.getByText('订单7')).toBeTruthy();

    await openPage('plain', { data: { id: 7 } });
    expect(getParams('id', plainParams)).toBe('7');
    expect(getParams('missing', plainParams)).toBe('');
    expect(getParams('missing', plainParams, { defValue: 'x' })).toBe('x');
    expect(getArgs(plainParams)).toBeUndefined();
  });

  it('two open pages of the same page each keep their own, also when opened in one go', async () => {
    await openPage('order.detail?id=7');
    await openPage('order.detail?id=8');
    expect(screen.getByText('订单7', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('订单8')).toBeTruthy();

    // Neither page has started when the second opens: each still reads what it was opened with.
    await act(async () => {
      void goto('order.detail?id=1' as RoutePath);
      void goto('order.detail?id=2' as RoutePath);
    });
    await flushTimers();
    expect(screen.getByText('订单1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('订单2')).toBeTruthy();
  });

  it('keeps repeated names, the text "null" for absent data and the argument object', async () => {
    const args = { ids: [1, 2], money: 3.5 };
    await openPage('plain?a=1&a=2', { data: { title: undefined }, arguments: args });
    expect(getParams('-', plainParams)).toEqual({ a: ['1', '2'], title: ['null'], args });
    expect(getParams('a', plainParams)).toBe('1');
    expect(isNotNull(getParams('title', plainParams))).toBe(false);
    expect(getArgs(plainParams)).toBe(args);
  });

  it('fails the future of an unknown route, pushes nothing and tells the rider', async () => {
    const toast = jest.spyOn(toastModule, 'showToast');
    const before = depth();
    await expect(goto('no.such.page' as RoutePath)).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(depth()).toBe(before);
    expect(toast).toHaveBeenCalledWith('页面不存在');
    toast.mockRestore();
  });

  it('a page that fails to render shows its own error page, and back leaves it', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage('broken');
    expect(screen.getByText('页面出错了')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('返回')));
    await flushTimers();
    expect(depth()).toBe(1);
    expect(screen.getByText('首页')).toBeTruthy();
  });

  it('back on a broken page that is the only one starts again at the home page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage('broken', { clearStack: true });
    expect(depth()).toBe(1);
    await act(async () => fireEvent.press(screen.getByText('返回')));
    await flushTimers();
    expect(depth()).toBe(1);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('the back arrow closes its page, or starts again at the home page with nothing below', async () => {
    await openPage('plain');
    await openPage('titled');
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await flushTimers();
    expect(depth()).toBe(2);
    expect(screen.getByText('普通页')).toBeTruthy();

    // Opened with the stack cleared (the qualification form after a rejection).
    await openPage('titled', { clearStack: true });
    expect(depth()).toBe(1);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await flushTimers();
    expect(depth()).toBe(1);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.queryByText('带返回箭头')).toBeNull();
  });

  it('registers the developer console without the app listing it', () => {
    expect(ZelRoute.routeNames()).toContain('debug.console');
  });
});

describe('stack operations and results', () => {
  it('clearStack leaves exactly one page; replace keeps the depth', async () => {
    await openPage('plain');
    await openPage('order.detail?id=1');
    expect(depth()).toBe(3);
    await openPage('plain', { replace: true });
    expect(depth()).toBe(3);
    await openPage('order.detail?id=2', { clearStack: true });
    expect(depth()).toBe(1);
    expect(screen.getByText('订单2')).toBeTruthy();
  });

  it('a back press while a page that cleared the stack slides in finds nothing below', async () => {
    await openPage('plain');
    await act(async () => void goto('order.detail?id=4' as RoutePath, { clearStack: true }));
    let handled = true;
    await act(async () => {
      handled = systemBack();
    });
    await flushTimers();
    expect(handled).toBe(false);
    expect(depth()).toBe(1);
    expect(screen.getByText('订单4')).toBeTruthy();
    expect(screen.queryByText('普通页')).toBeNull();
  });

  it('hands the closed page result to its opener, and absent after a system back', async () => {
    const { future: first } = await openPage('plain');
    await act(async () => goback({ refresh: true }));
    await flushTimers();
    await expect(first).resolves.toEqual({ refresh: true });

    const { future: second } = await openPage('plain');
    await act(async () => {
      systemBack();
    });
    await flushTimers();
    await expect(second).resolves.toBeUndefined();
    expect(depth()).toBe(1);
  });

  it('completes the future of a replaced page', async () => {
    const { future: replaced } = await openPage('plain');
    await openPage('order.detail?id=3', { replace: true });
    await expect(replaced).resolves.toBeUndefined();
  });
});

describe('restart', () => {
  it('rebuilds from the home page and completes the open futures', async () => {
    const { future } = await openPage('plain');
    await openPage('order.detail?id=9');
    await act(async () => ZelMaterialApp.restartApp());
    await flushTimers();
    await expect(future).resolves.toBeUndefined();
    expect(depth()).toBe(1);
    expect(screen.getByText('首页')).toBeTruthy();
    expect(ZelMaterialApp.started).toBe(true);
  });
});

describe('back-key policy of the page frame', () => {
  it('lockBack keeps the page and never calls onBack', async () => {
    await openPage('locked');
    await act(async () => {
      systemBack();
    });
    await flushTimers();
    expect(backSpy).not.toHaveBeenCalled();
    expect(depth()).toBe(2);
    expect(screen.getByText('锁定返回')).toBeTruthy();
  });

  it('onBack runs exactly once per back and closes one page', async () => {
    await openPage('plain');
    await openPage('guarded');
    await act(async () => {
      systemBack();
    });
    await flushTimers();
    expect(backSpy).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(2);
  });

  it('an onBack that closes the page itself closes only that page and hands its result back', async () => {
    backBehaviour = 'closeItself';
    await openPage('plain');
    const { future: guarded } = await openPage('guarded');
    await act(async () => {
      systemBack();
    });
    await flushTimers();
    expect(backSpy).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(2);
    await expect(guarded).resolves.toBe('自己关闭');
  });

  it('lockBack lets the router itself navigate away', async () => {
    await openPage('locked');
    await openPage('plain', { clearStack: true });
    expect(depth()).toBe(1);
    expect(screen.getByText('普通页')).toBeTruthy();
  });
});
