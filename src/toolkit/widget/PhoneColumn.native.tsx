import type { ReactNode } from 'react';

/** On phones the app already fills the screen. */
export function fitWindowToColumn(): void {}

export function PhoneColumn({ children }: { children: ReactNode }) {
  return children;
}
