/**
 * When a new open order earns a chime: while on duty, for an order id this rider has not been
 * shown before, once per look at the list however many new orders it brings. The orders on the
 * first list the rider sees are where the watch starts (they are on screen, not news), and orders
 * shown off duty are known too, so going on duty never chimes for what was already there.
 */

export interface AlertState {
  /** The order ids shown to this rider so far. */
  seen: ReadonlySet<string>;
  /** A first list has been seen. */
  primed: boolean;
}

export interface AlertMoment {
  /** A list load, or a push about a new order (news by itself, also before any list). */
  source: 'list' | 'push';
  onDuty: boolean;
  /** The rider's "新订单提醒" setting. */
  enabled: boolean;
  /** The rider is looking at the app (a hidden browser tab is not). */
  foreground: boolean;
  /** The open orders now shown (or pushed), by id. */
  ids: readonly string[];
}

export interface AlertDecision extends AlertState {
  alert: boolean;
}

export const FRESH_STATE: AlertState = { seen: new Set(), primed: false };

export function decideAlert(state: AlertState, moment: AlertMoment): AlertDecision {
  // Nothing counts as shown while the rider cannot see it: it is news when they come back.
  if (!moment.foreground) return { ...state, alert: false };
  const fresh = moment.ids.filter((id) => id !== '' && !state.seen.has(id));
  const seen = fresh.length === 0 ? state.seen : new Set([...state.seen, ...fresh]);
  const primed = state.primed || moment.source === 'list';
  const news = fresh.length > 0 && (state.primed || moment.source === 'push');
  // With the setting off they still count as shown: switching it on later stays quiet about them.
  return { seen, primed, alert: news && moment.onDuty && moment.enabled };
}
