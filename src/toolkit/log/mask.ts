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

/** Body fields that hold personal data: the SMS code, identity-card numbers, Alipay accounts. */
const PERSONAL_FIELDS = new Set(['captcha', 'id_number', 'alipay_account']);

/**
 * Body fields that are credentials, masked like the credential headers: the CSRF token of
 * "passport/csrf" and the upload policy's signature.
 */
const SECRET_FIELDS = new Set(['csrf', 'signature']);

/** The SMS code shows nothing; a long number keeps its first 4 characters (region or prefix). */
function maskPersonal(value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  const text = String(value);
  return text.length > 8 ? `${text.slice(0, 4)}…` : '…';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * A copy of a request or reply body with the personal and credential fields masked at any depth
 * (lists of records included). Bodies that are not JSON maps or lists (forms, texts) come back as
 * they are.
 */
export function maskBody<T>(body: T): T {
  if (Array.isArray(body)) return body.map((item: unknown) => maskBody(item)) as T;
  if (!isPlainObject(body)) return body;
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) {
    const key = name.toLowerCase();
    if (typeof value !== 'object' && SECRET_FIELDS.has(key)) out[name] = maskSecret(value);
    else if (typeof value !== 'object' && PERSONAL_FIELDS.has(key)) out[name] = maskPersonal(value);
    else out[name] = maskBody(value);
  }
  return out as T;
}
