import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { goto, usePageParams, type RoutePath } from '@/toolkit/router';
import { ZelMaterialApp } from '@/toolkit/widget/ZelMaterialApp';
import { deferredPage, prepareDeferredPages } from '@/widgetlib/widgets/scaffold/deferredPage';

jest.mock('@/toolkit/tools/ZelConsole', () => ({ ZelConsole: () => null }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function Home() {
  return <Text>首页</Text>;
}

function OrderPage() {
  const params = usePageParams(OrderPage);
  return <Text>{`订单${params.get('id')}`}</Text>;
}

const loadOrder = jest.fn(() => OrderPage);
const loadPrepared = jest.fn(() => Home);
const routes = {
  'deferred.order': deferredPage(loadOrder, 'OrderPage'),
  'deferred.prepared': deferredPage(loadPrepared, 'Prepared', { prepare: true }),
};

async function flush() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('prepares only the pages marked for it, once', () => {
  prepareDeferredPages();
  prepareDeferredPages();
  expect(loadPrepared).toHaveBeenCalledTimes(1);
  expect(loadOrder).not.toHaveBeenCalled();
});

it('evaluates a page on first open, once, and hands it the parameters it was opened with', async () => {
  render(<ZelMaterialApp routes={routes} home={Home} />);
  await flush();
  expect(loadOrder).not.toHaveBeenCalled();

  await act(async () => void goto('deferred.order?id=7' as RoutePath));
  await flush();
  expect(screen.getByText('订单7')).toBeTruthy();

  await act(async () => void goto('deferred.order?id=8' as RoutePath));
  await flush();
  expect(screen.getByText('订单8')).toBeTruthy();
  expect(loadOrder).toHaveBeenCalledTimes(1);
});
