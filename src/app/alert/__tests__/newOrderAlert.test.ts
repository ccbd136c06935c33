import { NewOrderAlert } from '@/app/alert/newOrderAlert';
import { decideAlert, type AlertMoment } from '@/app/alert/newOrderRule';

const on: AlertMoment = { onDuty: true, enabled: true, foreground: true, ids: [] };

describe('the alert rule', () => {
  it.each<[string, string[], Partial<AlertMoment>, boolean, string[]]>([
    ['an unseen order on duty', [], { ids: ['1'] }, true, ['1']],
    ['several new orders in one reload', [], { ids: ['1', '2', '3'] }, true, ['1', '2', '3']],
    ['only orders already seen', ['1', '2'], { ids: ['2', '1'] }, false, ['1', '2']],
    ['one new among seen ones', ['1'], { ids: ['1', '4'] }, true, ['1', '4']],
    ['off duty (the session ends)', ['1'], { onDuty: false, ids: ['1', '5'] }, false, []],
    ['the setting off (counted as seen)', [], { enabled: false, ids: ['1'] }, false, ['1']],
    [
      'in the background (kept for later)',
      ['1'],
      { foreground: false, ids: ['1', '6'] },
      false,
      ['1'],
    ],
    ['an empty list', ['1'], { ids: [] }, false, ['1']],
  ])('%s', (_name, seen, moment, alert, after) => {
    const decision = decideAlert(new Set(seen), { ...on, ...moment });
    expect(decision.alert).toBe(alert);
    expect([...decision.seen].sort()).toEqual(after);
  });
});

describe('the alert', () => {
  const make = (state = { enabled: true, foreground: true }) => {
    const signal = {
      chime: jest.fn(async () => undefined),
      vibrate: jest.fn(async () => undefined),
    };
    const alert = new NewOrderAlert(
      signal,
      () => state.foreground,
      () => state.enabled,
    );
    return { alert, signal, state };
  };
  const rider = { rider: 'id1', onDuty: true };
  const open = (...ids: number[]) => ids.map((id) => ({ id, status: 2 }));

  it('chimes and vibrates once per reload that brings news, never twice for an order', () => {
    const { alert, signal } = make();
    expect(alert.onOpenOrders(rider, open(1, 2, 3))).toBe(true);
    expect(alert.onOpenOrders(rider, open(1, 2, 3))).toBe(false);
    expect(alert.onOpenOrders(rider, open(3, 4, 5))).toBe(true);
    expect(signal.chime).toHaveBeenCalledTimes(2);
    expect(signal.vibrate).toHaveBeenCalledTimes(2);
  });

  it('a pushed order alerts once: the list that then shows it stays quiet', () => {
    const { alert, signal } = make();
    expect(alert.onPushedOrder(rider, 9)).toBe(true);
    expect(alert.isNew(rider, 9)).toBe(false);
    expect(alert.onOpenOrders(rider, open(9))).toBe(false);
    expect(signal.chime).toHaveBeenCalledTimes(1);
  });

  it('ignores records that are not open orders', () => {
    const { alert, signal } = make();
    expect(
      alert.onOpenOrders(rider, [{ id: 1, status: 4 }, { status: 2 }, { id: '', status: 2 }]),
    ).toBe(false);
    expect(signal.chime).not.toHaveBeenCalled();
  });

  it('starts afresh for another rider and after going off duty', () => {
    const { alert } = make();
    alert.onOpenOrders(rider, open(1));
    expect(alert.onOpenOrders({ rider: 'id2', onDuty: true }, open(1))).toBe(true);
    alert.onOpenOrders({ rider: 'id2', onDuty: false }, open(1));
    expect(alert.onOpenOrders({ rider: 'id2', onDuty: true }, open(1))).toBe(true);
  });

  it('orders that arrived while the page was hidden chime when the rider comes back', () => {
    const { alert, signal, state } = make();
    state.foreground = false;
    expect(alert.onOpenOrders(rider, open(7))).toBe(false);
    state.foreground = true;
    expect(alert.onOpenOrders(rider, open(7))).toBe(true);
    expect(signal.vibrate).toHaveBeenCalledTimes(1);
  });
});
