/** The text cut to at most `maxLength` characters (a pasted text included); no limit when absent. */
export function limitLength(text: string, maxLength: number | null | undefined): string {
  if (maxLength === null || maxLength === undefined || !(maxLength >= 0)) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}
