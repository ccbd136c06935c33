/**
 * Readers for records as the back end sends them: string-keyed maps of JSON values, kept as
 * received and read by key.
 */

export type JsonMap = Record<string, unknown>;

/** A string-keyed map (not null, not a list). */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The maps of a list; anything that is no list gives none. */
export function mapsOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A paged reply's data: its records ("detail") and the last page ("last"), when readable. */
export interface PagedData {
  records: JsonMap[];
  /** Absent when the reply does not say. */
  last: number | undefined;
}

/**
 * Reads the data of a paged list reply ({"current", "detail": [...], "last"}); undefined when it
 * has no "detail" list, so a caller can tell an unreadable reply from an empty page.
 */
export function pagedData(data: unknown): PagedData | undefined {
  if (!isMap(data) || !Array.isArray(data.detail)) return undefined;
  const last = Number(data.last);
  return {
    records: mapsOf(data.detail),
    last: data.last !== null && data.last !== '' && Number.isFinite(last) ? last : undefined,
  };
}
