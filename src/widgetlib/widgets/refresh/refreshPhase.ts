export type RefreshPhase = 'idle' | 'pulling' | 'ready' | 'refreshing' | 'completed' | 'failed';

/** How far (logical pixels, after resistance) the list must be pulled to refresh on release. */
export const TRIGGER_DISTANCE = 60;

/** The content follows the finger at half its speed. */
export function pullDistance(dy: number): number {
  return Math.max(0, dy) * 0.5;
}

export function phaseForPull(distance: number): RefreshPhase {
  return distance >= TRIGGER_DISTANCE ? 'ready' : 'pulling';
}
