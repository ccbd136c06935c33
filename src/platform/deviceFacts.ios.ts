/** The developer console's Device tab stays empty on iOS. */
import type { DeviceFacts } from './deviceFacts.types';

export const deviceFacts: DeviceFacts = () => {
  return [];
};
