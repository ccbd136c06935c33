/** The coloured head of the wallet: the balance, and "提现" when the page offers it. */
import { Text, View } from 'react-native';

import { DutyBackground } from '@/app/widget/dutyBackground';
import { px } from '@/toolkit/utils/size';
import { ZelButton } from '@/widgetlib';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export function WalletHeader({
  money,
  onWithdraw,
}: {
  /** The balance as the rider reads it ("123.45"). */
  money: string;
  onWithdraw?: (() => void) | null;
}) {
  const theme = useZelTheme();
  return (
    <View
      style={[styles.header, { height: px(488), paddingHorizontal: px(50) }]}
      testID="wallet-header"
    >
      <DutyBackground />
      <View style={styles.row}>
        <View style={styles.column}>
          <Text style={[styles.white, { fontSize: px(28) }]}>总金额（元）</Text>
          <View style={{ height: px(30) }} />
          <Text testID="wallet-balance" style={[styles.white, styles.bold, { fontSize: px(52) }]}>
            {money}
          </Text>
          <View style={{ height: px(38) }} />
        </View>
        {onWithdraw ? (
          <ZelButton
            testID="wallet-withdraw"
            color="#FFFFFF"
            margin={{}}
            radius={px(10)}
            height={px(66)}
            width={px(120)}
            textStyle={{ color: theme.primaryColor, fontSize: px(28) }}
            onPressed={onWithdraw}
          >
            提现
          </ZelButton>
        ) : null}
      </View>
      <View style={{ height: px(70) }} />
    </View>
  );
}

const styles = lazyStyles({
  header: { width: '100%', justifyContent: 'flex-end', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  white: { color: '#FFFFFF' },
  bold: { fontWeight: 'bold' },
});
