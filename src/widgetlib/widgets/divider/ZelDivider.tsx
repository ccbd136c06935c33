import { View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';

/** A thin line in the divider colour; full width inside lists that stretch their rows. */
export function ZelDivider({ height }: { height?: number | null }) {
  const theme = useZelTheme();
  return (
    <View style={{ height: px(height ?? 1), minWidth: 1, backgroundColor: theme.dividerColor }} />
  );
}
