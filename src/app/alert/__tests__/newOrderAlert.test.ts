import { NewOrderAlert } from '@/app/alert/newOrderAlert';
import { decideAlert, type AlertMoment } from '@/app/alert/newOrderRule';

const list: AlertMoment = {
  source: 'list',
  onDuty: true,
  enabled: true,
  foreground: true,
  ids: [],
};

describe('the alert rule', () => {
  // [case, seen before, primed, moment, chimes, seen after]
  it.each<[string, string[], boolean, Partial<AlertMoment>, boolean, string[]]>([
    ['a new order on duty', ['1'], true, { ids: ['1', '2'] }, true, ['1', '2']],
    [
      'several new orders in one reload: one alert',
      [],
      true,
      { ids: ['3', '4', '5'] },
      true,
      ['3', '4', '5'],
    ],
    ['only orders already seen', ['1', '2'], true, { ids: ['2', '1'] }, false, ['1', '2']],
    [
      'the first list the rider sees (on screen, not news)',
      [],
      false,
      { ids: ['1', '2'] },
      false,
      ['1', '2'],
    ],
    [
      'off duty: known from now on, no alert',
      ['1'],
      true,
      { onDuty: false, ids: ['1', '6'] },
      false,
      ['1', '6'],
    ],
    ['the setting off: known, no alert', [], true, { enabled: false, ids: ['7'] }, false, ['7']],
    [
      'in the background: kept as news for later',
      ['1'],
      true,
      { foreground: false, ids: ['1', '8'] },
      false,
      ['1'],
    ],
    [
      'a pushed new order, also before any list',
      [],
      false,
      { source: 'push', ids: ['9'] },
      true,
      ['9'],
    ],
    ['a pushed order already shown', ['9'], true, { source: 'push', ids: ['9'] }, false, ['9']],
    [
      'a pushed order off duty',
      [],
      true,
      { source: 'push', onDuty: false, ids: ['9'] },
      false,
      ['9'],
    ],
  ])('%s', (_name, seen, primed, moment, alert, after) => {
    const decision = decideAlert({ seen: new Set(seen), primed }, { ...list, ...moment });
    expect(decision.alert).toBe(alert);
    expect([...decision.seen].sort()).toEqual(after);
  });
});

describe('the alert', () => {
  const make = () => {
    const state = { enabled: true, foreground: true };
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
    expect(alert.onOpenOrders(rider, open(1, 2))).toBe(false);
    expect(alert.onOpenOrders(rider, open(1, 2, 3, 4))).toBe(true);
    expect(alert.onOpenOrders(rider, open(1, 2, 3, 4))).toBe(false);
    expect(alert.onOpenOrders(rider, open(4, 5))).toBe(true);
    expect(signal.chime).toHaveBeenCalledTimes(2);
    expect(signal.vibrate).toHaveBeenCalledTimes(2);
  });

  it('going on duty stays quiet about the orders already listed', () => {
    const { alert, signal } = make();
    alert.onOpenOrders({ ...rider, onDuty: false }, open(1, 2));
    expect(alert.onOpenOrders(rider, open(1, 2))).toBe(false);
    expect(alert.onOpenOrders(rider, open(1, 2, 3))).toBe(true);
    expect(signal.chime).toHaveBeenCalledTimes(1);
  });

  it('a pushed order alerts once: the list that then shows it stays quiet', () => {
    const { alert, signal } = make();
    alert.onOpenOrders(rider, open(1));
    expect(alert.wouldAlert(rider, 9)).toBe(true);
    expect(alert.onPushedOrder(rider, 9)).toBe(true);
    expect(alert.wouldAlert(rider, 9)).toBe(false);
    expect(alert.onOpenOrders(rider, open(1, 9))).toBe(false);
    expect(signal.chime).toHaveBeenCalledTimes(1);
  });

  it('ignores records that are not open orders', () => {
    const { alert, signal } = make();
    alert.onOpenOrders(rider, []);
    expect(
      alert.onOpenOrders(rider, [{ id: 1, status: 4 }, { status: 2 }, { id: '', status: 2 }]),
    ).toBe(false);
    expect(signal.chime).not.toHaveBeenCalled();
  });

  it('starts afresh for another rider', () => {
    const { alert } = make();
    alert.onOpenOrders(rider, open(1));
    const other = { rider: 'id2', onDuty: true };
    expect(alert.onOpenOrders(other, open(1))).toBe(false);
    expect(alert.onOpenOrders(other, open(1, 2))).toBe(true);
  });

  it('the setting off keeps it silent; orders that came while hidden chime on coming back', () => {
    const { alert, signal, state } = make();
    alert.onOpenOrders(rider, open(1));
    state.enabled = false;
    expect(alert.onOpenOrders(rider, open(1, 2))).toBe(false);
    state.enabled = true;
    state.foreground = false;
    expect(alert.onOpenOrders(rider, open(1, 2, 7))).toBe(false);
    state.foreground = true;
    expect(alert.onOpenOrders(rider, open(1, 2, 7))).toBe(true);
    expect(signal.vibrate).toHaveBeenCalledTimes(1);
  });

  it('speaks about the new orders of each alert only, with their records', () => {
    const speaker = { announce: jest.fn() };
    const state = { enabled: true };
    const signal = {
      chime: jest.fn(async () => undefined),
      vibrate: jest.fn(async () => undefined),
    };
    const alert = new NewOrderAlert(
      signal,
      () => true,
      () => state.enabled,
      speaker,
    );
    const near = { id: 3, status: 2, distance: 800 };
    alert.onOpenOrders(rider, open(1, 2));
    alert.onOpenOrders(rider, [...open(1, 2), near]);
    alert.onOpenOrders(rider, [...open(1, 2), near]);
    const pushed = { id: 9, status: 2, distance: 2500 };
    alert.onPushedOrder(rider, 9, pushed);
    state.enabled = false;
    alert.onOpenOrders(rider, [...open(1, 2), near, pushed, ...open(10)]);
    expect(speaker.announce.mock.calls).toEqual([[[near]], [[pushed]]]);
  });
});
