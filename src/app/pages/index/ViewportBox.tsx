import type { ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

/**
 * Keeps a page within the window. In the browser the page stack lets the top page grow with its
 * content so that the document scrolls; these pages scroll inside their own lists instead, and
 * their bottom bars must stay on screen.
 */
export function ViewportBox({ children }: { children: ReactNode }) {
  const { height } = useWindowDimensions();
  return <View style={{ flex: 1, maxHeight: height }}>{children}</View>;
}
