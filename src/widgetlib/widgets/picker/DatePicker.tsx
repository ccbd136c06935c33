/*
 * Lets the user pick a year, month and day on three wheels. One date in state drives them all: the
 * month and day lists are rebuilt from it on each render, and a wheel's change is merged into it.
 * Confirming or cancelling reports through `onDone`, which `showDatePicker` turns into the modal's
 * result.
 */
import { useState } from 'react';

import { goback, openModal } from '@/toolkit/router';
import { px } from '@/toolkit/utils/size';

import { clampYmd, daysOf, momentOf, monthsOf, yearsFrom, ymdOf, type Ymd } from './dateColumns';
import { PickerSheet } from './PickerSheet';
import type { DatePickerOptions } from './types';
import { WheelColumn } from './WheelColumn';

const HEIGHT = 403;
const ITEM_HEIGHT = 66;

export function DatePicker({
  initial,
  min,
  onDone,
}: DatePickerOptions & { onDone: (moment: Date | undefined) => void }) {
  const first = ymdOf(min);
  // The start date passes the lower bound first, as the wheels look their rows up by value and
  // `indexOf` gives -1 for a missing one.
  const [value, setValue] = useState<Ymd>(() => clampYmd(ymdOf(initial), first));
  const years = yearsFrom(first);
  const months = monthsOf(value.year, first);
  const days = daysOf(value.year, value.month, first);
  // Merges into the latest state, then clamps, since one wheel can invalidate another: moving from
  // 31 January to February leaves day 31 without a row.
  const change = (next: Partial<Ymd>) => setValue((v) => clampYmd({ ...v, ...next }, first));
  const wheel = { height: px(HEIGHT), itemHeight: px(ITEM_HEIGHT) };

  return (
    <PickerSheet
      testID="date-picker"
      onCancel={() => onDone(undefined)}
      onConfirm={() => onDone(momentOf(value, initial, min))}
    >
      <WheelColumn
        {...wheel}
        label="年"
        items={years.map((y) => `${y}年`)}
        index={years.indexOf(value.year)}
        onChange={(i) => change({ year: years[i] })}
      />
      <WheelColumn
        {...wheel}
        label="月"
        items={months.map((m) => `${m}月`)}
        index={months.indexOf(value.month)}
        onChange={(i) => change({ month: months[i] })}
      />
      <WheelColumn
        {...wheel}
        label="日"
        items={days.map((d) => `${d}日`)}
        index={days.indexOf(value.day)}
        onChange={(i) => change({ day: days[i] })}
      />
    </PickerSheet>
  );
}

/** Shows the date picker as a bottom sheet; resolves with the chosen moment, or undefined. */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  const result = await openModal(
    () => <DatePicker {...options} onDone={(moment) => goback(moment)} />,
    { kind: 'sheet' },
  );
  // Cancelling passes undefined to `goback`; a result that is not a Date counts as cancelled too.
  return result instanceof Date ? result : undefined;
}
