/**
 * The universal has-a-value test: absent, "", "null", "false", false, an empty map and an empty
 * list count as no value. Everything else has one, including 0 and "0".
 */
export function isNotNull(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  switch (typeof value) {
    case 'boolean':
      return value;
    case 'string':
      return value !== '' && value !== 'null' && value !== 'false';
    case 'number':
    case 'bigint':
    case 'function':
    case 'symbol':
      return true;
  }
  if (Array.isArray(value)) return value.length > 0;
  if (value instanceof Map || value instanceof Set) return value.size > 0;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) return Object.keys(value as object).length > 0;
  const text = String(value);
  return text !== '' && text !== '{}';
}

/** The text form used wherever a value of any kind is shown or logged. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return value === null ? 'null' : '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
