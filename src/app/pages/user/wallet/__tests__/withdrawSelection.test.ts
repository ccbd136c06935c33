import { fixedZone } from '@/app/util/localTime';

import { groupByDay } from '../dayGroups';
import { WithdrawSelection } from '../withdrawSelection';

const zone = fixedZone(480);
const DAY_A = Date.UTC(2023, 4, 7, 4) / 1000; // 12:00 in Shanghai, 7 May
const DAY_B = DAY_A + 86_400;

function order(id: number, amount: unknown, time = DAY_A) {
  return { id, title: `配送收入-${id}`, amount, create_time: time };
}

function loaded(records: Record<string, unknown>[]) {
  const s = new WithdrawSelection(zone);
  s.load(records);
  return s;
}

describe('day groups', () => {
  it('keeps the order of first appearance when days alternate (A, B, A)', () => {
    const a1 = order(1, 100, DAY_A);
    const b1 = order(2, 100, DAY_B);
    const a2 = order(3, 100, DAY_A + 60);
    const groups = groupByDay([a1, b1, a2], (r) => r.create_time, zone);
    expect(groups.map((g) => g.list.map((r) => r.id))).toEqual([[1, 3], [2]]);
    expect(groups[0].title! < groups[1].title!).toBe(true);
  });
});

describe('marks', () => {
  it('a day box follows its orders, and marks or clears only its own orders', () => {
    const s = loaded([order(1, 100), order(2, 100), order(3, 100, DAY_B)]);
    const [dayA, dayB] = s.days;
    s.toggleOrder(dayA.list[0]);
    expect(dayA.checked).toBe(false);
    s.toggleOrder(dayA.list[1]);
    expect(dayA.checked).toBe(true);
    s.toggleOrder(dayA.list[0]);
    expect(dayA.checked).toBe(false);

    s.toggleDay(dayB);
    expect(dayB.list.every((o) => o.checked)).toBe(true);
    expect(dayA.list.map((o) => o.checked)).toEqual([false, true]);
    s.toggleDay(dayB);
    expect(dayB.list[0].checked).toBe(false);
  });

  it('"全选" twice marks everything, then clears everything; after marks by hand it still marks', () => {
    const s = loaded([order(1, 100), order(2, 100, DAY_B)]);
    const all = () => s.orders.map((o) => o.checked);
    s.selectAll();
    expect(all()).toEqual([true, true]);
    expect(s.days.map((d) => d.checked)).toEqual([true, true]);
    s.selectAll();
    expect(all()).toEqual([false, false]);

    for (const o of s.orders) s.toggleOrder(o);
    s.selectAll();
    expect(all()).toEqual([true, true]);
  });

  it('a new load clears every mark and resets "全选"; an empty load leaves "全选" alone', () => {
    const s = loaded([order(1, 100)]);
    s.selectAll();
    s.load([order(1, 100)]);
    expect(s.orders[0].checked).toBe(false);
    expect(s.selectAllValue).toBe(true);
    s.selectAll();
    s.load([]);
    expect(s.selectAllValue).toBe(false);
    expect(s.days).toEqual([]);
  });
});

describe('confirm', () => {
  function marked(amounts: unknown[]) {
    const s = loaded(amounts.map((a, i) => order(i + 1, a)));
    s.selectAll();
    return s.confirm();
  }

  it.each([
    ['exactly 10000 fen', [10000], { kind: 'ok', ids: [1], fen: 10000, money: 100 }],
    ['9999 fen', [9999], { kind: 'below' }],
    ['ten times 10 yuan (0.1 + 0.2 traps)', Array(10).fill(1000), { kind: 'ok', fen: 10000 }],
    ['"1500" as text', ['1500', 8500], { kind: 'ok', ids: [1, 2], fen: 10000 }],
    ['33.33 + 33.33 + 33.34 yuan', [3333, 3333, 3334], { kind: 'ok', fen: 10000, money: 100 }],
  ])('%s', (_name, amounts, expected) => {
    expect(marked(amounts)).toMatchObject(expected);
  });

  it('nothing marked: "请选择订单", also with an empty list', () => {
    expect(loaded([order(1, 20000)]).confirm()).toEqual({ kind: 'none' });
    expect(loaded([]).confirm()).toEqual({ kind: 'none' });
  });

  it('sends the marked ids in list order, unmarked ones left out', () => {
    const s = loaded([order(7, 6000), order(3, 1), order(9, 6000, DAY_B)]);
    s.toggleOrder(s.orders[2]);
    s.toggleOrder(s.orders[0]);
    expect(s.confirm()).toMatchObject({ kind: 'ok', ids: [7, 9], fen: 12000, money: 120 });
  });
});
