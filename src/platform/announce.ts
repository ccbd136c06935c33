/**
 * In the browser the toast layer is a polite live region: screen readers read what appears in it
 * and the page needs to say nothing more.
 */
import type { Announcer } from './announce.types';

export const announcer: Announcer = {
  regionProps: { role: 'status', 'aria-live': 'polite' },
  announce() {},
};
