/** The bonus lines drawn on the invitation page and on its pop-up. */
import { Text, View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

export function BonusLines({ amount, gap }: { amount: string; gap: number }) {
  return (
    <View style={styles.column}>
      <Text style={styles.centred}>
        <Text style={[styles.red, { fontSize: px(172) }]}>¥{amount}</Text>
        <Text style={[styles.red, { fontSize: px(50) }]}>元</Text>
      </Text>
      <View style={{ height: gap }} />
      <Text style={[styles.gold, { fontSize: px(50) }]}>{`好友注册得${amount}元红包`}</Text>
    </View>
  );
}

const styles = lazyStyles({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  red: { color: '#FF0000', fontWeight: 'bold' },
  gold: { color: '#FDE6B0', fontWeight: 'bold', textAlign: 'center' },
});
