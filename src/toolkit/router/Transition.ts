/** How a page comes in. The sliding and fading kinds run 250 ms, linearly, both ways. */
export enum Transition {
  /** The iOS push with swipe back. */
  iosStyle = 'iosStyle',
  fromRight = 'fromRight',
  fromBottom = 'fromBottom',
  fade = 'fade',
}
