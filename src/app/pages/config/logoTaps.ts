/** Taps on the settings logo; from the eleventh on, each tap reveals the version and build. */
export class LogoTaps {
  private taps = 0;

  /** Counts a tap; true when this tap shows the version. */
  tap(): boolean {
    this.taps += 1;
    return this.taps > 10;
  }
}
