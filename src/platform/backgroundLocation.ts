/** A browser keeps reporting only while its page is open: nothing goes on in the background. */
import type { BackgroundLocation } from './backgroundLocation.types';

export * from './backgroundLocation.types';

export const backgroundLocation: BackgroundLocation = {
  access: async () => 'unsupported',
  start: async () => null,
};
