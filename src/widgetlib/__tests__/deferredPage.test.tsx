import { mountStack } from '@/testing/routerSetup';
import { flushTimers } from '@/testing/flush';

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getParams, goto, usePageParams, type RoutePath } from '@/toolkit/router';
import { deferredPage, prepareDeferredPages } from '@/widgetlib/widgets/scaffold/deferredPage';

function Home() {
  return <Text>首页</Text>;
}

function OrderPage() {
  const params = usePageParams();
  return <Text>{`订单${getParams('id', params)}`}</Text>;
}

const loadOrder = jest.fn(() => OrderPage);
const loadPrepared = jest.fn(() => Home);
const routes = {
  'deferred.order': deferredPage(loadOrder, 'OrderPage'),
  'deferred.prepared': deferredPage(loadPrepared, 'Prepared', { prepare: 'landing' }),
};

it('prepares only the pages marked for it, once', () => {
  prepareDeferredPages('landing');
  prepareDeferredPages('landing');
  expect(loadPrepared).toHaveBeenCalledTimes(1);
  expect(loadOrder).not.toHaveBeenCalled();
});

it('evaluates a page on first open, once, and hands it the parameters it was opened with', async () => {
  await mountStack(routes, Home);
  expect(loadOrder).not.toHaveBeenCalled();

  await act(async () => void goto('deferred.order?id=7' as RoutePath));
  await flushTimers();
  expect(screen.getByText('订单7')).toBeTruthy();

  await act(async () => void goto('deferred.order?id=8' as RoutePath));
  await flushTimers();
  expect(screen.getByText('订单8')).toBeTruthy();
  expect(loadOrder).toHaveBeenCalledTimes(1);
});
