import type { ViewProps } from 'react-native';

/** How a short message on screen (a toast) reaches the rider's screen reader. */
export interface Announcer {
  /**
   * Props of the view that holds such messages: a live region where the platform reads one (the
   * web), nothing where it announces instead.
   */
  readonly regionProps: Pick<ViewProps, 'role' | 'aria-live'>;
  /** Hands a message just shown to the screen reader, where no live region does. */
  announce(text: string): void;
}
