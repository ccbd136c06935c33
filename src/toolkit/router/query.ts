/** Query parameters by name; a repeated name keeps every value in order. */
export type QueryParams = Record<string, string[]>;

function decodePart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" must not make the whole navigation fail: keep the text as written.
    return spaced;
  }
}

/** Splits "name?query" into the route name and its parsed query parameters. */
export function parsePath(path: string): { name: string; query: QueryParams } {
  const at = path.indexOf('?');
  const name = at >= 0 ? path.slice(0, at) : path;
  // No prototype: a parameter named "constructor" or "__proto__" is a name like any other.
  const query: QueryParams = Object.create(null) as QueryParams;
  if (at < 0) return { name, query };
  for (const pair of path.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
    const value = eq >= 0 ? decodePart(pair.slice(eq + 1)) : '';
    (query[key] ??= []).push(value);
  }
  return { name, query };
}
