/**
 * On phones the screen reader is told each message: iOS has no live regions, and one Android
 * announcement per toast does not depend on how a live region's view comes and goes.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announce.types';

export const announcer: Announcer = {
  regionProps: {},
  announce(text) {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  },
};
