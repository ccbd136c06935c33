/**
 * What stands in place of an order's action button while that action waits for the network:
 * "待同步" and the time it was pressed. Not a button: the action is already on its way.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/toolkit/icons';
import { px } from '@/toolkit/utils/size';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const INK = '#D97706';
const PAPER = '#FFF4E0';

export function PendingSync({ label, testID }: { label: string; testID?: string }) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={`${label}，网络恢复后自动提交`}
      style={[styles.box, { height: px(88), borderRadius: px(10) }]}
    >
      <Icon name="cached" size={px(36)} color={INK} />
      <Text style={[styles.text, { fontSize: px(34), marginLeft: px(10) }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = lazyStyles({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PAPER,
  },
  text: { color: INK, fontWeight: 'bold' },
});
