import { Text } from 'react-native';

import { formatCommission } from '@/app/api/orderRecord';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { themedStyles, useZelTheme } from '@/widgetlib/theme';

/** An order's commission in yuan after "¥"; nothing without one. */
export function Commission({ value, testID }: { value: unknown; testID?: string }) {
  const styles = stylesOf(useZelTheme());
  if (!isNotNull(value)) return null;
  const amount = formatCommission(value);
  if (amount === '') return null;
  return (
    <Text testID={testID} style={styles.amount}>
      <Text style={styles.currency}>¥</Text>
      <Text style={styles.figure}>{amount}</Text>
    </Text>
  );
}

const stylesOf = themedStyles((theme) => ({
  amount: { fontWeight: 'bold', color: theme.primaryColor },
  currency: { fontSize: px(32) },
  figure: { fontSize: px(42) },
}));
