import { newOrderAlert } from '@/app/alert/newOrderAlert';
import { alertPushedOrder } from '@/app/alert/pushedOrder';
import { OrderApi } from '@/app/api/order';
import { ResponseModel } from '@/toolkit/http';
import { alertSignal } from '@/platform/alertSignal';

jest.mock('@/platform/alertSignal', () => ({
  alertSignal: { chime: jest.fn(async () => undefined), vibrate: jest.fn(async () => undefined) },
}));
jest.mock('@/app/controllers/User', () => ({
  User: {
    isLogin: true,
    mobile: '13800000000',
    getField: (key: string, fallback: unknown) =>
      key === 'id' ? 1 : key === 'work_status' ? 1 : fallback,
  },
}));

const detail = jest.spyOn(OrderApi, 'detail');

it.each<[string, ResponseModel, boolean]>([
  ['still open', new ResponseModel({ status: 200, data: { id: 31, status: 2 } }), true],
  ['already grabbed', new ResponseModel({ status: 200, data: { id: 32, status: 4 } }), false],
  ['not readable now', new ResponseModel({ status: 503, message: '请求超时' }), false],
])('a pushed order that is %s', async (_name, reply, chimes) => {
  jest.clearAllMocks();
  detail.mockResolvedValue(reply);
  const id = (reply.data as { id?: number } | undefined)?.id ?? 33;
  expect(await alertPushedOrder(id)).toBe(chimes);
  expect(alertSignal.chime).toHaveBeenCalledTimes(chimes ? 1 : 0);
});

it('asks nothing about an order it has already alerted to', async () => {
  detail.mockResolvedValue(new ResponseModel({ status: 200, data: { id: 40, status: 2 } }));
  await alertPushedOrder(40);
  detail.mockClear();
  expect(await alertPushedOrder(40)).toBe(false);
  expect(detail).not.toHaveBeenCalled();
  expect(newOrderAlert.wouldAlert({ rider: 'id1', onDuty: true }, 40)).toBe(false);
});
