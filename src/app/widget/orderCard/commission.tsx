import { Text } from 'react-native';

import { formatCommission } from '@/app/api/orderRecord';
import { isNotNull } from '@/toolkit/utils/common';
import { px } from '@/toolkit/utils/size';
import { themedStyles } from '@/widgetlib/theme';

/** An order's commission in yuan after "¥"; nothing without one. */
export function Commission({ value, testID }: { value: unknown; testID?: string }) {
  const styles = useStyles();
  if (!isNotNull(value)) return null;
  const amount = formatCommission(value);
  if (amount === '') return null;
  return (
    <Text testID={testID} style={styles.commission}>
      <Text style={styles.sign}>¥</Text>
      <Text style={styles.amount}>{amount}</Text>
    </Text>
  );
}

const useStyles = themedStyles((theme) => ({
  commission: { fontWeight: 'bold', color: theme.primaryColor },
  sign: { fontSize: px(32) },
  amount: { fontSize: px(42) },
}));
