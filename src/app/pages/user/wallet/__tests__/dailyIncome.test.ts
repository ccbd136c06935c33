import type { EntryPage, Loaded } from '@/app/api/wallet';
import type { JsonMap } from '@/toolkit/utils/json';
import { flushPromises } from '@/testing/flush';

import {
  collectIncome,
  dayId,
  INCOME_PAGE_CAP,
  reachText,
  spanDays,
  sumByDay,
  type DayIncome,
} from '../dailyIncome';
import { IncomeChartController } from '../incomeChart';

/** Seconds of a Shanghai wall-clock time. */
const sh = (text: string) => Date.parse(`${text}+08:00`) / 1000;
/** 2024-03-10 09:00 in Shanghai. */
const NOW = sh('2024-03-10T09:00:00') * 1000;

const entry = (time: string, amount: number | string, title = '订单收入') => ({
  title,
  amount,
  create_time: sh(time),
});

/** Day id to [yuan in fen, count], for the days that earned anything. */
function earned(days: DayIncome[]): Record<string, [number, number]> {
  return Object.fromEntries(
    days.filter((d) => d.count > 0).map((d) => [dayId(d.day), [d.fen, d.count]]),
  );
}

describe('income per Shanghai day', () => {
  it('lays the span out oldest first, ending today', () => {
    expect(spanDays(7, NOW).map(dayId)).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    // 00:30 in Shanghai is still the evening before in UTC: it is Shanghai's today.
    expect(dayId(spanDays(7, sh('2024-03-10T00:30:00') * 1000)[6])).toBe('2024-03-10');
  });

  it.each<[string, JsonMap[], Record<string, [number, number]>]>([
    [
      'either side of midnight in Shanghai',
      [entry('2024-03-09T23:59:59', 500), entry('2024-03-10T00:00:00', 700)],
      { '2024-03-09': [500, 1], '2024-03-10': [700, 1] },
    ],
    [
      'a UTC date that differs from the Shanghai one',
      // 07:30 on the 9th in Shanghai is 23:30 on the 8th in UTC.
      [entry('2024-03-09T07:30:00', 300), entry('2024-03-09T20:00:00', 200)],
      { '2024-03-09': [500, 2] },
    ],
    [
      'withdrawals, debits and nothing left out',
      [
        entry('2024-03-08T10:00:00', 1500),
        entry('2024-03-08T11:00:00', -10000, '提现'),
        entry('2024-03-08T12:00:00', 0),
        entry('2024-03-08T13:00:00', 'abc'),
        entry('2024-03-08T14:00:00', '250'),
      ],
      { '2024-03-08': [1750, 2] },
    ],
    [
      'entries outside the span or without a time',
      [
        entry('2024-03-03T23:00:00', 900),
        entry('2024-03-11T08:00:00', 900),
        { amount: 900, create_time: '' },
        entry('2024-03-04T00:00:00', 100),
      ],
      { '2024-03-04': [100, 1] },
    ],
  ])('sums %s', (_name, entries, expected) => {
    const days = sumByDay(entries, spanDays(7, NOW));
    expect(days).toHaveLength(7);
    expect(earned(days)).toEqual(expected);
  });
});

describe('reading the entries', () => {
  /** Pages of entries (newest first), page n at index n - 1, with the list's last page. */
  function pages(list: ReturnType<typeof entry>[][], last: number | null = list.length) {
    const fetch = jest.fn(async (page: number): Promise<Loaded<EntryPage>> => ({
      ok: true,
      value: { records: list[page - 1] ?? [], last: last ?? undefined },
    }));
    return fetch;
  }
  const day = (d: number, amount = 100) =>
    entry(`2024-03-${String(d).padStart(2, '0')}T12:00:00`, amount);

  it('stops at the first page that reaches back beyond the span', async () => {
    const fetch = pages([[day(10), day(9)], [day(5), day(3)], [day(2)]]);
    const result = await collectIncome(fetch, 7, NOW);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(result?.ok && result.reach).toBeUndefined();
    expect(result?.ok && earned(result.days)).toEqual({
      '2024-03-10': [100, 1],
      '2024-03-09': [100, 1],
      '2024-03-05': [100, 1],
    });
  });

  it.each([
    ['the last page', pages([[day(10)], [day(9)]], 2), 2],
    ['an empty page (no last told)', pages([[day(10)], [day(9)]], null), 3],
  ])('stops at the end of the list: %s', async (_name, fetch, requests) => {
    const result = await collectIncome(fetch, 30, NOW);
    expect(fetch).toHaveBeenCalledTimes(requests);
    expect(result?.ok && result.days.every((d) => d.covered)).toBe(true);
  });

  it('stops at the cap and tells how far back it reaches; earlier days are not zero but unknown', async () => {
    // One entry a page, newest first, and more pages than the cap lets through.
    const list = Array.from({ length: INCOME_PAGE_CAP + 5 }, (_, i) => [
      entry(`2024-03-10T08:${String(59 - i).padStart(2, '0')}:00`, 100),
    ]);
    list[INCOME_PAGE_CAP - 1] = [entry('2024-03-08T18:30:00', 100)];
    const fetch = pages(list, 99);
    const result = await collectIncome(fetch, 30, NOW);
    expect(fetch).toHaveBeenCalledTimes(INCOME_PAGE_CAP);
    if (!result?.ok) throw new Error('expected a result');
    expect(reachText(result.reach!)).toBe('03月08日 18:30');
    const covered = result.days.filter((d) => d.covered).map((d) => dayId(d.day));
    expect(covered).toEqual(['2024-03-08', '2024-03-09', '2024-03-10']);
    expect(earned(result.days)).toEqual({ '2024-03-08': [100, 1], '2024-03-10': [1900, 19] });
  });

  it('a failed page fails the whole reading, never reading as no income', async () => {
    const fetch = jest.fn(async (page: number): Promise<Loaded<EntryPage>> =>
      page === 1
        ? { ok: true, value: { records: [day(10)], last: 3 } }
        : { ok: false, message: '请求超时' },
    );
    await expect(collectIncome(fetch, 7, NOW)).resolves.toEqual({ ok: false, message: '请求超时' });
  });
});

describe('the chart', () => {
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }
  it('asks one page at a time, also when the rider switches spans mid-way, and keeps what it read', async () => {
    const replies: { page: number; reply: ReturnType<typeof deferred<Loaded<EntryPage>>> }[] = [];
    let inFlight = 0;
    let most = 0;
    const fetch = (page: number) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      const reply = deferred<Loaded<EntryPage>>();
      replies.push({ page, reply });
      return reply.promise.finally(() => (inFlight -= 1));
    };
    const chart = new IncomeChartController(fetch, () => NOW);
    chart.start();
    await flushPromises();
    expect(chart.store.getSnapshot()).toEqual({ span: 7, state: 'loading' });

    chart.choose(30);
    await flushPromises();
    expect(replies).toHaveLength(1);
    replies[0].reply.resolve({
      ok: true,
      value: { records: [entry('2024-03-10T08:00:00', 500)], last: 5 },
    });
    await flushPromises();
    // The 7-day reading stopped after its first page; the 30-day one started after it.
    expect(replies.map((r) => r.page)).toEqual([1, 1]);
    replies[1].reply.resolve({ ok: true, value: { records: [], last: 1 } });
    await flushPromises();
    expect(chart.store.getSnapshot()).toMatchObject({ span: 30, state: 'ready' });

    chart.choose(7);
    await flushPromises();
    replies[2].reply.resolve({
      ok: true,
      value: { records: [entry('2024-03-10T08:00:00', 500)], last: 1 },
    });
    await flushPromises();
    const seven = chart.store.getSnapshot();
    expect(seven.state === 'ready' && earned(seven.days)).toEqual({ '2024-03-10': [500, 1] });
    chart.choose(30);
    chart.choose(7);
    expect(replies).toHaveLength(3);
    expect(most).toBe(1);
    chart.dispose();
  });

  it('shows a failure with its message and reads again on "重新加载"; a tap picks a day', async () => {
    let fail = true;
    const fetch = jest.fn(async (): Promise<Loaded<EntryPage>> =>
      fail
        ? { ok: false, message: '请求超时' }
        : { ok: true, value: { records: [entry('2024-03-09T08:00:00', 800)], last: 1 } },
    );
    const chart = new IncomeChartController(fetch, () => NOW);
    chart.start();
    await flushPromises();
    expect(chart.store.getSnapshot()).toEqual({ span: 7, state: 'failed', message: '请求超时' });
    fail = false;
    chart.retry();
    await flushPromises();
    const day = sh('2024-03-09T00:00:00') * 1000;
    chart.select(day);
    expect(chart.store.getSnapshot()).toMatchObject({ state: 'ready', selected: day });
    chart.select(day);
    expect(chart.store.getSnapshot()).toMatchObject({ state: 'ready', selected: undefined });
    chart.dispose();
  });
});
