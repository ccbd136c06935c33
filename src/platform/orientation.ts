/**
 * The web: a page cannot lock the screen outside full screen, and the phone column keeps the
 * layout upright anyway; nothing to do (and the orientation module stays off the start bundle).
 */
import type { Orientation } from './orientation.types';

export const lockPortrait: Orientation['lockPortrait'] = async () => {};
