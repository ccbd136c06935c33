/** How the phone or the browser draws the rider's attention to a new order. */
export interface AlertSignal {
  /** Plays the short new-order chime; never throws (a muted or blocked device stays silent). */
  chime(): Promise<void>;
  /** One short vibration where the device can vibrate. */
  vibrate(): Promise<void>;
}

/**
 * The chime: two rising notes with a soft attack and a ringing tail. The browser synthesises it
 * from these numbers; scripts/make-chime.mjs renders the same notes into the phones' WAV file.
 */
export const CHIME_NOTES: readonly { hz: number; at: number; length: number }[] = [
  { hz: 880, at: 0, length: 0.22 },
  { hz: 1318.51, at: 0.16, length: 0.42 },
];
export const CHIME_PEAK = 0.35;
export const CHIME_FLOOR = 0.0001;
export const CHIME_ATTACK = 0.012;

/** The loudness of `note` at `t` seconds into the chime: a quick rise, then an exponential fall. */
export function chimeLevel(note: { at: number; length: number }, t: number): number {
  const dt = t - note.at;
  if (dt <= 0) return CHIME_FLOOR;
  if (dt < CHIME_ATTACK) return CHIME_FLOOR * Math.pow(CHIME_PEAK / CHIME_FLOOR, dt / CHIME_ATTACK);
  if (dt >= note.length) return CHIME_FLOOR;
  const fall = (dt - CHIME_ATTACK) / (note.length - CHIME_ATTACK);
  return CHIME_PEAK * Math.pow(CHIME_FLOOR / CHIME_PEAK, fall);
}
