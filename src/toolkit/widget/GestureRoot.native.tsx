import type { ReactNode } from 'react';

import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** Phones: the stack's swipe-back and the sheets' drags run through the gesture handler. */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.fill}>{children}</GestureHandlerRootView>;
}

const styles = lazyStyles({ fill: { flex: 1 } });
