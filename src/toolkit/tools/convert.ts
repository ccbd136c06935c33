/** Pretty-printing of request and response values for the console's detail box. */
import { isMap } from '@/toolkit/utils/json';

const tabs = (n: number) => '\t'.repeat(Math.max(0, n));

/**
 * One tab per level. A map or list that is an entry's value (`isObject`) starts on the key's line,
 * so it gets no indentation of its own; plain list items are written without indentation.
 */
export function _convert(
  value: unknown,
  depth: number,
  options: { isObject?: boolean } = {},
): string {
  const lead = options.isObject ? '' : tabs(depth);
  if (isMap(value)) {
    const keys = Object.keys(value);
    if (keys.length === 0) return `${lead}{}`;
    const entries = keys.map(
      (key) => `${tabs(depth + 1)}"${key}":${_convert(value[key], depth + 1, { isObject: true })}`,
    );
    return `${lead}{\n${entries.join(',\n')}\n${tabs(depth)}}`;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) return `${lead}[]`;
    const items = value.map((item) => _convert(item, depth + 1));
    return `${lead}[\n${items.join(',\n')}\n${tabs(depth)}]`;
  }
  if (typeof value === 'string') return `"${value}"`;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return 'null';
}

/** The console's form of a logged value: JSON texts are shown as the structure they hold. */
export function prettyValue(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim();
    if (text.startsWith('{') || text.startsWith('[')) {
      try {
        return _convert(JSON.parse(text), 2);
      } catch {
        // Not JSON after all: shown as the text it is.
      }
    }
  }
  return _convert(value, 2);
}
