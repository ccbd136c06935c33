import { act, render, screen } from '@testing-library/react-native';

import { OrderDetail } from '@/app/pages/order/OrderDetail';
import { RouteMap } from '@/platform/routeMap';
import { api, ResponseModel } from '@/toolkit/http';
import { advanceTime } from '@/testing/flush';

jest.mock('@/app/controllers/User', () => ({
  User: { getUserInfo: jest.fn(async () => undefined) },
}));
jest.mock('@/app/widget/cancelOrderDialog', () => ({ cancelOrderDialog: jest.fn() }));
jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual('@/config/buildSettings'),
  amapAndroidKey: '0123456789abcdef0123456789abcdef',
  amapIosKey: 'fedcba9876543210fedcba9876543210',
}));
jest.mock('@/toolkit/router', () => ({
  ...jest.requireActual('@/toolkit/router'),
  usePageParams: () => ({ query: { id: ['15'] } }),
  goback: jest.fn(),
}));
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: { watchOwnPosition: () => ({ cancel: () => undefined }) },
}));
jest.mock('@/platform/routeMap', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { RouteMap: jest.fn(() => createElement(View, { testID: 'route-map' })) };
});

const ORDER = { id: 15, status: 4, refund_status: 0, order_number: 'HCG1' };

describe('order detail page', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  it('hands the map view the AMap keys and the privacy consent', async () => {
    jest
      .spyOn(api, 'get')
      .mockImplementation(async (path: string) =>
        path.startsWith('app/order/navigation')
          ? new ResponseModel({ status: 500 })
          : new ResponseModel({ status: 200, data: ORDER }),
      );
    render(<OrderDetail />);
    // The order loads, then the map view (loaded on first use) mounts.
    await advanceTime(500);
    expect(screen.getByTestId('route-map')).toBeTruthy();
    const props = (RouteMap as jest.Mock).mock.calls.at(-1)[0];
    expect(props.sdk).toEqual({
      androidKey: '0123456789abcdef0123456789abcdef',
      iosKey: 'fedcba9876543210fedcba9876543210',
      privacyContains: true,
      privacyShow: true,
      privacyAgree: true,
    });
  });
});
