/**
 * The region and date pickers, as bottom sheets. Each loads with its first use (the division table
 * is large), so nothing of them is in the start bundle.
 *
 *   const region = await pickRegion(3); // undefined when cancelled
 *   const day = await pickDate({ initial: new Date(), min: tomorrow });
 */
import type { DatePickerOptions, RegionChoice, RegionLevels } from './types';

export type { DatePickerOptions, RegionChoice, RegionLevels } from './types';

export async function pickRegion(levels: RegionLevels): Promise<RegionChoice | undefined> {
  const { showRegionPicker } = await import('./RegionPicker');
  return showRegionPicker(levels);
}

export async function pickDate(options: DatePickerOptions): Promise<Date | undefined> {
  const { showDatePicker } = await import('./DatePicker');
  return showDatePicker(options);
}
