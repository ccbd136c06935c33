/** The back end's reply body: {"status", "message", "data"}. */
export type Envelope = Record<string, unknown>;

export function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body);
}

/** The envelope's "status" as a number (a numeric text counts); absent when there is none. */
export function envelopeStatus(body: unknown): number | undefined {
  if (!isEnvelope(body)) return undefined;
  const status = body.status;
  if (typeof status === 'number') return status;
  if (typeof status === 'string' && /^\d+$/.test(status)) return Number(status);
  return undefined;
}
