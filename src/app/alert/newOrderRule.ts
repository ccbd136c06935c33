/**
 * When a new open order earns a chime: while on duty, for an order id the rider has not been
 * alerted to in this duty session, once per look at the list however many new orders it brings.
 */

export interface AlertMoment {
  onDuty: boolean;
  /** The rider's "新订单提醒" setting. */
  enabled: boolean;
  /** The rider is looking at the app (a hidden browser tab is not). */
  foreground: boolean;
  /** The open orders now shown (or pushed), by id. */
  ids: readonly string[];
}

export interface AlertDecision {
  alert: boolean;
  /** The ids alerted to (or passed over) so far in this duty session. */
  seen: ReadonlySet<string>;
}

const NONE: ReadonlySet<string> = new Set();

export function decideAlert(seen: ReadonlySet<string>, moment: AlertMoment): AlertDecision {
  // Going off duty ends the session: the next one starts with nothing seen.
  if (!moment.onDuty) return { alert: false, seen: NONE };
  const fresh = moment.ids.filter((id) => id !== '' && !seen.has(id));
  if (fresh.length === 0) return { alert: false, seen };
  // Unseen orders stay unseen in the background, so the rider hears of them on coming back.
  if (!moment.foreground) return { alert: false, seen };
  const next = new Set(seen);
  for (const id of fresh) next.add(id);
  // With the setting off they count as seen: switching it on later does not chime for old orders.
  return { alert: moment.enabled, seen: next };
}
