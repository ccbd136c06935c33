/*
 * Renders TaskCard with mocked handlers under fake timers, then checks the texts shown for an
 * order's state and which handler a press reaches. `show` does the rendering and returns the
 * handlers for the test to inspect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TaskCard, type TaskCardHandlers } from '@/app/pages/index/taskCard';

/**
 * Has no status, refund status or commission; each test adds what its case needs.
 */
const BASE = {
  id: 9,
  delivery_time_text: '今天12:00前送达',
  warehouse_name: '禾川谷·武林店',
  warehouse_address: '武林广场1号',
  express_address: '嘉绿苑东区12幢',
  express_address_short: '西湖区·嘉绿苑',
  distance: 1530,
  distance_user_warehouse: 0,
};

function show(order: Record<string, unknown>, pending?: string) {
  const handlers: TaskCardHandlers = { onAction: jest.fn(), onOpen: jest.fn() };
  render(<TaskCard order={order} handlers={handlers} pending={pending} />);
  // Wrapped in `act` so that state updates made by timers are applied before the first query.
  act(() => jest.runOnlyPendingTimers());
  return handlers;
}

describe('task card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // `refund_status` is 1 on purpose: `cardButtons` tests for an open order before looking at the
  // refund, so the grab button still appears.
  it('an open order shows the short address, the earning, distances and "抢单"', () => {
    const handlers = show({
      ...BASE,
      status: 2,
      refund_status: 1,
      zorvan_commission: 455,
      remark: '放门口',
    });
    expect(screen.getByText('西湖区·嘉绿苑')).toBeTruthy();
    expect(screen.queryByText('嘉绿苑东区12幢')).toBeNull();
    // 455 is shown divided by 100, and the distance 1530 below divided by 1000.
    expect(screen.getByText('4.55')).toBeTruthy();
    expect(screen.getByText('1.53')).toBeTruthy();
    expect(screen.getByText('0.00')).toBeTruthy();
    expect(screen.getByText('放门口')).toBeTruthy();
    fireEvent.press(screen.getByText('抢单'));
    expect(handlers.onAction).toHaveBeenCalledWith(expect.objectContaining({ id: 9 }), 'grab');
    fireEvent.press(screen.getByText('今天12:00前送达'));
    expect(handlers.onOpen).toHaveBeenCalled();
  });

  it('an order of the rider shows the full address; no commission, no "¥"; no remark, no note', () => {
    // The remark is the text "null", not a null value, and must count as no remark.
    show({ ...BASE, status: 5, refund_status: 0, remark: 'null' });
    expect(screen.getByText('嘉绿苑东区12幢')).toBeTruthy();
    expect(screen.queryByText('¥')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.getByText('联系顾客')).toBeTruthy();
    expect(screen.getByText('确认送达')).toBeTruthy();
  });

  // The second case has a single button and nothing to dial, hence `undefined`. In the first,
  // dialling must still work while the delivery waits.
  it.each([
    [{ status: 5, refund_status: 0 }, '确认送达', '联系顾客'],
    [{ status: 4, refund_status: 1 }, '知道了', undefined],
  ])('an action waiting for the network shows 待同步 in its place (%j)', (state, label, dial) => {
    const handlers = show({ ...BASE, ...state }, '待同步 14:05');
    expect(screen.getByText('待同步 14:05')).toBeTruthy();
    expect(screen.queryByText(label)).toBeNull();
    if (dial) {
      fireEvent.press(screen.getByText(dial));
      expect(handlers.onAction).toHaveBeenCalledTimes(1);
    }
  });
});
