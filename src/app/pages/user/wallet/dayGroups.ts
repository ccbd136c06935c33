/** Records grouped by the local calendar day of their `create_time`. */
import { dayKeyOf, deviceZone, type ZoneOffset } from '@/app/util/localTime';
import type { JsonMap } from '@/toolkit/utils/json';

export interface DayGroup<T> {
  /** Local midnight in ms; undefined for records without a readable time. */
  title: number | undefined;
  list: T[];
}

/**
 * One group per day, in the order each day first comes up in `records`; records keep their order
 * inside their group, so days that alternate (A, B, A) give A with both records, then B.
 */
export function groupByDay<T>(
  records: readonly T[],
  timeOf: (record: T) => unknown,
  zone: ZoneOffset = deviceZone,
): DayGroup<T>[] {
  const groups = new Map<number | undefined, DayGroup<T>>();
  for (const record of records) {
    const key = dayKeyOf(timeOf(record), zone);
    let group = groups.get(key);
    if (!group) {
      group = { title: key, list: [] };
      groups.set(key, group);
    }
    group.list.push(record);
  }
  return [...groups.values()];
}

/** The `create_time` of a back-end record. */
export function createTimeOf(record: JsonMap): unknown {
  return record.create_time;
}
