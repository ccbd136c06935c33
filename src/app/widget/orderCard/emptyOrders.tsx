import { Image, Text, View } from 'react-native';

import { px } from '@/toolkit/utils/size';
import { useZelTheme } from '@/widgetlib/theme';
import { lazyStyles } from '@/toolkit/utils/lazyStyles';

const orderEmpty = require('../../../../assets/img/order_empty.png');

/** The empty state of the order lists. */
export function EmptyOrders() {
  const theme = useZelTheme();
  return (
    <View style={styles.empty} testID="orders-empty">
      <View style={{ height: px(90) }} />
      <Image source={orderEmpty} style={{ width: px(360), height: px(300) }} />
      <View style={{ height: px(30) }} />
      <Text style={{ fontSize: px(32), fontWeight: 'bold', color: theme.textColor }}>暂无订单</Text>
      <View style={{ height: px(7) }} />
      <Text style={{ fontSize: px(28), color: theme.textColor }}>“孤单，是因为兜里没有单”</Text>
    </View>
  );
}

const styles = lazyStyles({
  empty: { alignItems: 'center' },
});
