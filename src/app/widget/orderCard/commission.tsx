import { StyleSheet, Text } from 'react-native';

import { formatCommission } from '@/app/api/orderRecord';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';

/** An order's commission in yuan after "¥"; nothing without one. */
export function Commission({ value, testID }: { value: unknown; testID?: string }) {
  const theme = useZelTheme();
  if (!isNotNull(value)) return null;
  const amount = formatCommission(value);
  if (amount === '') return null;
  return (
    <Text testID={testID} style={[styles.bold, { color: theme.primaryColor }]}>
      <Text style={{ fontSize: px(32) }}>¥</Text>
      <Text style={{ fontSize: px(42) }}>{amount}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
});
