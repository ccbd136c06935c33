import type { ReactNode } from 'react';
import { View } from 'react-native';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/**
 * The web: nothing there uses the gesture handler (the stack's web build does not, its swipe-back
 * is off), so the root is a plain view and the handler with hammer.js stays out of the bundle.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = lazyStyles({ fill: { flex: 1 } });
