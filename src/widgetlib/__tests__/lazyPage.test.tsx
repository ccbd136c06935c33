import { mountStack, stackNames } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  getParams,
  goto,
  usePageParams,
  type PageComponent,
  type RoutePath,
} from '@/toolkit/router';
import { prepareDeferredPages } from '@/widgetlib/widgets/scaffold/deferredPage';
import { lazyPage } from '@/widgetlib/widgets/scaffold/lazyPage';

function Home() {
  return <Text>首页</Text>;
}

function WithdrawStatus() {
  const params = usePageParams();
  return <Text>{`提现${getParams('id', params)}`}</Text>;
}

let release: { resolve: (page: PageComponent) => void; reject: (e: Error) => void }[] = [];
const load = jest.fn(
  () =>
    new Promise<PageComponent>((resolve, reject) => {
      release.push({ resolve, reject });
    }),
);
const prepared: typeof release = [];
const loadPrepared = jest.fn(
  () =>
    new Promise<PageComponent>((resolve, reject) => {
      prepared.push({ resolve, reject });
    }),
);
const routes = {
  'lazy.status': lazyPage(load, '提现状态'),
  'lazy.prepared': lazyPage(loadPrepared, '订单', { prepare: 'landing' }),
};

beforeEach(() => mountStack(routes, Home));

it('shows the title bar and the loading state, then the page with its parameters; a failed fetch offers 重新加载', async () => {
  await act(async () => void goto('lazy.status?id=7' as RoutePath));
  await flushTimers();
  expect(screen.getByText('提现状态')).toBeTruthy();
  expect(screen.getByTestId('zel-back')).toBeTruthy();
  expect(screen.queryByTestId('zel-no-network')).toBeNull();

  await act(async () => release[0].reject(new Error('chunk failed')));
  await flushTimers();
  expect(screen.getByText('重新加载')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByText('重新加载')));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => release[1].resolve(WithdrawStatus));
  await flushTimers();
  expect(screen.getByText('提现7')).toBeTruthy();

  // Opened again, the page is there at once and reads its new parameters.
  await act(async () => void goto('lazy.status?id=8' as RoutePath));
  await flushTimers();
  expect(screen.getByText('提现8')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  expect(stackNames()).toHaveLength(3);
});

it('fetches a page marked prepare when the pages are prepared; a failed fetch is tried again on open', async () => {
  expect(loadPrepared).not.toHaveBeenCalled();
  prepareDeferredPages('landing');
  expect(loadPrepared).toHaveBeenCalledTimes(1);
  await act(async () => prepared[0].reject(new Error('offline')));
  await flushTimers();

  await act(async () => void goto('lazy.prepared?id=3' as RoutePath));
  await flushTimers();
  expect(loadPrepared).toHaveBeenCalledTimes(2);
  expect(screen.getByText('订单')).toBeTruthy();
  await act(async () => prepared[1].resolve(WithdrawStatus));
  await flushTimers();
  expect(screen.getByText('提现3')).toBeTruthy();
});
