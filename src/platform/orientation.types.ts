export interface Orientation {
  /** Portrait only; a platform that cannot lock (a desktop browser) leaves it as it is. */
  lockPortrait(): Promise<void>;
}
