import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Android and the browser resize the window for the keyboard themselves. */
export function KeyboardInset({ children }: { enabled: boolean; children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
