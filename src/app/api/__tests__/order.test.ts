import { OrderApi, parseRoutePoints } from '@/app/api/order';
import { User } from '@/app/controllers/User';
import { api, ResponseModel } from '@/toolkit/http';
import { showToast } from '@/toolkit/utils/toast';

jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/app/widget/cancelOrderDialog', () => ({ cancelOrderDialog: jest.fn() }));
jest.mock('@/app/controllers/User', () => ({
  User: { getUserInfo: jest.fn(async () => undefined) },
}));

const reply = (status: number, data?: unknown, message?: string) =>
  new ResponseModel({ status, data, message, headers: { 'x-a': ['1'] } });
const route = (...polylines: unknown[]) => [{ steps: polylines.map((polyline) => ({ polyline })) }];

describe('route parsing', () => {
  it('reads "lon,lat" pairs across steps, in order, skipping unreadable points', () => {
    expect(parseRoutePoints(route('116.481,39.989;116.482,39.990', 'x,1;116.5,40;', 7))).toEqual([
      { latitude: 39.989, longitude: 116.481 },
      { latitude: 39.99, longitude: 116.482 },
      { latitude: 40, longitude: 116.5 },
    ]);
  });

  it.each([
    ['no paths', []],
    ['not a list', { steps: [] }],
    ['a path without steps', [{ distance: 3 }]],
  ])('%s is an incomplete route', (_name, data) => {
    expect(parseRoutePoints(data)).toBeUndefined();
  });
});

describe('OrderApi', () => {
  const post = jest.spyOn(api, 'post');
  const get = jest.spyOn(api, 'get');
  const refresh = User.getUserInfo as jest.Mock;
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['grab', 'app/order/grab', false],
    ['pickup', 'app/order/pickup', true],
    ['confirm', 'app/order/confirm', true],
    ['back', 'app/order/back', true],
    ['confirmrefund', 'app/order/confirmrefund', true],
  ] as const)(
    '%s posts {"id"} to %s and hands the reply back unchanged',
    async (name, path, refreshes) => {
      post.mockResolvedValue(reply(409, null, '订单已被抢'));
      const result = await OrderApi[name](15);
      expect(post).toHaveBeenCalledWith(path, { id: 15 });
      expect(result).toMatchObject({
        status: 409,
        message: '订单已被抢',
        headers: { 'x-a': ['1'] },
      });
      expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    },
  );

  it('navigation collects both legs; a failed leg stays empty', async () => {
    get.mockImplementation(async (path: string) =>
      path.endsWith('step=1') ? reply(200, route('120.1,30.2;120.2,30.3')) : reply(500, null, 'x'),
    );
    expect(await OrderApi.navigation(3)).toEqual({
      warehouse: [
        { latitude: 30.2, longitude: 120.1 },
        { latitude: 30.3, longitude: 120.2 },
      ],
      user: [],
    });
    expect(get.mock.calls.map((c) => c[0])).toEqual([
      'app/order/navigation?id=3&step=1',
      'app/order/navigation?id=3&step=2',
    ]);
  });

  it('navigation gives nothing to draw when a successful leg has no steps', async () => {
    get.mockImplementation(async (path: string) =>
      path.endsWith('step=1') ? reply(200, route('120.1,30.2;120.2,30.3')) : reply(200, [{}]),
    );
    expect(await OrderApi.navigation(3)).toBeUndefined();
  });

  describe('exception report', () => {
    it('sends type, reason and id, and tells the page only when the report was recorded', async () => {
      const done = jest.fn();
      post.mockResolvedValue(reply(200, { status: 200 }));
      await OrderApi.sendException(8, { type: 2, reason: '无法联系客服' }, done);
      expect(post).toHaveBeenCalledWith('app/zorvan/order/exception', {
        type: 2,
        reason: '无法联系客服',
        id: 8,
      });
      expect(done).toHaveBeenCalledWith(
        expect.objectContaining({ status: 200, data: { status: 200 } }),
      );
      expect(showToast).not.toHaveBeenCalled();
    });

    it.each([
      ['refused in the data', reply(200, { status: 400, message: '该订单已上报' }), '该订单已上报'],
      ['refused without a reason', reply(200, { status: 400 }), '异常上报失败，请稍后重试'],
      ['a network failure', reply(503, null, '请求超时'), '请求超时'],
    ])('%s shows a message and does not tell the page', async (_name, answer, toast) => {
      const done = jest.fn();
      post.mockResolvedValue(answer);
      await OrderApi.sendException(8, { type: 3, reason: 'x' }, done);
      expect(done).not.toHaveBeenCalled();
      expect(showToast).toHaveBeenCalledWith(toast);
    });
  });
});
