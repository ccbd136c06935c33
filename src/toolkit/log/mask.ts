/** Headers whose values are credentials: logged only as their first characters. */
const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'x-set-cookie', 'x-csrf-token']);

/** The first 4 characters of a secret and "…"; a value that short shows "…" alone. */
export function maskSecret(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const text = String(value);
  return text.length > 4 ? `${text.slice(0, 4)}…` : '…';
}

/** A copy of a header map with the credential headers masked (lists masked entry by entry). */
export function maskHeaders<T>(headers: Record<string, T> | null | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!headers) return out;
  for (const [name, value] of Object.entries(headers)) {
    if (!SECRET_HEADERS.has(name.toLowerCase())) out[name] = value;
    else if (Array.isArray(value)) out[name] = value.map(maskSecret) as T;
    else out[name] = maskSecret(value) as T;
  }
  return out;
}
