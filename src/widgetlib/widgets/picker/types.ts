/** One administrative division: its national code as decimal text, and its name. */
export interface Division {
  code: string;
  name: string;
}

/** What the region picker returns: province and city, and the district when three levels were shown. */
export interface RegionChoice {
  province: Division;
  city: Division;
  district?: Division;
}

/** Province and city, or province, city and district. */
export type RegionLevels = 2 | 3;

export interface DatePickerOptions {
  /** Preselected moment. */
  initial: Date;
  /** Earliest selectable moment; its day is the first day offered. */
  min: Date;
}
