import type { ReactNode } from 'react';
import { Dimensions, View } from 'react-native';

import { ZelSize } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

/** Widest column, in logical pixels, that the app uses in a desktop browser. */
export const COLUMN_MAX_WIDTH = 480;

/** The design width maps onto the column, not onto a wide browser window. */
export function fitWindowToColumn(): void {
  const window = Dimensions.get('window');
  ZelSize.screenWidth = Math.min(window.width, COLUMN_MAX_WIDTH);
  ZelSize.screenHeight = window.height;
}

// Sizes computed while modules load (styles made with px) must already see the column width.
fitWindowToColumn();

/** Draws the app in a phone-width column centred in the browser window. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.outer}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = lazyStyles({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#E5E5E5' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
});
