import { OrderApi, parseRoutePoints } from '@/app/api/order';
import { User } from '@/app/controllers/User';
import { api, ResponseModel } from '@/toolkit/http';
import { showToast } from '@/toolkit/utils/toast';
import { cancelOrderDialog } from '@/app/widget/cancelOrderDialog';
import { flushPromises } from '@/testing/flush';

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
    it('sends type, reason and id; recorded only when the data says so', async () => {
      post.mockResolvedValue(reply(200, { status: 200 }));
      const outcome = await OrderApi.reportException(8, { type: 2, reason: '无法联系客服' });
      expect(post).toHaveBeenCalledWith('app/zorvan/order/exception', {
        type: 2,
        reason: '无法联系客服',
        id: 8,
      });
      expect(outcome).toEqual({
        kind: 'recorded',
        reply: expect.objectContaining({ status: 200, data: { status: 200 } }),
      });
    });

    it.each([
      ['refused in the data', reply(200, { status: 400, message: '该订单已上报' }), '该订单已上报'],
      ['refused without a reason', reply(200, { status: 400 }), '异常上报失败，请稍后重试'],
      ['a network failure', reply(503, null, '请求超时'), '请求超时'],
    ])('%s is refused with the message to tell', async (_name, answer, message) => {
      post.mockResolvedValue(answer);
      const outcome = await OrderApi.reportException(8, { type: 3, reason: 'x' });
      expect(outcome).toEqual({ kind: 'refused', message });
    });

    it('the sheet hands a recorded report to the page and tells a refusal itself', async () => {
      const done = jest.fn();
      OrderApi.exception(8, done);
      const [submit, reasons] = (cancelOrderDialog as jest.Mock).mock.calls[0];
      expect(reasons.map((r: { name: string }) => r.name)).toEqual([
        '门店原因无法完成取货',
        '无法联系客服',
        '其他',
      ]);
      post.mockResolvedValueOnce(reply(200, { status: 400, message: '该订单已上报' }));
      submit({ type: 1, reason: '门店原因无法完成取货' });
      await flushPromises();
      expect(showToast).toHaveBeenCalledWith('该订单已上报');
      expect(done).not.toHaveBeenCalled();
      post.mockResolvedValueOnce(reply(200, { status: 200 }));
      submit({ type: 1, reason: '门店原因无法完成取货' });
      await flushPromises();
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ data: { status: 200 } }));
      expect(showToast).toHaveBeenCalledTimes(1);
    });
  });
});
