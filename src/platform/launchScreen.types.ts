/**
 * The phone's native launch screen (our logo on the splash page's white), held until the splash
 * page has drawn so that the rider sees one continuous start.
 */
export interface LaunchScreen {
  /** Keeps the launch screen up past the first frame; called while the bundle loads. */
  keep(): void;
  /** Lets it go (with a short fade); later calls do nothing. */
  hide(): void;
}
