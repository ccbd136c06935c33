/**
 * Income per day for the wallet's chart: the positive entries of the balance detail summed per
 * calendar day in Shanghai (the company's day, whatever zone the phone is set to), over the last
 * 7 or 30 days. Entries come newest first, page after page, one request at a time; reading stops
 * at the first page that reaches back beyond the range, at the end of the list, or at a cap of
 * pages, in which case the chart only reaches back as far as the entries read.
 */
import type { EntryPage, Loaded } from '@/app/api/wallet';
import { floatOf } from '@/app/api/orderRecord';
import { dayKeyOf, fixedZone } from '@/app/util/localTime';
import { fenOf } from '@/app/util/money';
import type { JsonMap } from '@/toolkit/utils/json';

export const SHANGHAI = fixedZone(480);
export const INCOME_SPANS = [7, 30] as const;
export type IncomeSpan = (typeof INCOME_SPANS)[number];
/** Pages read at most for one chart (20 entries each on the sandbox). */
export const INCOME_PAGE_CAP = 20;

const DAY_MS = 86_400_000;

export interface DayIncome {
  /** The day's midnight in Shanghai, in ms. */
  day: number;
  /** Income that day, in fen. */
  fen: number;
  /** The positive entries that made it. */
  count: number;
  /** False for a day before what was read (the cap stopped the reading). */
  covered: boolean;
}

export type IncomeResult =
  | {
      ok: true;
      days: DayIncome[];
      /** When the cap stopped the reading: the time (ms) of the oldest entry read. */
      reach?: number;
    }
  | { ok: false; message: string };

/** The days of the span ending today, oldest first, as Shanghai midnights. */
export function spanDays(span: IncomeSpan, nowMs: number): number[] {
  const today = dayKeyOf(nowMs / 1000, SHANGHAI) as number;
  return Array.from({ length: span }, (_, i) => today - (span - 1 - i) * DAY_MS);
}

/** An entry's time in ms; undefined when it has none that reads. */
function entryMs(entry: JsonMap): number | undefined {
  const seconds = floatOf(entry.create_time);
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** The positive entries summed per day of `days`; withdrawals and other debits are left out. */
export function sumByDay(entries: readonly JsonMap[], days: readonly number[]): DayIncome[] {
  const byDay = new Map<number, DayIncome>(
    days.map((day) => [day, { day, fen: 0, count: 0, covered: true }]),
  );
  for (const entry of entries) {
    const fen = fenOf(entry.amount);
    const ms = entryMs(entry);
    if (!(fen > 0) || ms === undefined) continue;
    const income = byDay.get(dayKeyOf(ms / 1000, SHANGHAI) as number);
    if (!income) continue;
    income.fen += fen;
    income.count += 1;
  }
  return [...byDay.values()];
}

/**
 * Reads the entries page after page and sums the span's days. `goOn` is asked before each page:
 * false (the rider chose another span, the page closed) ends the reading with no result.
 */
export async function collectIncome(
  fetchPage: (page: number) => Promise<Loaded<EntryPage>>,
  span: IncomeSpan,
  nowMs: number,
  goOn: () => boolean = () => true,
  cap: number = INCOME_PAGE_CAP,
): Promise<IncomeResult | undefined> {
  const days = spanDays(span, nowMs);
  const start = days[0];
  const entries: JsonMap[] = [];
  let oldest = Number.POSITIVE_INFINITY;
  for (let page = 1; page <= cap; page += 1) {
    if (!goOn()) return undefined;
    const reply = await fetchPage(page);
    if (!reply.ok) return { ok: false, message: reply.message };
    const { records, last } = reply.value;
    entries.push(...records);
    let beyond = false;
    for (const record of records) {
      const ms = entryMs(record);
      if (ms === undefined) continue;
      oldest = Math.min(oldest, ms);
      if (ms < start) beyond = true;
    }
    const ended = records.length === 0 || (last !== undefined && page >= last);
    if (beyond || ended) return { ok: true, days: sumByDay(entries, days) };
  }
  // The cap ended it: only the days from the oldest entry's on are known.
  const reach = Number.isFinite(oldest) ? oldest : start;
  const reachDay = dayKeyOf(reach / 1000, SHANGHAI) as number;
  const sums = sumByDay(entries, days).map((d) => ({ ...d, covered: d.day >= reachDay }));
  return { ok: true, days: sums, reach };
}

/** A Shanghai day's month and day. */
function monthDay(day: number): { month: number; date: number } {
  const shifted = new Date(day + SHANGHAI(day) * 60_000);
  return { month: shifted.getUTCMonth() + 1, date: shifted.getUTCDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2023-05-07": a day's name in test ids and keys. */
export function dayId(day: number): string {
  return new Date(day + SHANGHAI(day) * 60_000).toISOString().slice(0, 10);
}

/** "05月07日". */
export function dayName(day: number): string {
  const { month, date } = monthDay(day);
  return `${two(month)}月${two(date)}日`;
}

/** "5/7", under a bar. */
export function shortDay(day: number): string {
  const { month, date } = monthDay(day);
  return `${month}/${date}`;
}

/** "05月07日 14:20": how far back a capped chart reaches. */
export function reachText(ms: number): string {
  const shifted = new Date(ms + SHANGHAI(ms) * 60_000);
  return `${dayName(ms)} ${two(shifted.getUTCHours())}:${two(shifted.getUTCMinutes())}`;
}
