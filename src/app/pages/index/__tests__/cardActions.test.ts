import { cardButtons } from '@/app/pages/index/cardActions';
import { actionBarOf } from '@/app/pages/order/actionBar';

describe('task card buttons', () => {
  it.each([
    [2, 0, ['抢单']],
    [2, 1, ['抢单']],
    [4, 0, ['联系门店', '确认取货']],
    [4, 1, ['知道了']],
    [4, 2, []],
    [5, 0, ['联系顾客', '确认送达']],
    [5, 1, ['确认退回']],
    [3, 0, []],
    [6, 0, []],
    ['4', '0', ['联系门店', '确认取货']],
  ])('status %p, refund %p: %p', (status, refund, labels) => {
    expect(cardButtons({ status, refund_status: refund }).map((b) => b.label)).toEqual(labels);
  });

  it('the contact buttons are outlined and take 4 of 10 parts of the row', () => {
    const [call, pickup] = cardButtons({ status: 4, refund_status: 0 });
    expect(call).toMatchObject({ action: 'callStore', outlined: true, flex: 4 });
    expect(pickup).toMatchObject({ action: 'pickup', outlined: false, flex: 6 });
    expect(cardButtons({ status: 5, refund_status: 0 })[0].action).toBe('callCustomer');
  });
});

describe('order detail action bar', () => {
  it.each([
    [2, 1, false, '抢单'],
    [4, 0, true, '确认取货'],
    [4, 1, true, '知道了'],
    [4, 3, true, null],
    [5, 0, true, '确认送达'],
    [5, 1, true, '确认退回'],
    [5, 2, true, null],
  ])('status %p, refund %p', (status, refund, exception, main) => {
    const bar = actionBarOf({ status, refund_status: refund });
    expect(bar?.exception).toBe(exception);
    expect(bar?.main?.label ?? null).toBe(main);
  });

  it.each([6, 7, 3, undefined])('status %p has no bar', (status) => {
    expect(actionBarOf({ status, refund_status: 0 })).toBeNull();
  });
});
