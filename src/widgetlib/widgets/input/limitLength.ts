/** The text cut to at most `maxLength` characters (a pasted text included); no limit when absent. */
export function limitLength(text: string, maxLength: number | null | undefined): string {
  if (maxLength === null || maxLength === undefined || !(maxLength >= 0)) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/** Whether `next` is `previous` with characters typed or pasted at one caret position. */
function isInsertion(previous: string[], next: string[]): boolean {
  let start = 0;
  while (start < previous.length && previous[start] === next[start]) start += 1;
  const tail = previous.length - start;
  for (let i = 1; i <= tail; i += 1) {
    if (previous[previous.length - i] !== next[next.length - i]) return false;
  }
  return true;
}

/**
 * The text an input keeps after an edit from `previous` to `next`. A full input refuses more
 * characters wherever the caret is, so an insertion in the middle never pushes the last characters
 * out; an edit that replaces text (a paste over a selection) is cut to the limit instead.
 */
export function limitEdit(
  previous: string,
  next: string,
  maxLength: number | null | undefined,
): string {
  if (maxLength === null || maxLength === undefined || !(maxLength >= 0)) return next;
  const before = Array.from(previous);
  const after = Array.from(next);
  if (after.length <= maxLength) return next;
  if (before.length >= maxLength && isInsertion(before, after)) return previous;
  return limitLength(next, maxLength);
}
